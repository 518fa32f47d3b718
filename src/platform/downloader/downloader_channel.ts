// Browser platform side of the downloader channels: calls go to the downloader worker, made on
// the first call; the background channel only answers the dispatcher's start-up handshake.
import { PlatformException, callbackFromHandle, setPlatformHandler, setPlatformHandlerFactory, type MethodCallHandler } from './method_channel';
import type { DownloaderCall, DownloaderReply } from './downloader_messages';

export const DOWNLOADER_CHANNEL = 'cn.quennetlab/downloader';
export const DOWNLOADER_BACKGROUND = 'cn.quennetlab/downloader_background';

function workerHandler(): MethodCallHandler {
  const worker = new Worker(new URL('./downloader_worker.ts', import.meta.url), { type: 'module', name: 'downloader' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let nextId = 1;
  let broken: PlatformException | null = null;
  worker.onmessage = (e: MessageEvent<DownloaderReply>) => {
    const r = e.data;
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r.result);
    else p.reject(new PlatformException(r.code, r.message, r.details));
  };
  worker.onerror = (e) => {
    broken = new PlatformException('unavailable', `downloader failed: ${e.message}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };
  return async (method, args) => {
    if (broken) throw broken;
    const id = nextId++;
    const answer = await new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, method, args } satisfies DownloaderCall);
    });
    // As a native service would, start the background dispatcher by the handle it was given.
    if (method === 'initialize' && Array.isArray(args) && typeof args[0] === 'number') {
      const dispatcher = callbackFromHandle(args[0]) as (() => void) | undefined;
      dispatcher?.();
    }
    return answer;
  };
}

let installed = false;

/** Registers the browser implementation (nothing in environments without workers). */
export function installDownloaderPlatform(): void {
  if (installed || typeof Worker === 'undefined') return;
  installed = true;
  setPlatformHandlerFactory(DOWNLOADER_CHANNEL, workerHandler);
  setPlatformHandler(DOWNLOADER_BACKGROUND, async () => null);
}
