// The API worker: serves JSON and raw-text requests on ports handed over by the pool.
import { serveWorkerEntries } from '../platform/worker_pool';
import { setRequestTimeout } from './http_client';
import { apiWorkerJson, apiWorkerText } from './worker_entries';

const entries: Record<string, (setupPort: MessagePort) => void> = { apiWorkerJson, apiWorkerText };

if (import.meta.env.MODE === 'test') {
  // Test builds only: the first message on the set-up port is the new time-out in ms.
  entries.apiWorkerSetTimeout = (setupPort) => {
    setupPort.onmessage = (e: MessageEvent) => {
      setRequestTimeout(Number(e.data));
      setupPort.postMessage('ok');
      setupPort.close();
    };
  };
}

serveWorkerEntries(entries);
