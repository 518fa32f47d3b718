// Opens an SQLite WASM database in the private file system through the opfs-sahpool VFS.
// Worker only. A pool allows one connection, so the pool gets one owner through a Web Lock:
// a second tab waits briefly (a reloading page frees it within moments) and then fails cleanly.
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

function holdLock(name: string, waitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const signal = AbortSignal.timeout(waitMs);
    navigator.locks
      .request(name, { signal }, () => {
        resolve();
        // Held for the worker's life.
        return new Promise<void>(() => undefined);
      })
      .catch((e) => reject(signal.aborted ? new DatabaseLockedError(`${name} is in use by another tab`) : e));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function openPoolEngine(opts: PoolOptions): Promise<SqlEngine> {
  await holdLock(`sqlite-pool:${opts.poolName}`, opts.lockWaitMs ?? 4000);
  const sqlite3 = await sqlite3InitModule();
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
      return db.exec({ sql, bind: bind(params) as never, rowMode: 'object', returnValue: 'resultRows' }) as unknown as SqlRow[];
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
