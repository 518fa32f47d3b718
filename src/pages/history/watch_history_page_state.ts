// State of the watch-history page: the History rows newest first; delete one, clear all.
import { PageState } from '../../common/page_state';
import { readText, readWholeNumber } from '../../common/json_readers';
import { SwipeRowController } from '../../common/swipe_row';
import type { WatchHistoryRow } from '../../db/history_table';

export const LOADING_CLOSE_MS = 300;

export interface WatchHistoryServices {
  fetchAllHistory(): Promise<WatchHistoryRow[] | null>;
  deleteHistory(videoId: number): Promise<void>;
  clearHistory(): Promise<number>;
  /** Resolves true when the user confirmed. */
  confirmClear(): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  openVideo(videoId: number): void;
}

/** What one row shows, read defensively: a row written by an older build may lack a column. */
export interface HistoryRowView {
  id: number | undefined;
  title: string;
  image: string;
  watchTime: number;
  /** Total minus watched, in ms; 0 or less means watched to the end. */
  remaining: number;
}

export function historyRowView(row: WatchHistoryRow): HistoryRowView {
  const r = row as unknown as Record<string, unknown>;
  const watchTime = readWholeNumber(r.watchTime) ?? 0;
  const totalTime = readWholeNumber(r.totalTime) ?? 0;
  return {
    id: readWholeNumber(r.id),
    title: `${readText(r.videoName) ?? ''} ${readText(r.videoSelectionName) ?? ''}`,
    image: readText(r.videoImage) ?? '',
    watchTime,
    remaining: totalTime - watchTime,
  };
}

export class WatchHistoryPageState extends PageState<object> {
  rows: WatchHistoryRow[] = [];
  readonly swipeController = new SwipeRowController();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: WatchHistoryServices) {
    super();
  }

  override initState(): void {
    void this.loadWatchHistoryPage();
  }

  override dispose(): void {
    // The overlay still closes: it belongs to the app, not to this page.
    for (const t of this.timers) clearTimeout(t);
    if (this.timers.size) this.services.hideLoading();
    this.timers.clear();
  }

  /** Reads the table again; a failed read shows the empty view. */
  loadWatchHistoryPage = async (): Promise<void> => {
    const rows = await this.services.fetchAllHistory();
    this.setState(() => (this.rows = rows ?? []));
  };

  openRow(row: WatchHistoryRow): void {
    const id = historyRowView(row).id;
    if (id !== undefined) this.services.openVideo(id);
  }

  deleteRow(row: WatchHistoryRow): void {
    const id = historyRowView(row).id;
    if (id === undefined) return;
    this.withLoading(() => this.services.deleteHistory(id));
  }

  async clearAll(): Promise<void> {
    if (!(await this.services.confirmClear())) return;
    this.withLoading(() => this.services.clearHistory());
  }

  // The overlay closes 300 ms after the action, however long the action takes or if it fails.
  private withLoading(action: () => Promise<unknown>): void {
    this.services.showLoading();
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.services.hideLoading();
    }, LOADING_CLOSE_MS);
    this.timers.add(t);
    action().then(
      () => this.loadWatchHistoryPage(),
      () => this.loadWatchHistoryPage(),
    );
  }
}
