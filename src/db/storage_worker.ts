// The storage worker: one SQLite engine for the app database "qnapp.db" and the downloader's
// task database, each in its own pool and served on its own port, so that the wasm is fetched
// and started once and neither service's calls wait in the other's queue.
import { loadSqliteEngine, openPoolEngine } from '../platform/sqlite/sqlite_pool';
import { DownloaderService } from '../platform/downloader/downloader_service';
import { serveDownloader } from '../platform/downloader/downloader_port';
import { serveDatabase } from './database_port';
import { applySchema, DATABASE_NAME } from './schema';
import type { SqlEngine } from '../platform/sqlite/sql_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

void loadSqliteEngine().catch(() => undefined);

function openDatabase(): Promise<SqlEngine> {
  return openPoolEngine({ poolName: 'qnapp-db', directory: '/.qnapp-db', fileName: '/' + DATABASE_NAME }).then((engine) => {
    applySchema(engine);
    return engine;
  });
}

function openDownloader(): Promise<DownloaderService> {
  return openPoolEngine({ poolName: 'downloader-tasks', directory: '/.downloader-tasks', fileName: '/downloader.db' }).then((engine) => {
    const s = new DownloaderService({ engine });
    s.start();
    return s;
  });
}

// Each pool is opened on the first connection; a pool has one owner, so later connections share it.
let database: Promise<SqlEngine> | undefined;
let downloader: Promise<DownloaderService> | undefined;

scope.onmessage = (e: MessageEvent<{ connect?: unknown }>) => {
  const service = e.data?.connect;
  const port = e.ports[0];
  if (!port) return;
  if (service === 'database') serveDatabase(port, (database ??= openDatabase()));
  else if (service === 'downloader') serveDownloader(port, (downloader ??= openDownloader()));
  else port.close();
};
