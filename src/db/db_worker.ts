// The database worker: owns "qnapp.db" in the private file system (opfs-sahpool) and runs
// the page's statements strictly in arrival order.
import { openPoolEngine } from '../platform/sqlite/sqlite_pool';
import type { SqlEngine } from '../platform/sqlite/sql_engine';
import { executeRequest } from './sql_ops';
import { applySchema, DATABASE_NAME } from './schema';
import type { DbWorkerCall, DbWorkerReply } from './db_messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<SqlEngine> = openPoolEngine({
  poolName: 'qnapp-db',
  directory: '/.qnapp-db',
  fileName: '/' + DATABASE_NAME,
}).then((engine) => {
  applySchema(engine);
  return engine;
});
// Failures are answered per call; keep the rejection from being reported as unhandled.
ready.catch(() => undefined);

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (e: MessageEvent<DbWorkerCall>) => {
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
    scope.postMessage(reply);
  });
};
