// A small UPnP media renderer for the tests: it answers SSDP searches on its own port (on
// loopback, or on the address of a test network), can announce itself, and records the
// AVTransport actions it receives.
import { createServer, type Server } from 'node:http';
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { MEDIA_RENDERER, parseSsdpHeaders, SSDP_GROUP } from './ssdp.ts';

export interface ReceivedAction {
  action: string;
  body: string;
}

export interface LoopbackRenderer {
  name: string;
  udn: string;
  location: string;
  received: ReceivedAction[];
  /** "PLAYING" after a Play, "STOPPED" after a Stop, "NO_MEDIA_PRESENT" before. */
  state(): string;
  /** With `fetchMedia`: the addresses it was sent and the status each answered (0: unreachable). */
  fetched: { url: string; status: number }[];
  /** The next SOAP action (of that name, when given) answers with a fault. */
  failNext(action?: string): void;
  /** Sends ssdp:alive on the group once more. */
  announce(): Promise<void>;
  /** Settles once it has heard a search (answered or not): the searcher's sockets are open. */
  searchHeard(): Promise<void>;
  /** Goes away; with `byebye`, saying so on the SSDP group first. */
  close(opts?: { byebye?: boolean }): Promise<void>;
}

export interface RendererOptions {
  ssdpPort: number;
  name: string;
  /** The address it lives on; 127.0.0.1 unless given. */
  address?: string;
  /** The CACHE-CONTROL max-age it announces, in seconds. */
  maxAgeS?: number;
  /** Sends ssdp:alive on the group at start. */
  announce?: boolean;
  /** False: never answers a search, so only its announcements make it known. */
  answersSearches?: boolean;
  /** Opens each address it is sent (as a TV would) and faults when that fails. */
  fetchMedia?: boolean;
  udn?: string;
}

const fault = (code: number, text: string) =>
  `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${text}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`;

const unescape = (t: string) =>
  t.replace(/&(lt|gt|quot|apos|amp);/g, (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]!);

async function openable(url: string): Promise<number> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await r.body?.cancel();
    return r.status;
  } catch {
    return 0;
  }
}

export async function startLoopbackRenderer(opts: RendererOptions): Promise<LoopbackRenderer> {
  const address = opts.address ?? '127.0.0.1';
  const udn = opts.udn ?? `uuid:loopback-${Math.random().toString(16).slice(2)}`;
  const received: ReceivedAction[] = [];
  const fetched: { url: string; status: number }[] = [];
  let state = 'NO_MEDIA_PRESENT';
  let fail: string | null = null;
  let closed = false;
  const http: Server = createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/description.xml') {
      res.setHeader('content-type', 'text/xml');
      res.end(
        `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><device><deviceType>${MEDIA_RENDERER}</deviceType>` +
          `<friendlyName>${opts.name}</friendlyName><UDN>${udn}</UDN><serviceList><service>` +
          '<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>' +
          '<controlURL>/upnp/control/AVTransport1</controlURL><eventSubURL>/upnp/event/AVTransport1</eventSubURL><SCPDURL>/AVTransport1.xml</SCPDURL>' +
          '</service></serviceList></device></root>',
      );
      return;
    }
    if (req.method === 'POST' && req.url === '/upnp/control/AVTransport1') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', async () => {
        const action = /#(\w+)"?$/.exec(String(req.headers.soapaction ?? ''))?.[1] ?? '';
        received.push({ action, body });
        res.setHeader('content-type', 'text/xml; charset="utf-8"');
        if (fail !== null && (fail === '' || fail === action)) {
          fail = null;
          res.statusCode = 500;
          res.end(fault(701, 'Transition not available'));
          return;
        }
        if (action === 'SetAVTransportURI' && opts.fetchMedia) {
          const url = unescape(/<CurrentURI>([^<]*)<\/CurrentURI>/.exec(body)?.[1] ?? '');
          const status = await openable(url);
          fetched.push({ url, status });
          if (status !== 200) {
            res.statusCode = 500;
            res.end(fault(716, 'Resource not found'));
            return;
          }
        }
        if (action === 'Play') state = 'PLAYING';
        if (action === 'Stop') state = 'STOPPED';
        res.end(
          `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/></s:Body></s:Envelope>`,
        );
      });
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((r) => http.listen(0, address, r));
  const location = `http://${address}:${(http.address() as AddressInfo).port}/description.xml`;
  const maxAge = opts.maxAgeS ?? 1800;
  const headers = [`CACHE-CONTROL: max-age=${maxAge}`, `LOCATION: ${location}`, 'SERVER: loopback/1.0 UPnP/1.0'];
  const usn = `USN: ${udn}::${MEDIA_RENDERER}`;

  const udp: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  udp.on('error', () => undefined);
  let heardSearch = () => {};
  const searchHeard = new Promise<void>((r) => (heardSearch = r));
  udp.on('message', (msg, from) => {
    const text = msg.toString('utf8');
    const h = parseSsdpHeaders(text);
    if (!h || !text.startsWith('M-SEARCH')) return;
    heardSearch();
    if (opts.answersSearches === false) return;
    const st = h.get('st') ?? '';
    if (st !== MEDIA_RENDERER && st !== 'ssdp:all') return;
    const answer = ['HTTP/1.1 200 OK', ...headers, 'EXT:', `ST: ${MEDIA_RENDERER}`, usn, '', ''].join('\r\n');
    udp.send(answer, from.port, from.address);
  });
  await new Promise<void>((r) => udp.bind(opts.ssdpPort, () => r()));
  udp.addMembership(SSDP_GROUP, address);
  udp.setMulticastInterface(address);
  const notify = (nts: string, extra: string[]) =>
    new Promise<void>((r) =>
      udp.send(
        [
          'NOTIFY * HTTP/1.1',
          `HOST: ${SSDP_GROUP}:${opts.ssdpPort}`,
          ...extra,
          `NT: ${MEDIA_RENDERER}`,
          `NTS: ${nts}`,
          usn,
          '',
          '',
        ].join('\r\n'),
        opts.ssdpPort,
        SSDP_GROUP,
        () => r(),
      ),
    );
  if (opts.announce) await notify('ssdp:alive', headers);

  return {
    name: opts.name,
    udn,
    location,
    received,
    fetched,
    state: () => state,
    failNext: (action) => (fail = action ?? ''),
    announce: () => notify('ssdp:alive', headers),
    searchHeard: () => searchHeard,
    close: async (o) => {
      if (closed) return;
      closed = true;
      if (o?.byebye) await notify('ssdp:byebye', []);
      udp.close();
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
    },
  };
}
