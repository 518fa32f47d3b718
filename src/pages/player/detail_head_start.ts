// The detail request and the saved watch row an open starts at the tap, before the play page's
// chunk has arrived; the page's first load takes each over once, so neither is asked twice.
import { fetchVideoDetail } from '../../api/endpoints';
import { WatchHistoryTable, type WatchHistoryRow } from '../../db/history_table';

interface Started {
  videoId: number;
  answer: Promise<unknown> | null;
  row: Promise<WatchHistoryRow | null> | null;
}

export class DetailHeadStart {
  #started: Started | null = null;

  constructor(
    private readonly fetch: (videoId: number) => Promise<unknown>,
    private readonly readRow: (videoId: number) => Promise<WatchHistoryRow | null>,
  ) {}

  /** Sends the video's detail request and reads its row now; a later open replaces both. */
  start(videoId: number): void {
    const answer = this.fetch(videoId);
    const row = this.readRow(videoId);
    // Whoever takes them over sees the failure; one never taken is only dropped.
    for (const p of [answer, row]) p.catch(() => undefined);
    this.#started = { videoId, answer, row };
  }

  /** The detail request started for `videoId` and not taken yet, else a new one. */
  take(videoId: number): Promise<unknown> {
    return this.#take(videoId, 'answer') ?? this.fetch(videoId);
  }

  /** The row read started for `videoId` and not taken yet, else a new read. */
  takeRow(videoId: number): Promise<WatchHistoryRow | null> {
    return this.#take(videoId, 'row') ?? this.readRow(videoId);
  }

  #take<K extends 'answer' | 'row'>(videoId: number, key: K): Started[K] {
    const started = this.#started;
    if (started?.videoId !== videoId) {
      // An open of another video (a related one in place) leaves nothing to take over.
      this.#started = null;
      return null;
    }
    const value = started[key];
    started[key] = null;
    return value;
  }
}

export const detailHeadStart = new DetailHeadStart(fetchVideoDetail, (id) => WatchHistoryTable.findHistory(id));
