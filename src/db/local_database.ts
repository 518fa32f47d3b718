// The app's one database handle. Statements travel to a backend (the database worker in
// the browser, an in-memory engine in Node tests) and run there one at a time in the order
// they were issued, so a read issued after a write sees it.
import { logError } from '../platform/log';
import { createWorkerBackend } from './db_worker_backend';
import type { DbRequest, QueryOptions, Row } from './sql_ops';

export type { Row } from './sql_ops';

export interface DatabaseBackend {
  /** Resolves once the file is open at version 2; rejects when it cannot be opened. */
  open(): Promise<void>;
  send(req: DbRequest): Promise<unknown>;
}

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('the local database is not open');
  }
}

/** Statements collected for one transaction. */
export class Batch {
  readonly requests: DbRequest[] = [];
  query(table: string, opts: QueryOptions = {}): void {
    this.requests.push({ op: 'query', table, ...opts });
  }
  insert(table: string, values: Row): void {
    this.requests.push({ op: 'insert', table, values });
  }
  update(table: string, values: Row, where?: string, whereArgs?: unknown[]): void {
    this.requests.push({ op: 'update', table, values, where, whereArgs });
  }
  delete(table: string, where?: string, whereArgs?: unknown[]): void {
    this.requests.push({ op: 'delete', table, where, whereArgs });
  }
}

export class LocalDatabaseHandle {
  constructor(private readonly backend: DatabaseBackend) {}

  async query(table: string, opts: QueryOptions = {}): Promise<Row[]> {
    return (await this.backend.send({ op: 'query', table, ...opts })) as Row[];
  }

  /** The new row's id. */
  async insert(table: string, values: Row): Promise<number> {
    return (await this.backend.send({ op: 'insert', table, values })) as number;
  }

  /** The number of changed rows. */
  async update(table: string, values: Row, where?: string, whereArgs?: unknown[]): Promise<number> {
    return (await this.backend.send({ op: 'update', table, values, where, whereArgs })) as number;
  }

  /** The number of deleted rows. */
  async delete(table: string, where?: string, whereArgs?: unknown[]): Promise<number> {
    return (await this.backend.send({ op: 'delete', table, where, whereArgs })) as number;
  }

  /** Runs the collected statements in one transaction; their results in order. */
  async batch(fill: (b: Batch) => void): Promise<unknown[]> {
    const b = new Batch();
    fill(b);
    return (await this.backend.send({ op: 'batch', requests: b.requests })) as unknown[];
  }
}

let current: LocalDatabaseHandle | null = null;

/**
 * Opens "qnapp.db" at version 2 and keeps the handle. A failure is logged and start-up goes
 * on without a database: every table access then fails on its own and answers its empty value.
 */
export async function openLocalDatabase(backend?: DatabaseBackend): Promise<void> {
  try {
    const b = backend ?? createWorkerBackend();
    await b.open();
    current = new LocalDatabaseHandle(b);
  } catch (e) {
    current = null;
    logError('open database failed', e);
  }
}

/** The open handle; throws when opening failed or has not happened. */
export function localDatabase(): LocalDatabaseHandle {
  if (!current) throw new DatabaseNotOpenError();
  return current;
}

export function isLocalDatabaseOpen(): boolean {
  return current !== null;
}

/** Tests only: forget the handle. */
export function closeLocalDatabaseForTests(): void {
  current = null;
}
