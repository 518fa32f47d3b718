// The selected index shared by the tab bar and the tab views.
import { ChangeNotifier } from '../../common/change_notifier';

export class TabController extends ChangeNotifier {
  private current: number;
  /** Duration of the running change in ms; 0 when it jumps. */
  animationMs = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Moves to `index` over `durationMs`; an index outside the tabs is ignored. */
  animateTo(index: number, durationMs = 300): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    this.animationMs = durationMs;
    this.notifyListeners();
  }
}
