// Access to table DownloadVideo: one row per video that ever had an episode queued.
import { log } from '../platform/log';
import { localDatabase, type Row } from './local_database';
import { DOWNLOAD_VIDEO_TABLE } from './schema';

export type DownloadVideoRow = Row & {
  id?: number;
  videoName?: string;
  lastAddTime?: number;
  videoImage?: string;
};

export const DownloadVideoTable = {
  /** Insert, or overwrite the row with the same id. */
  async saveDownloadVideo(row: DownloadVideoRow): Promise<void> {
    try {
      const db = localDatabase();
      const found = await db.query(DOWNLOAD_VIDEO_TABLE, { where: 'id=?', whereArgs: [row.id ?? null] });
      if (found.length === 0) await db.insert(DOWNLOAD_VIDEO_TABLE, row);
      else await db.update(DOWNLOAD_VIDEO_TABLE, row, 'id=?', [found[0].id]);
    } catch (e) {
      log('saveDownloadVideo failed', e);
    }
  },

  /** Every row, oldest lastAddTime first; null after a database error. */
  async queryDownloadVideos(): Promise<DownloadVideoRow[] | null> {
    try {
      return await localDatabase().query(DOWNLOAD_VIDEO_TABLE, { orderBy: 'lastAddTime' });
    } catch (e) {
      log('queryDownloadVideos failed', e);
      return null;
    }
  },
};
