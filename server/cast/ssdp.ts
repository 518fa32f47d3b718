// SSDP for media renderers: searches sent on each interface, their answers, and the alive and
// byebye announcements heard on the SSDP port.
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { CastInterface } from './addresses.ts';
import { sameSubnet } from './addresses.ts';

export const SSDP_GROUP = '239.255.255.250';
export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';
/** An answer without CACHE-CONTROL is kept this long (the usual announcement interval). */
export const DEFAULT_MAX_AGE_S = 1800;
const MAX_MESSAGE_BYTES = 8 * 1024;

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

export function mSearch(port: number, mx = 1): string {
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

export interface SsdpMessage {
  kind: 'alive' | 'byebye';
  /** The address the packet came from. */
  from: string;
  /** The bridge's interface it arrived on. */
  via: CastInterface;
  location: string;
  /** The device id: the USN up to its "::". */
  id: string;
  maxAgeS: number;
}

function maxAge(value: string | undefined): number {
  const m = /max-age\s*=\s*(\d{1,9})/i.exec(value ?? '');
  return m ? Number(m[1]) : DEFAULT_MAX_AGE_S;
}

/** A renderer's answer or announcement, or null for anything else. */
export function readSsdpMessage(text: string, from: string, via: CastInterface): SsdpMessage | null {
  const headers = parseSsdpHeaders(text);
  if (!headers) return null;
  const notify = /^NOTIFY/i.test(text);
  const type = (notify ? headers.get('nt') : headers.get('st')) ?? '';
  if (type.toLowerCase() !== MEDIA_RENDERER.toLowerCase()) return null;
  const nts = (headers.get('nts') ?? '').toLowerCase();
  const kind = notify && nts === 'ssdp:byebye' ? 'byebye' : 'alive';
  if (notify && kind === 'alive' && nts !== 'ssdp:alive') return null;
  const location = headers.get('location') ?? '';
  const id = (headers.get('usn') ?? '').split('::')[0];
  if (!id || (kind === 'alive' && !location)) return null;
  return { kind, from, via, location, id, maxAgeS: maxAge(headers.get('cache-control')) };
}

export interface SsdpOptions {
  interfaces: CastInterface[];
  port: number;
  onMessage(message: SsdpMessage): void;
}

function bind(socket: Socket, port: number, address?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, address, () => {
      socket.off('error', reject);
      resolve();
    });
  });
}

/**
 * The sockets of a running search: one per interface for searches and their unicast answers,
 * and one on the SSDP port, where it can be bound, for announcements.
 */
export class SsdpSockets {
  private readonly searchers: { socket: Socket; via: CastInterface }[] = [];
  private listener: Socket | null = null;

  private constructor(private readonly opts: SsdpOptions) {}

  static async open(opts: SsdpOptions): Promise<SsdpSockets> {
    const s = new SsdpSockets(opts);
    try {
      for (const via of opts.interfaces) {
        const socket = createSocket({ type: 'udp4', reuseAddr: true });
        socket.on('error', () => undefined);
        socket.on('message', (msg, r) => s.heard(msg, r, via));
        s.searchers.push({ socket, via });
        await bind(socket, 0, via.address);
        socket.setMulticastInterface(via.address);
      }
    } catch (e) {
      s.close();
      throw e;
    }
    await s.listen();
    return s;
  }

  private async listen(): Promise<void> {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    socket.on('error', () => undefined);
    try {
      await bind(socket, this.opts.port);
      for (const via of this.opts.interfaces) socket.addMembership(SSDP_GROUP, via.address);
    } catch {
      // The port is taken without sharing, or not ours to bind: searches alone still find renderers.
      socket.close();
      return;
    }
    socket.on('message', (msg, r) => {
      // Which interface it came in on is known from the sender's subnet only.
      const via = this.opts.interfaces.find((i) => sameSubnet(i.address, r.address, i.netmask));
      if (via && /^NOTIFY/i.test(msg.toString('latin1', 0, 6))) this.heard(msg, r, via);
    });
    this.listener = socket;
  }

  private heard(msg: Buffer, r: RemoteInfo, via: CastInterface): void {
    if (msg.length > MAX_MESSAGE_BYTES) return;
    const m = readSsdpMessage(msg.toString('utf8'), r.address, via);
    if (m) this.opts.onMessage(m);
  }

  /** One M-SEARCH on every interface. */
  search(): void {
    const text = mSearch(this.opts.port);
    for (const { socket } of this.searchers) socket.send(text, this.opts.port, SSDP_GROUP, () => undefined);
  }

  close(): void {
    for (const { socket } of this.searchers.splice(0)) socket.close();
    this.listener?.close();
    this.listener = null;
  }
}
