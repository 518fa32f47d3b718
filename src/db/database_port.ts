// The database's side of its port in the storage worker: runs the page's statements on
// "qnapp.db" strictly in arrival order.
import type { SqlEngine } from '../platform/sqlite/sql_engine';
import { executeRequest } from './sql_ops';
import type { DbWorkerCall, DbWorkerReply } from './db_messages';

export function serveDatabase(port: MessagePort, ready: Promise<SqlEngine>): void {
  // Failures are answered per call; keep the rejection from being reported as unhandled.
  ready.catch(() => undefined);
  let chain: Promise<void> = Promise.resolve();
  port.onmessage = (e: MessageEvent<DbWorkerCall>) => {
    const call = e.data;
    chain = chain.then(async () => {
      let reply: DbWorkerReply;
      try {
        const engine = await ready;
        const result = call.kind === 'open' ? null : executeRequest(engine, call.req);
        reply = { id: call.id, ok: true, result };
      } catch (err) {
        reply = { id: call.id, ok: false, error: String((err as Error)?.message ?? err) };
      }
      port.postMessage(reply);
    });
  };
}
