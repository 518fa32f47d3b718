// Browser backend of the local database: the database worker.
import type { DatabaseBackend } from './local_database';
import type { DbRequest } from './sql_ops';
import type { DbWorkerCall, DbWorkerReply } from './db_messages';

export class DatabaseError extends Error {}

export function createWorkerBackend(): DatabaseBackend {
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let broken: Error | null = null;

  worker.onmessage = (e: MessageEvent<DbWorkerReply>) => {
    const r = e.data;
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r.result);
    else p.reject(new DatabaseError(r.error));
  };
  worker.onerror = (e) => {
    broken = new DatabaseError(`database worker failed: ${e.message}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };

  const call = (msg: { kind: 'open' } | { kind: 'run'; req: DbRequest }): Promise<unknown> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id } as DbWorkerCall);
    });
  };

  return {
    open: async () => {
      try {
        await call({ kind: 'open' });
      } catch (e) {
        worker.terminate();
        throw e;
      }
    },
    send: (req: DbRequest) => call({ kind: 'run', req }),
  };
}
