// What one client may try: password tries per account and client (reserved before the hash is
// checked), a share of the password hashing, and counted actions (codes sent, registrations).
import type { Database } from 'better-sqlite3';
import { ApiError, CODE_FAIL } from './context.ts';
import { loginWaitMs, waitText } from './users.ts';

/** Hashes one client may have running at once, and waiting behind them; more are refused at once. */
export const HASHES_PER_CLIENT = 2;
export const HASHES_QUEUED_PER_CLIENT = 8;
export const BUSY_TEXT = '请求过于频繁，请稍后再试';
/** A try row outlives the longest wait by this much, then goes. */
const ATTEMPT_KEPT_MS = 2 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;

/** A password try counted as wrong in advance. */
export interface PasswordTry {
  /** The password was right: this client's wrong tries at the account are forgotten. */
  right(): void;
  /** Nothing was learnt of the password (refused before or whatever it was): the try does not count. */
  void(): void;
}

export interface AttemptLimits {
  /**
   * Counts a wrong try in advance, in the same synchronous step as the wait is checked, so
   * parallel requests cannot all pass the check before any of them is counted. Throws while
   * this client must wait for this account.
   */
  reservePasswordTry(account: string, client: string): PasswordTry;
  /** Runs `check` (a password hash) as one reserved try of this client at this account, within its share of hashing. */
  checkPassword(account: string, client: string, check: () => Promise<boolean>): Promise<boolean>;
  /** The account's password was replaced: every client may try afresh. */
  forgetAccount(account: string): void;
  /** Counts one action of a client in a fixed window; throws once the window holds `max`. */
  count(action: string, client: string, max: number, windowMs: number): void;
  /** Runs a hash within the client's share of the hashing. */
  hashing<T>(client: string, work: () => Promise<T>): Promise<T>;
}

interface AttemptRow {
  failures: number;
  last_at: number;
}

const shared = new WeakMap<Database, AttemptLimits>();

/** One per database, so every route counts in the same place and shares out the same hashing. */
export function attemptLimits(db: Database, now: () => number): AttemptLimits {
  let limits = shared.get(db);
  if (!limits) shared.set(db, (limits = newAttemptLimits(db, now)));
  return limits;
}

function newAttemptLimits(db: Database, now: () => number): AttemptLimits {
  const attemptOf = db.prepare<[string, string], AttemptRow>(
    'SELECT failures, last_at FROM login_attempt WHERE account = ? AND client = ?',
  );
  const putAttempt = db.prepare<[string, string, number, number]>(
    'INSERT INTO login_attempt (account, client, failures, last_at) VALUES (?, ?, ?, ?) ON CONFLICT(account, client) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at',
  );
  const dropAttempt = db.prepare<[string, string]>('DELETE FROM login_attempt WHERE account = ? AND client = ?');
  const giveBack = db.prepare<[string, string]>(
    'UPDATE login_attempt SET failures = failures - 1 WHERE account = ? AND client = ? AND failures > 0',
  );
  const dropAccount = db.prepare<[string]>('DELETE FROM login_attempt WHERE account = ?');
  const dropOld = db.prepare<[number]>('DELETE FROM login_attempt WHERE last_at < ?');
  const quotaOf = db.prepare<[string, string], { window_start: number; count: number }>(
    'SELECT window_start, count FROM client_quota WHERE action = ? AND client = ?',
  );
  const putQuota = db.prepare<[string, string, number, number]>(
    'INSERT INTO client_quota (action, client, window_start, count) VALUES (?, ?, ?, ?) ON CONFLICT(action, client) DO UPDATE SET window_start = excluded.window_start, count = excluded.count',
  );
  const dropOldQuotas = db.prepare<[number]>('DELETE FROM client_quota WHERE window_start < ?');

  let prunedAt = 0;
  const reserve = db.transaction((account: string, client: string) => {
    const at = now();
    const row = attemptOf.get(account, client);
    if (row) {
      const left = row.last_at + loginWaitMs(row.failures) - at;
      if (left > 0) throw new ApiError(CODE_FAIL, `密码错误次数过多，请${waitText(left)}后再试`);
    } else if (at - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = at;
      dropOld.run(at - ATTEMPT_KEPT_MS);
      dropOldQuotas.run(at - ATTEMPT_KEPT_MS);
    }
    putAttempt.run(account, client, (row?.failures ?? 0) + 1, at);
  });

  const counted = db.transaction((action: string, client: string, max: number, windowMs: number) => {
    const at = now();
    const row = quotaOf.get(action, client);
    const fresh = !row || at - row.window_start >= windowMs;
    if (!fresh && row.count >= max) throw new ApiError(CODE_FAIL, BUSY_TEXT);
    putQuota.run(action, client, fresh ? at : row.window_start, fresh ? 1 : row.count + 1);
  });

  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const limits: AttemptLimits = {
    reservePasswordTry(account, client) {
      reserve(account, client);
      return { right: () => void dropAttempt.run(account, client), void: () => void giveBack.run(account, client) };
    },
    async checkPassword(account, client, check) {
      const attempt = limits.reservePasswordTry(account, client);
      let right: boolean;
      try {
        right = await limits.hashing(client, check);
      } catch (e) {
        // Refused as too busy: no password was tried.
        attempt.void();
        throw e;
      }
      if (right) attempt.right();
      return right;
    },
    forgetAccount: (account) => void dropAccount.run(account),
    count: (action, client, max, windowMs) => counted(action, client, max, windowMs),
    async hashing(client, work) {
      if ((running.get(client) ?? 0) < HASHES_PER_CLIENT) running.set(client, (running.get(client) ?? 0) + 1);
      else {
        const queue = waiting.get(client) ?? [];
        if (queue.length >= HASHES_QUEUED_PER_CLIENT) throw new ApiError(CODE_FAIL, BUSY_TEXT);
        waiting.set(client, queue);
        await new Promise<void>((go) => queue.push(go));
      }
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line, or is given back.
        const next = waiting.get(client)?.shift();
        if (next) next();
        else {
          waiting.delete(client);
          const left = (running.get(client) ?? 1) - 1;
          if (left > 0) running.set(client, left);
          else running.delete(client);
        }
      }
    },
  };
  return limits;
}
