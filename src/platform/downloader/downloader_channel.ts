// Browser platform side of the downloader channels: calls go to the downloader service's port
// in the worker that holds it, connected on the first call; the background channel only
// answers the dispatcher's start-up handshake.
import {
  PlatformException,
  callbackFromHandle,
  setPlatformHandler,
  setPlatformHandlerFactory,
  type MethodCallHandler,
} from '../method_channel';
import { workerClient, type WorkerLike } from '../worker_client';
import type { DownloaderCall } from './downloader_messages';

export const DOWNLOADER_CHANNEL = 'cn.quennetlab/downloader';
export const DOWNLOADER_BACKGROUND = 'cn.quennetlab/downloader_background';

function workerHandler(connect: () => WorkerLike): MethodCallHandler {
  const client = workerClient(connect(), {
    failure: (r) => new PlatformException(String(r.code), String(r.message), r.details),
    unavailable: (message) => new PlatformException('unavailable', `downloader ${message}`),
  });
  return async (method, args) => {
    const answer = await client.request({ method, args } satisfies Omit<DownloaderCall, 'id'>);
    // As a native service would, start the background dispatcher by the handle it was given.
    if (method === 'initialize' && Array.isArray(args) && typeof args[0] === 'number') {
      const dispatcher = callbackFromHandle(args[0]) as (() => void) | undefined;
      dispatcher?.();
    }
    return answer;
  };
}

let installed = false;

/** Registers the browser implementation over `connect`, the service's port (nothing in environments without workers). */
export function installDownloaderPlatform(connect: () => WorkerLike): void {
  if (installed || typeof Worker === 'undefined') return;
  installed = true;
  setPlatformHandlerFactory(DOWNLOADER_CHANNEL, () => workerHandler(connect));
  setPlatformHandler(DOWNLOADER_BACKGROUND, async () => null);
}
