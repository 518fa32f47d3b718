// The downloader service's worker: owns the task database and every transfer. Calls are
// answered in arrival order, each after its records are stored.
import { DownloaderService } from './downloader_service';
import { PlatformException } from '../method_channel';
import { openPoolEngine } from '../sqlite/sqlite_pool';
import type { DownloaderCall, DownloaderReply } from './downloader_messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Opened once, when the worker loads. Calls that arrive meanwhile wait for this promise inside the
 * chain.
 */
const service: Promise<DownloaderService> = openPoolEngine({
  poolName: 'downloader-tasks',
  directory: '/.downloader-tasks',
  fileName: '/downloader.db',
}).then((engine) => {
  const s = new DownloaderService({ engine });
  s.start();
  return s;
});
// Marks a failed open as handled, so it raises no unhandled rejection before the first call. The
// await in the message handler still sees the failure and answers "unavailable".
service.catch(() => undefined);

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (e: MessageEvent<DownloaderCall>) => {
  const { id, method, args } = e.data;
  // Each call starts after the previous one has settled. Errors from the service are turned into
  // replies inside the link; a rejected link would make every later `then` skip its call.
  chain = chain.then(async () => {
    let reply: DownloaderReply;
    try {
      let s: DownloaderService;
      try {
        s = await service;
      } catch (err) {
        throw new PlatformException('unavailable', `downloader storage unavailable: ${(err as Error)?.message ?? err}`);
      }
      reply = { id, ok: true, result: await s.handle(method, args) };
    } catch (err) {
      if (err instanceof PlatformException) reply = { id, ok: false, code: err.code, message: err.message, details: err.details };
      else reply = { id, ok: false, code: 'error', message: String((err as Error)?.message ?? err) };
    }
    scope.postMessage(reply);
  });
};
