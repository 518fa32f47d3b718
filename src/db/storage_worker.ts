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
// Tells the page that this script runs: its own long first script may start now.
scope.postMessage('started');

function openDatabase(): Promise<SqlEngine> {
  return openPoolEngine({ poolName: 'qnapp-db', directory: '/.qnapp-db', fileName: '/' + DATABASE_NAME }).then(
    (engine) => {
      applySchema(engine);
      return engine;
    },
  );
}

function openDownloader(): Promise<DownloaderService> {
  return openPoolEngine({
    poolName: 'downloader-tasks',
    directory: '/.downloader-tasks',
    fileName: '/downloader.db',
  }).then((engine) => {
    const s = new DownloaderService({ engine });
    s.start();
    return s;
  });
}

// Both pools open as the worker starts, while the page is still loading its own script; a
// pool has one owner, so every connection to a service shares it.
const database = openDatabase();
const downloader = openDownloader();
database.catch(() => undefined);
downloader.catch(() => undefined);
// Read by the start-up benchmark: how long this worker takes to be ready, on its own clock.
void Promise.allSettled([database, downloader]).then(() => performance.mark('storage:ready'));

scope.onmessage = (e: MessageEvent<{ connect?: unknown }>) => {
  const service = e.data?.connect;
  const port = e.ports[0];
  if (!port) return;
  if (service === 'database') serveDatabase(port, database);
  else if (service === 'downloader') serveDownloader(port, downloader);
  else port.close();
};
