// Opens an SQLite WASM database in the private file system through the opfs-sahpool VFS.
// Worker only. A pool allows one connection, so the pool gets one owner through a Web Lock:
// a second tab learns at once that another tab owns it and fails cleanly. Every pool of a
// worker shares one engine: its wasm is fetched and started once.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { transactionOf, toSqlValue, type SqlEngine, type SqlRow } from './sql_engine';

export interface PoolOptions {
  /** VFS name and lock name; one per database owner. */
  poolName: string;
  /** OPFS folder of the pool's storage. */
  directory: string;
  /** Database file name inside the pool, e.g. "/qnapp.db". */
  fileName: string;
  lockWaitMs?: number;
}

export class DatabaseLockedError extends Error {}

/** How long a live owner has to answer "who holds the pool?". */
const OWNER_ANSWER_MS = 300;

// Kept for the worker's life, one per pool it holds: the owner answers on it that it holds the pool.
const ownerChannels: BroadcastChannel[] = [];

function answerAsOwner(name: string): void {
  const channel = new BroadcastChannel(`${name}:owner`);
  channel.onmessage = (e) => {
    if (e.data === 'who') channel.postMessage('held');
  };
  ownerChannels.push(channel);
}

/** Whether a live owner answers; the worker of a page that is going away no longer does. */
function ownerAnswers(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ch = new BroadcastChannel(`${name}:owner`);
    const done = (answered: boolean) => {
      clearTimeout(timer);
      ch.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), OWNER_ANSWER_MS);
    ch.onmessage = (e) => {
      if (e.data === 'held') done(true);
    };
    ch.postMessage('who');
  });
}

/** Takes the lock for the worker's life: `wait` waits up to `waitMs`, otherwise it is taken only when free. */
function requestLock(name: string, wait: boolean, waitMs: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const signal = wait ? AbortSignal.timeout(waitMs) : undefined;
    const opts: LockOptions = wait ? { signal } : { ifAvailable: true };
    navigator.locks
      .request(name, opts, (lock) => {
        resolve(lock !== null);
        // Held for the worker's life.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch((e) => (signal?.aborted ? resolve(false) : reject(e)));
  });
}

/**
 * One owner per pool. A lock held by another tab fails at once (its owner answers), so that tab
 * starts without the database instead of waiting; a page that is reloading frees it within moments.
 */
async function holdLock(name: string, waitMs: number): Promise<void> {
  const locked = () => new DatabaseLockedError(`${name} is in use by another tab`);
  if (!(await requestLock(name, false, 0))) {
    if (await ownerAnswers(name)) throw locked();
    if (!(await requestLock(name, true, waitMs))) throw locked();
  }
  answerAsOwner(name);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let engineModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** Starts the engine's wasm now, so that it loads while the pool's lock is being taken. */
export function loadSqliteEngine(): ReturnType<typeof sqlite3InitModule> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

export async function openPoolEngine(opts: PoolOptions): Promise<SqlEngine> {
  const loading = loadSqliteEngine();
  // A failed load is reported by the await below, once the lock is held.
  loading.catch(() => undefined);
  await holdLock(`sqlite-pool:${opts.poolName}`, opts.lockWaitMs ?? 4000);
  const sqlite3 = await loading;
  // The previous page's worker may still be letting go of the pool's handles.
  let pool;
  for (let attempt = 0; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: opts.poolName,
        directory: opts.directory,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      break;
    } catch (e) {
      if (attempt >= 10) throw e;
      await sleep(200);
    }
  }
  const db = new pool.OpfsSAHPoolDb(opts.fileName);
  const bind = (params?: readonly unknown[]) => (params && params.length ? params.map(toSqlValue) : undefined);
  const exec = (sql: string) => {
    db.exec(sql);
  };
  return {
    all(sql, params) {
      return db.exec({
        sql,
        bind: bind(params) as never,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as unknown as SqlRow[];
    },
    run(sql, params) {
      db.exec({ sql, bind: bind(params) as never });
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never)),
      };
    },
    transaction: transactionOf(exec),
  };
}
