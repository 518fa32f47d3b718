// State of the cast device page: search, list what was found, mark and report the chosen device.
import { PageState } from '../../common/page_state';
import type { CastDevice, CastManager } from '../../platform/cast/cast_manager';
import type { CastPageServices } from './cast_device_page_services';

/** After this the spinner turns again, even when a list had stopped it. */
export const CAST_SEARCH_SPIN_MS = 5000;

export interface CastDevicePageProps {
  castManager: CastManager;
  currentDeviceId?: string | null;
  onDeviceChosen(id: string, name: string): void;
}

export class CastDevicePageState extends PageState<CastDevicePageProps> {
  devices: CastDevice[] = [];
  chosenId = '';
  searching = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly services: CastPageServices) {
    super();
  }

  override initState(): void {
    const { castManager, currentDeviceId } = this.props;
    this.chosenId = currentDeviceId ?? '';
    this.unsubscribe = castManager.onDeviceList((list) => {
      // An empty round leaves what was found before on screen.
      if (list.length === 0) return;
      this.setState(() => {
        this.devices = list;
        this.searching = false;
      });
    });
    this.setState(() => (this.searching = true));
    castManager.startSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.setState(() => (this.searching = true));
    }, CAST_SEARCH_SPIN_MS);
  }

  override dispose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.unsubscribe?.();
    this.props.castManager.stopSearch();
  }

  async chooseDevice(device: CastDevice): Promise<void> {
    if (device.id === this.chosenId) return;
    const previous = this.chosenId;
    this.services.toast('开始投屏');
    this.setState(() => (this.chosenId = device.id));
    const cast = this.props.castManager;
    // The old TV stops before the new one is set: the play page's own Stop goes to the new one.
    // One that cannot be reached any more must not keep the user from the new one.
    if (previous) await cast.stop().catch(() => undefined);
    await cast.setDevice(device.id);
    this.props.onDeviceChosen(device.id, device.name);
  }
}
