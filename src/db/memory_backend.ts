// In-memory backend of the local database for Node tests: the same statements and schema code
// as the worker, over better-sqlite3.
import type { DatabaseBackend } from './local_database';
import { executeRequest, type DbRequest } from './sql_ops';
import { applySchema } from './schema';
import { betterSqliteEngine } from '../platform/sqlite/better_sqlite_engine';
import type { SqlEngine } from '../platform/sqlite/sql_engine';

export function memoryBackend(engine: SqlEngine = betterSqliteEngine()): DatabaseBackend {
  let opened = false;
  return {
    open: async () => {
      applySchema(engine);
      opened = true;
    },
    send: async (req: DbRequest) => {
      if (!opened) throw new Error('not open');
      return executeRequest(engine, req);
    },
  };
}
