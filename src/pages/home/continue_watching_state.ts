// State of the continue-watching bar: the newest History row, until any play page opens.
import { onEvent, type Subscription } from '../../common/event_bus';
import { VideoPageOpenedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import type { WatchHistoryRow } from '../../db/history_table';
import { logWarning } from '../../platform/log';
import type { ContinueWatchingServices } from './home_services';

export class ContinueWatchingPopupState extends PageState<object> {
  record: WatchHistoryRow | null = null;
  private subscription: Subscription | null = null;
  private hiddenForGood = false;

  constructor(private readonly services: ContinueWatchingServices) {
    super();
  }

  override initState(): void {
    void this.loadLatestHistory();
    this.subscription = onEvent(VideoPageOpenedEvent, () => this.hideContinueWatching());
  }

  override dispose(): void {
    this.subscription?.cancel();
  }

  async loadLatestHistory(): Promise<void> {
    let rows: WatchHistoryRow[] | null = null;
    try {
      rows = await this.services.readLatestHistory();
    } catch (e) {
      // The bar is an offer, not content: without the row it stays hidden.
      logWarning('latest history not read', e);
      rows = null;
    }
    // A play page that opened while the row was read has already taken the bar away.
    if (!rows || rows.length === 0 || this.hiddenForGood) return;
    this.setState(() => (this.record = rows[0]));
  }

  hideContinueWatching(): void {
    this.hiddenForGood = true;
    if (this.record) this.setState(() => (this.record = null));
  }

  close(): void {
    this.hideContinueWatching();
  }

  /** The bar's text: "继续观看 " + name + " " + episode. */
  get label(): string {
    const row = this.record;
    if (!row) return '';
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return `继续观看 ${text(row.videoName)} ${text(row.videoSelectionName)}`;
  }
}
