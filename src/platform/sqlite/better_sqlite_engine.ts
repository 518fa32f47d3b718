// The SQL engine over better-sqlite3, for Node tests of the database and the downloader.
import Database from 'better-sqlite3';
import { toSqlValue, transactionOf, type SqlEngine, type SqlRow } from './sql_engine';

/**
 * Without an argument each call opens its own empty in-memory database.
 */
export function betterSqliteEngine(db: Database.Database = new Database(':memory:')): SqlEngine {
  // better-sqlite3 refuses to bind booleans and undefined, so true becomes 1 and undefined becomes
  // null.
  const bind = (params?: readonly unknown[]) => (params ?? []).map(toSqlValue);
  return {
    all(sql, params) {
      const stmt = db.prepare(sql);
      // The library's all() throws for a statement that returns no rows, so that kind is run and
      // gives an empty list.
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [];
      }
      return stmt.all(...bind(params)) as SqlRow[];
    },
    run(sql, params) {
      const stmt = db.prepare(sql);
      // The reverse case: run() throws for statements that return rows.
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
