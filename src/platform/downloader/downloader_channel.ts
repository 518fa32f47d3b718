// Browser platform side of the downloader channel: calls go to the downloader service's port
// in the worker that holds it, connected on the first call.
import { PlatformException, setPlatformHandlerFactory, type MethodCallHandler } from '../method_channel';
import { workerClient, type WorkerLike } from '../worker_client';
import type { DownloaderCall } from './downloader_messages';

export const DOWNLOADER_CHANNEL = 'cn.quennetlab/downloader';

function workerHandler(connect: () => WorkerLike): MethodCallHandler {
  const client = workerClient(connect(), {
    failure: (r) => new PlatformException(String(r.code), String(r.message), r.details),
    unavailable: (message) => new PlatformException('unavailable', `downloader ${message}`),
  });
  return (method, args) => client.request({ method, args } satisfies Omit<DownloaderCall, 'id'>);
}

let installed = false;

/** Registers the browser implementation over `connect`, the service's port (nothing in environments without workers). */
export function installDownloaderPlatform(connect: () => WorkerLike): void {
  if (installed || typeof Worker === 'undefined') return;
  installed = true;
  setPlatformHandlerFactory(DOWNLOADER_CHANNEL, () => workerHandler(connect));
}
