// The redirect worker: follows a play address's redirects off the UI thread.
import { serveWorkerEntries } from '../../platform/worker_pool';
import { redirectWorkerMain } from './redirect_worker_main';

serveWorkerEntries({ redirectWorkerMain });
