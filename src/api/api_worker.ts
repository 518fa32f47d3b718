// The API worker: serves JSON and raw-text requests on ports handed over by the pool.
import { serveWorkerEntries } from '../platform/worker_pool';
import { apiWorkerJson, apiWorkerSetTimeout, apiWorkerText } from './worker_entries';

const entries: Record<string, (setupPort: MessagePort) => void> = { apiWorkerJson, apiWorkerText };
if (import.meta.env.MODE === 'test') entries.apiWorkerSetTimeout = apiWorkerSetTimeout;

serveWorkerEntries(entries);
