// Sessions by token digest: each holds the password generation it was made under and ends when
// the password changes or when it has gone unused longer than the idle limit.
import type { Database } from 'better-sqlite3';
import type { UserRow } from './context.ts';
import { hashToken } from './crypto.ts';

/** The setting of days a session may go unused; absent: this many. */
export const SESSION_IDLE_DAYS_KEY = 'session_idle_days';
export const SESSION_IDLE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export interface SessionStore {
  userByToken(token: string | undefined): UserRow | undefined;
}

export function sessionStore(db: Database, now: () => number, idleDays: () => number): SessionStore {
  const find = db.prepare<[string], UserRow & { used_at: number }>(
    `SELECT u.*, COALESCE(s.last_used_at, s.created_at) AS used_at FROM session s JOIN user u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.password_gen = u.password_gen`,
  );
  const touch = db.prepare<[number, string]>('UPDATE session SET last_used_at = ? WHERE token_hash = ?');
  const end = db.prepare<[string]>('DELETE FROM session WHERE token_hash = ?');
  return {
    userByToken(token) {
      if (!token) return undefined;
      const digest = hashToken(token);
      const row = find.get(digest);
      if (!row) return undefined;
      const at = now();
      const days = idleDays();
      if (at - row.used_at > (Number.isFinite(days) && days > 0 ? days : SESSION_IDLE_DAYS) * DAY_MS) {
        end.run(digest);
        return undefined;
      }
      if (at - row.used_at > TOUCH_EVERY_MS) touch.run(at, digest);
      const { used_at: _used, ...user } = row;
      return user;
    },
  };
}
