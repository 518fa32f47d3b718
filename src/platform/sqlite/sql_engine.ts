// A synchronous SQL connection, the shape both SQLite WASM (in a worker) and better-sqlite3
// (in Node tests) can offer. Statements are always parameterised; callers never splice values.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlEngine {
  all(sql: string, params?: readonly unknown[]): SqlRow[];
  run(sql: string, params?: readonly unknown[]): { changes: number; lastInsertRowid: number };
  /** Runs `fn` inside BEGIN/COMMIT; any throw rolls back and is passed on. */
  transaction<T>(fn: () => T): T;
}

/** Values as SQLite takes them: booleans as 0/1, undefined as null. */
export function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  // Maps and lists have no column type; store their JSON text rather than "[object Object]".
  return JSON.stringify(v);
}

export function transactionOf(exec: (sql: string) => void): <T>(fn: () => T) => T {
  let depth = 0;
  return <T>(fn: () => T): T => {
    // Nested calls join the outer transaction.
    if (depth > 0) return fn();
    exec('BEGIN');
    depth++;
    try {
      const r = fn();
      exec('COMMIT');
      return r;
    } catch (e) {
      try {
        exec('ROLLBACK');
      } catch {
        /* the failed statement may already have ended the transaction */
      }
      throw e;
    } finally {
      depth--;
    }
  };
}
