// Every change of a user's points goes with its row in the points log (the app's bill page).
import type { Database } from 'better-sqlite3';
import { LOG_POINTS_ADDED, LOG_POINTS_SPENT } from './account_seed.ts';

export interface PointsLedger {
  /** Adds (positive) or takes (negative) points and logs it; the caller holds the transaction. */
  change(userId: number, delta: number, remarks: string, nowSeconds?: number): void;
}

export function pointsLedger(db: Database): PointsLedger {
  const update = db.prepare<[number, number]>('UPDATE user SET points = points + ? WHERE id = ?');
  const log = db.prepare<[number, number, number, string, number]>(
    'INSERT INTO points_log (user_id, type, points, remarks, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    change(userId, delta, remarks, nowSeconds = Math.floor(Date.now() / 1000)) {
      update.run(delta, userId);
      log.run(userId, delta >= 0 ? LOG_POINTS_ADDED : LOG_POINTS_SPENT, Math.abs(delta), remarks, nowSeconds);
    },
  };
}

/** A whole number of one or more written in plain digits ("12.5", "1e3", " 3" and "10abc" are not). */
export function positiveWhole(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}
