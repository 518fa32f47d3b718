// Messages between the page and the database worker.
import type { DbRequest } from './sql_ops';

export type DbWorkerCall = { id: number; kind: 'open' } | { id: number; kind: 'run'; req: DbRequest };

export type DbWorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
