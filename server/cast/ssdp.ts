// SSDP discovery of media renderers: one M-SEARCH per interface, answers collected for a while.
import { createSocket, type Socket } from 'node:dgram';

export const SSDP_GROUP = '239.255.255.250';
export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';

export interface SsdpAnswer {
  location: string;
  usn: string;
}

/** The header block of an SSDP message, names lower-cased; null when it is not HTTP-like. */
export function parseSsdpHeaders(text: string): Map<string, string> | null {
  const lines = text.split(/\r?\n/);
  if (!/^(HTTP\/1\.[01] 200|NOTIFY|M-SEARCH)/i.test(lines[0] ?? '')) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

export function mSearch(port: number, mx = 2): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${SSDP_GROUP}:${port}`,
    'MAN: "ssdp:discover"',
    `MX: ${mx}`,
    `ST: ${MEDIA_RENDERER}`,
    '',
    '',
  ].join('\r\n');
}

export interface SearchOptions {
  /** Addresses of the interfaces to search on, e.g. "127.0.0.1". */
  interfaces: string[];
  port: number;
  /** How long answers are collected. */
  durationMs: number;
  onAnswer(answer: SsdpAnswer): void;
}

/** Sends the search on every interface and reports each renderer answer; resolves when the time is up. */
export async function searchRenderers(opts: SearchOptions): Promise<void> {
  const sockets: Socket[] = [];
  const stop = () => sockets.forEach((s) => s.close());
  try {
    for (const address of opts.interfaces) {
      const socket = createSocket({ type: 'udp4', reuseAddr: true });
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.on('message', (msg) => {
        const headers = parseSsdpHeaders(msg.toString('utf8'));
        const location = headers?.get('location');
        const st = headers?.get('st') ?? headers?.get('nt') ?? '';
        if (!headers || !location || st.toLowerCase() !== MEDIA_RENDERER.toLowerCase()) return;
        opts.onAnswer({ location, usn: headers.get('usn') ?? location });
      });
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.bind(0, address, () => resolve());
      });
      socket.setMulticastInterface(address);
      socket.send(mSearch(opts.port), opts.port, SSDP_GROUP);
    }
    await new Promise((r) => setTimeout(r, opts.durationMs));
  } finally {
    stop();
  }
}
