// What the device keeps of one video, read in one exchange with the database: two reads would
// answer in two messages, and other work of the page's thread can run between them.
import { log } from '../platform/log';
import { finishedDownloadsQuery, type DownloadSectionRow } from './download_section_table';
import { historyQuery, historyRowOf, type WatchHistoryRow } from './history_table';
import { localDatabase, type Row } from './local_database';
import { DOWNLOAD_SECTION_TABLE, HISTORY_TABLE } from './schema';

export interface SavedOfVideo {
  /** The video's History row, or null. */
  row: WatchHistoryRow | null;
  /** Its finished downloads; null after a database error. */
  downloads: DownloadSectionRow[] | null;
}

/** The History row and the finished downloads of a video; after a database error, null for both. */
export async function readSavedOfVideo(videoId: number): Promise<SavedOfVideo> {
  try {
    const [rows, downloads] = (await localDatabase().batch((b) => {
      b.query(HISTORY_TABLE, historyQuery(videoId));
      b.query(DOWNLOAD_SECTION_TABLE, finishedDownloadsQuery(videoId));
    })) as [Row[], DownloadSectionRow[]];
    return { row: historyRowOf(rows), downloads };
  } catch (e) {
    log('readSavedOfVideo failed', e);
    return { row: null, downloads: null };
  }
}
