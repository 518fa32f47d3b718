// The page's script: a few hundred bytes that start the storage worker first, since its
// engine and databases take longest of all start-up steps, then run the app. The app's script
// and styles are fetched once the splash picture is drawn (index.html names them in an inert
// template), so on a slow link they do not hold back the first paint. The app's script is one
// long task on the page's thread, and a worker starting meanwhile waits for it, so the app
// waits for the worker's start instead (briefly: never longer than a bound).
import { startStorageWorker } from './db/storage_worker_client';
import { afterBootPicture, askLostStylesheetsAgain, wakeAppFiles } from './pages/splash/boot_splash';
import { showStartFailure, startApp } from './pages/splash/start_app';

const WORKER_START_BOUND_MS = 300;

askLostStylesheetsAgain();
void Promise.all([
  Promise.race([startStorageWorker(), new Promise((r) => setTimeout(r, WORKER_START_BOUND_MS))]),
  afterBootPicture().then(wakeAppFiles),
]).then(() => startApp(() => import('./main'), showStartFailure));
