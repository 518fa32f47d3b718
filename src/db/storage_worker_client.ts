// The page's side of the storage worker: one worker, made on first use, with one port per
// service. Each port looks like a worker of its own to the request client.
import type { WorkerLike } from '../platform/worker_client';

export type StorageService = 'database' | 'downloader';

let worker: Worker | null = null;
const errorHandlers = new Set<(e: ErrorEvent) => void>();

let started: Promise<void> = Promise.resolve();

/**
 * Starts the worker now (its databases open on first connection); later calls reuse it.
 * Settles once the worker's script runs, or when it fails to load.
 */
export function startStorageWorker(): Promise<void> {
  if (typeof Worker !== 'undefined') storageWorker();
  return started;
}

function storageWorker(): Worker {
  if (!worker) {
    const w = new Worker(new URL('./storage_worker.ts', import.meta.url), { type: 'module', name: 'storage' });
    worker = w;
    started = new Promise<void>((resolve) => {
      // The worker's one message of its own, sent as its script starts.
      w.onmessage = () => resolve();
      // A worker that fails to load fails every service on it.
      w.onerror = (e) => {
        resolve();
        for (const h of errorHandlers) h(e);
      };
    });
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
