// The detail request, the saved watch row and the video's finished downloads an open starts at
// the tap, before the play page's chunk has arrived; the page's first load takes each over
// once, so none is asked twice and the first start waits on no database answer of its own.
// The row and the downloads come in one database exchange: as two, the page drew between
// their answers and the start's address waited for the second.
import { fetchVideoDetail } from '../../api/endpoints';
import { WatchHistoryTable, type WatchHistoryRow } from '../../db/history_table';
import { DownloadSectionTable, type DownloadSectionRow } from '../../db/download_section_table';
import { readSavedOfVideo, type SavedOfVideo } from '../../db/saved_of_video';

export interface HeadStartReads {
  answer(videoId: number): Promise<unknown>;
  row(videoId: number): Promise<WatchHistoryRow | null>;
  /** The video's finished downloads; null after a database error. A later start's read: it needs no row. */
  downloads(videoId: number): Promise<DownloadSectionRow[] | null>;
  /** The row and the downloads together, as the tap reads them. */
  saved(videoId: number): Promise<SavedOfVideo>;
}

type Read = Exclude<keyof HeadStartReads, 'saved'>;
type Started = { videoId: number } & { [K in Read]: ReturnType<HeadStartReads[K]> | null };

export class DetailHeadStart {
  #started: Started | null = null;

  constructor(private readonly reads: HeadStartReads) {}

  /** Sends the video's detail request and starts its reads now; a later open replaces them. */
  start(videoId: number): void {
    const { reads } = this;
    const answer = reads.answer(videoId);
    const saved = reads.saved(videoId);
    const started: Started = {
      videoId,
      answer,
      row: saved.then((s) => s.row),
      downloads: saved.then((s) => s.downloads),
    };
    // Whoever takes them over sees the failure; one never taken is only dropped.
    for (const p of [started.answer, started.row, started.downloads]) p?.catch(() => undefined);
    this.#started = started;
  }

  /** The detail request started for `videoId` and not taken yet, else a new one. */
  take(videoId: number): Promise<unknown> {
    return this.#take(videoId, 'answer');
  }

  /** The row read started for `videoId` and not taken yet, else a new read. */
  takeRow(videoId: number): Promise<WatchHistoryRow | null> {
    return this.#take(videoId, 'row');
  }

  /** The finished downloads read for `videoId` and not taken yet, else a new read. */
  takeDownloads(videoId: number): Promise<DownloadSectionRow[] | null> {
    return this.#take(videoId, 'downloads');
  }

  #take<K extends Read>(videoId: number, key: K): ReturnType<HeadStartReads[K]> {
    const started = this.#started;
    if (started?.videoId !== videoId) {
      // An open of another video (a related one in place) leaves nothing to take over.
      this.#started = null;
    } else {
      const value = started[key];
      started[key] = null;
      if (value) return value as ReturnType<HeadStartReads[K]>;
    }
    return this.reads[key](videoId) as ReturnType<HeadStartReads[K]>;
  }
}

export const detailHeadStart = new DetailHeadStart({
  answer: fetchVideoDetail,
  row: (id) => WatchHistoryTable.findHistory(id),
  downloads: (id) => DownloadSectionTable.finishedDownloadsOfVideo(id),
  saved: readSavedOfVideo,
});
