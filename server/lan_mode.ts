// The network mode's pieces: the addresses it serves and searches on, the names it answers to,
// where TVs fetch media from, and what it prints for the phone.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { toString as qrText } from 'qrcode';
import { isLoopback, machineInterfaces, resolveInterfaces, type CastInterface } from './cast/addresses.ts';
import type { CastMedia } from './cast/cast_bridge.ts';

/** The network interfaces of the mode: those named, else every IPv4 one that is not loopback. */
export function lanInterfaces(named: string[] | undefined): CastInterface[] {
  const found = named?.length ? resolveInterfaces(named) : machineInterfaces(true);
  if (found.length === 0)
    throw new Error('no network address on this machine: join the Wi-Fi first, or name one with --cast-interface');
  return found;
}

/** Host names the server answers to in the network mode (the Host allow-list). */
export function lanHostNames(interfaces: CastInterface[]): string[] {
  return [...new Set([...interfaces.map((i) => i.address), '127.0.0.1', 'localhost'])];
}

/** The port the system gives a listener on port 0, for ports that must be known before the server is built. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** What TVs may ask of the plain-http listener: media and the redirects to it. */
const MEDIA_PATHS = /^\/(media|play)\//;

/**
 * The plain-http listener's requests: TVs cannot accept a self-signed certificate, so media
 * stays on plain http; the app and its API do not (a page there would have no secure
 * context and its logins would travel in the clear), and a browser is sent to the https address.
 */
export function mediaGate(appOrigin: string, app: RequestListener): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (reading && MEDIA_PATHS.test(path)) {
      keepRedirectsHere(req, res, appOrigin);
      return app(req, res);
    }
    if (reading && path.startsWith('/')) {
      res.writeHead(308, { location: appOrigin + path, 'cache-control': 'no-store' }).end();
      return;
    }
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
  };
}

/**
 * A redirect the app builds on its https origin would take a TV to the certificate it cannot
 * accept: it goes to the same path on the plain-http address the TV asked at.
 */
function keepRedirectsHere(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  const local = (req.socket?.localAddress ?? '').replace(/^::ffff:/, '');
  if (!local || local.includes(':')) return;
  const here = `http://${local}:${req.socket.localPort}`;
  const writeHead = res.writeHead;
  res.writeHead = function (this: ServerResponse, status: number, ...rest: unknown[]) {
    for (const headers of rest)
      if (headers && typeof headers === 'object' && !Array.isArray(headers)) {
        const h = headers as Record<string, unknown>;
        if (typeof h.location === 'string' && h.location.startsWith(appOrigin + '/'))
          h.location = here + h.location.slice(appOrigin.length);
      }
    const location = this.getHeader('location');
    if (typeof location === 'string' && location.startsWith(appOrigin + '/'))
      this.setHeader('location', here + location.slice(appOrigin.length));
    return (writeHead as (...a: unknown[]) => ServerResponse).call(this, status, ...rest);
  } as ServerResponse['writeHead'];
}

/** The app's own addresses (on any of its names and ports) go to TVs as plain http on the TV's interface. */
export function lanMedia(opts: {
  hostNames: string[];
  ports: () => number[];
  mediaPort: () => number;
  appOrigin: string;
}): CastMedia {
  return {
    isOwn(url) {
      if (url.origin === opts.appOrigin) return true;
      const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
      const named = opts.hostNames.includes(url.hostname) || isLoopback(url.hostname);
      return named && opts.ports().includes(port);
    },
    originFor: (via) => `http://${via.address}:${opts.mediaPort()}`,
  };
}

export async function printLanAddress(appUrl: string, mediaUrl: string, firstCertificate: boolean): Promise<void> {
  const qr = await qrText(appUrl, { type: 'terminal', small: true });
  console.log(
    [
      `Tovira on the network: ${appUrl}`,
      'Open it on a phone on the same Wi-Fi (or scan the code below).',
      firstCertificate
        ? 'The certificate was just made on this machine: the phone warns about it once; accept it to go on.'
        : 'The phone has seen this certificate before; if it warns, accept it once.',
      qr,
      `TVs fetch media at ${mediaUrl}`,
    ].join('\n'),
  );
}
