// Browser backend of the local database: the database worker.
import { workerClient } from '../platform/worker_client';
import type { DatabaseBackend } from './local_database';
import type { DbRequest } from './sql_ops';

export class DatabaseError extends Error {}

type CallBody = { kind: 'open' } | { kind: 'run'; req: DbRequest };

export function createWorkerBackend(): DatabaseBackend {
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const client = workerClient(worker, {
    failure: (r) => new DatabaseError(String(r.error)),
    unavailable: (message) => new DatabaseError(`database ${message}`),
  });
  const call = (msg: CallBody) => client.request(msg);

  return {
    open: async () => {
      try {
        await call({ kind: 'open' });
      } catch (e) {
        client.terminate();
        throw e;
      }
    },
    send: (req: DbRequest) => call({ kind: 'run', req }),
  };
}
