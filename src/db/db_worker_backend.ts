// Browser backend of the local database: its port in the storage worker.
import { workerClient } from '../platform/worker_client';
import type { DatabaseBackend } from './local_database';
import type { DbRequest } from './sql_ops';
import { storageWorkerPort } from './storage_worker_client';

export class DatabaseError extends Error {}

/**
 * A DbWorkerCall without its id.
 */
type CallBody = { kind: 'open' } | { kind: 'run'; req: DbRequest };

export function createWorkerBackend(): DatabaseBackend {
  const client = workerClient(storageWorkerPort('database'), {
    failure: (r) => new DatabaseError(String(r.error)),
    unavailable: (message) => new DatabaseError(`database ${message}`),
  });
  const call = (msg: CallBody) => client.request(msg);

  return {
    open: async () => {
      try {
        // The worker answers this call only after its engine is ready or has failed, so an opening
        // error arrives here as a rejection.
        await call({ kind: 'open' });
      } catch (e) {
        client.terminate();
        // Rethrown so that openLocalDatabase logs it and leaves the handle null.
        throw e;
      }
    },
    send: (req: DbRequest) => call({ kind: 'run', req }),
  };
}
