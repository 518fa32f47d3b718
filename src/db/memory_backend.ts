// In-memory backend of the local database for Node tests: the same statements and schema code
// as the worker, over better-sqlite3.
import Database from 'better-sqlite3';
import type { DatabaseBackend } from './local_database';
import { executeRequest, type DbRequest } from './sql_ops';
import { applySchema } from './schema';
import { toSqlValue, transactionOf, type SqlEngine, type SqlRow } from '../platform/sqlite/sql_engine';

export function betterSqliteEngine(db: Database.Database = new Database(':memory:')): SqlEngine {
  const bind = (params?: readonly unknown[]) => (params ?? []).map(toSqlValue);
  return {
    all(sql, params) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [];
      }
      return stmt.all(...bind(params)) as SqlRow[];
    },
    run(sql, params) {
      const stmt = db.prepare(sql);
      if (stmt.reader) {
        stmt.all(...bind(params));
        return { changes: 0, lastInsertRowid: 0 };
      }
      const r = stmt.run(...bind(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    transaction: transactionOf((sql) => db.exec(sql)),
  };
}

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
