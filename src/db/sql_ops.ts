// The database's operations as plain messages (they cross to the database worker) and the
// code that turns each into one parameterised statement. Table and column names come from
// the app's code; they are still checked so a stray key can never become SQL.
import type { SqlEngine, SqlRow } from '../platform/sqlite/sql_engine';

export type Row = Record<string, unknown>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: unknown[];
  orderBy?: string;
  limit?: number;
}

export type DbRequest =
  | ({ op: 'query'; table: string } & QueryOptions)
  | { op: 'insert'; table: string; values: Row }
  | { op: 'update'; table: string; values: Row; where?: string; whereArgs?: unknown[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: unknown[] }
  | { op: 'batch'; requests: DbRequest[] };

export class SqlIdentifierError extends Error {}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new SqlIdentifierError(`bad identifier: ${name}`);
  return name;
}

function whereClause(where?: string): string {
  return where && where.trim() ? ` WHERE ${where}` : '';
}

/** Runs one request; a batch runs in one transaction and answers a list of results. */
export function executeRequest(engine: SqlEngine, req: DbRequest): unknown {
  switch (req.op) {
    case 'query': {
      const cols = req.columns && req.columns.length ? req.columns.map(ident).join(', ') : '*';
      let sql = `SELECT ${cols} FROM ${ident(req.table)}${whereClause(req.where)}`;
      if (req.orderBy) sql += ` ORDER BY ${req.orderBy}`;
      if (req.limit !== undefined) {
        if (!Number.isInteger(req.limit)) throw new SqlIdentifierError('bad limit');
        sql += ` LIMIT ${req.limit}`;
      }
      return engine.all(sql, req.whereArgs ?? []).map(plainRow);
    }
    case 'insert': {
      const keys = Object.keys(req.values);
      const sql = keys.length
        ? `INSERT INTO ${ident(req.table)} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `INSERT INTO ${ident(req.table)} DEFAULT VALUES`;
      return engine.run(
        sql,
        keys.map((k) => req.values[k]),
      ).lastInsertRowid;
    }
    case 'update': {
      const keys = Object.keys(req.values);
      if (keys.length === 0) return 0;
      const sql = `UPDATE ${ident(req.table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')}${whereClause(req.where)}`;
      return engine.run(sql, [...keys.map((k) => req.values[k]), ...(req.whereArgs ?? [])]).changes;
    }
    case 'delete':
      return engine.run(`DELETE FROM ${ident(req.table)}${whereClause(req.where)}`, req.whereArgs ?? []).changes;
    case 'batch':
      return engine.transaction(() => req.requests.map((r) => executeRequest(engine, r)));
  }
}

function plainRow(row: SqlRow): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}
