// Access to table DownloadSection: one row per episode asked for download.
import { log } from '../platform/log';
import { localDatabase, type Row } from './local_database';
import { DOWNLOAD_SECTION_TABLE } from './schema';
import type { QueryOptions } from './sql_ops';

/** A DownloadSection row as a map from column name to value. */
export type DownloadSectionRow = Row & {
  id?: number;
  videoId?: number;
  videoName?: string;
  videoImage?: string;
  playerCode?: string;
  playerName?: string;
  sectionName?: string;
  sectionIndex?: number;
  addTime?: number;
  status?: number;
  originUrl?: string;
  downloadUrl?: string;
  filePath?: string;
  total?: number | null;
  taskId?: string | null;
  headers?: string | null;
  ua?: string | null;
};

/** The status record's integer, from a record or a bare number. */
export type StatusLike = { value: number } | number;

/** The query of a video's finished downloads, in the table's order. */
export function finishedDownloadsQuery(videoId: number): QueryOptions {
  return { where: 'videoId=? and status=?', whereArgs: [videoId, 3] };
}

const statusValue = (s: StatusLike) => (typeof s === 'number' ? s : s.value);

/**
 * Task ids are text. The column's INTEGER affinity would turn digit-only text into a number,
 * so ids read back are made text again.
 */
function withTextTaskId(row: Row): DownloadSectionRow {
  if (typeof row.taskId === 'number') return { ...row, taskId: String(row.taskId) };
  return row as DownloadSectionRow;
}

export const DownloadSectionTable = {
  /** Insert, or overwrite the first row of the same episode (video, source, source address). */
  async saveDownloadSection(row: DownloadSectionRow): Promise<void> {
    try {
      const db = localDatabase();
      const found = await db.query(DOWNLOAD_SECTION_TABLE, {
        where: 'videoId=? and playerCode=? and originUrl = ?',
        whereArgs: [row.videoId ?? null, row.playerCode ?? null, row.originUrl ?? null],
      });
      if (found.length === 0) await db.insert(DOWNLOAD_SECTION_TABLE, row);
      else await db.update(DOWNLOAD_SECTION_TABLE, row, 'id=?', [found[0].id]);
    } catch (e) {
      log('saveDownloadSection failed', e);
    }
  },

  async deleteDownloadSection(id: number): Promise<void> {
    try {
      await localDatabase().delete(DOWNLOAD_SECTION_TABLE, 'id=?', [id]);
    } catch (e) {
      log('deleteDownloadSection failed', e);
    }
  },

  /** A database error rejects the promise. */
  async setDownloadSectionTask(id: number, taskId: string): Promise<void> {
    await localDatabase().update(DOWNLOAD_SECTION_TABLE, { taskId, status: 1 }, 'id=?', [id]);
  },

  async resetDownloadSectionStatus(id: number): Promise<void> {
    try {
      await localDatabase().update(DOWNLOAD_SECTION_TABLE, { status: 0 }, 'id=?', [id]);
    } catch (e) {
      log('resetDownloadSectionStatus failed', e);
    }
  },

  /** A database error rejects the promise. */
  async updateDownloadByTaskId(taskId: string, total: number, status: StatusLike): Promise<void> {
    await localDatabase().update(DOWNLOAD_SECTION_TABLE, { total, status: statusValue(status) }, 'taskId=?', [taskId]);
  },

  /** Every row, newest addTime first; null after a database error. */
  async queryDownloadSections(): Promise<DownloadSectionRow[] | null> {
    try {
      return (await localDatabase().query(DOWNLOAD_SECTION_TABLE, { orderBy: 'addTime desc' })).map(withTextTaskId);
    } catch (e) {
      log('queryDownloadSections failed', e);
      return null;
    }
  },

  /** The finished downloads of a video, in the table's order; null after a database error. */
  async finishedDownloadsOfVideo(videoId: number): Promise<DownloadSectionRow[] | null> {
    try {
      return await localDatabase().query(DOWNLOAD_SECTION_TABLE, finishedDownloadsQuery(videoId));
    } catch (e) {
      log('finishedDownloadsOfVideo failed', e);
      return null;
    }
  },

  /** The file of the finished download of that episode, or null. */
  async localFilePathOfDownload(videoId: number, originUrl: string, playerCode: string): Promise<string | null> {
    try {
      const rows = await localDatabase().query(DOWNLOAD_SECTION_TABLE, {
        where: 'videoId=? and originUrl=? and playerCode=? and status=?',
        whereArgs: [videoId, originUrl, playerCode, 3],
      });
      if (rows.length === 0) return null;
      return (rows[0].filePath as string | null) ?? null;
    } catch (e) {
      log('localFilePathOfDownload failed', e);
      return null;
    }
  },
};
