// The downloader service's side of its port in the storage worker. Calls are answered in
// arrival order, each after its records are stored; transfers run beside them.
import type { DownloaderService } from './downloader_service';
import { PlatformException } from '../method_channel';
import type { DownloaderCall, DownloaderReply } from './downloader_messages';

export function serveDownloader(port: MessagePort, service: Promise<DownloaderService>): void {
  service.catch(() => undefined);
  let chain: Promise<void> = Promise.resolve();
  port.onmessage = (e: MessageEvent<DownloaderCall>) => {
    const { id, method, args } = e.data;
    chain = chain.then(async () => {
      let reply: DownloaderReply;
      try {
        let s: DownloaderService;
        try {
          s = await service;
        } catch (err) {
          throw new PlatformException(
            'unavailable',
            `downloader storage unavailable: ${(err as Error)?.message ?? err}`,
          );
        }
        reply = { id, ok: true, result: await s.handle(method, args) };
      } catch (err) {
        if (err instanceof PlatformException)
          reply = { id, ok: false, code: err.code, message: err.message, details: err.details };
        else reply = { id, ok: false, code: 'error', message: String((err as Error)?.message ?? err) };
      }
      port.postMessage(reply);
    });
  };
}
