// The page's side of the storage worker: one worker, made on first use, with one port per
// service. Each port looks like a worker of its own to the request client.
import type { WorkerLike } from '../platform/worker_client';

export type StorageService = 'database' | 'downloader';

let worker: Worker | null = null;
const errorHandlers = new Set<(e: ErrorEvent) => void>();

function storageWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./storage_worker.ts', import.meta.url), { type: 'module', name: 'storage' });
    // A worker that fails to load fails every service on it.
    worker.onerror = (e) => {
      for (const h of errorHandlers) h(e);
    };
  }
  return worker;
}

/** A new port to `service` in the storage worker. */
export function storageWorkerPort(service: StorageService): WorkerLike {
  const w = storageWorker();
  const channel = new MessageChannel();
  w.postMessage({ connect: service }, [channel.port2]);
  const port = channel.port1;
  let onerror: ((e: ErrorEvent) => void) | null = null;
  const forward = (e: ErrorEvent) => onerror?.(e);
  errorHandlers.add(forward);
  return {
    postMessage: (message) => port.postMessage(message),
    // Closing one service's port leaves the other running.
    terminate: () => {
      errorHandlers.delete(forward);
      port.close();
    },
    get onmessage() {
      return port.onmessage;
    },
    set onmessage(h) {
      port.onmessage = h;
    },
    get onerror() {
      return onerror;
    },
    set onerror(h) {
      onerror = h;
    },
  };
}
