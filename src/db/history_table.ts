// Access to table History: one row per watched video, remembering the last episode.
import { log } from '../platform/log';
import { localDatabase, type Row } from './local_database';
import { HISTORY_TABLE } from './schema';
import type { QueryOptions } from './sql_ops';

/** A History row; the play page's record turns into exactly these keys. */
export interface WatchHistoryRow {
  id: number;
  videoName: string;
  lastPlayTime: number;
  watchTime: number;
  totalTime: number;
  videoImage: string;
  videoSelectionName: string;
  videoSelectionIndex: number;
  playerCode: string;
}

/** Anything that is a row or can give its row map. */
export type WatchHistoryRecordLike = WatchHistoryRow | { toMap(): WatchHistoryRow };

function rowOf(r: WatchHistoryRecordLike): Row {
  return { ...('toMap' in r && typeof r.toMap === 'function' ? r.toMap() : (r as WatchHistoryRow)) };
}

/** The query of one video's row. */
export function historyQuery(videoId: number): QueryOptions {
  return { where: 'id=?', whereArgs: [videoId] };
}

/** The row among a history query's answer, or null. */
export function historyRowOf(rows: readonly Row[]): WatchHistoryRow | null {
  return rows.length ? (rows[0] as unknown as WatchHistoryRow) : null;
}

export const WatchHistoryTable = {
  /** At most one row, the newest; null after a database error. */
  async fetchLatestHistory(): Promise<WatchHistoryRow[] | null> {
    try {
      return (await localDatabase().query(HISTORY_TABLE, {
        orderBy: 'lastPlayTime desc',
        limit: 1,
      })) as unknown as WatchHistoryRow[];
    } catch (e) {
      log('fetchLatestHistory failed', e);
      return null;
    }
  },

  async fetchAllHistory(): Promise<WatchHistoryRow[] | null> {
    try {
      return (await localDatabase().query(HISTORY_TABLE, {
        orderBy: 'lastPlayTime desc',
      })) as unknown as WatchHistoryRow[];
    } catch (e) {
      log('fetchAllHistory failed', e);
      return null;
    }
  },

  /** The row of that video, or null when there is none or on error. */
  async findHistory(videoId: number): Promise<WatchHistoryRow | null> {
    try {
      return historyRowOf(await localDatabase().query(HISTORY_TABLE, historyQuery(videoId)));
    } catch (e) {
      log('findHistory failed', e);
      return null;
    }
  },

  /** Plain insert; an id already present fails on the key and is logged. */
  async insertHistory(record: WatchHistoryRecordLike): Promise<void> {
    try {
      await localDatabase().insert(HISTORY_TABLE, rowOf(record));
    } catch (e) {
      log('insertHistory failed', e);
    }
  },

  async updateHistory(record: WatchHistoryRecordLike): Promise<void> {
    const row = rowOf(record);
    try {
      await localDatabase().update(HISTORY_TABLE, row, 'id=?', [row.id]);
    } catch (e) {
      log('updateHistory failed', e);
    }
  },

  /** Completes once the row is gone, so a reload right after it no longer lists it. */
  async deleteHistory(videoId: number): Promise<void> {
    try {
      await localDatabase().delete(HISTORY_TABLE, 'id=?', [videoId]);
    } catch (e) {
      log('deleteHistory failed', e);
    }
  },

  /** The number of deleted rows; a database error rejects the promise. */
  async clearHistory(): Promise<number> {
    return localDatabase().delete(HISTORY_TABLE);
  },
};
