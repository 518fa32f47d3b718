// A small UPnP media renderer on loopback for the tests: it answers SSDP searches on its own
// port and records the AVTransport actions it receives.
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
  received: ReceivedAction[];
  /** The next SOAP action (of that name, when given) answers with a fault. */
  failNext(action?: string): void;
  close(): Promise<void>;
}

export async function startLoopbackRenderer(opts: { ssdpPort: number; name: string }): Promise<LoopbackRenderer> {
  const udn = `uuid:loopback-${Math.random().toString(16).slice(2)}`;
  const received: ReceivedAction[] = [];
  let fail: string | null = null;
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
      req.on('end', () => {
        const action = /#(\w+)"?$/.exec(String(req.headers.soapaction ?? ''))?.[1] ?? '';
        received.push({ action, body });
        res.setHeader('content-type', 'text/xml; charset="utf-8"');
        if (fail !== null && (fail === '' || fail === action)) {
          fail = null;
          res.statusCode = 500;
          res.end(
            '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>',
          );
          return;
        }
        res.end(
          `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/></s:Body></s:Envelope>`,
        );
      });
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const location = `http://127.0.0.1:${(http.address() as AddressInfo).port}/description.xml`;

  const udp: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  udp.on('message', (msg, from) => {
    const headers = parseSsdpHeaders(msg.toString('utf8'));
    if (!headers || !msg.toString('utf8').startsWith('M-SEARCH')) return;
    const st = headers.get('st') ?? '';
    if (st !== MEDIA_RENDERER && st !== 'ssdp:all') return;
    const answer = [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `LOCATION: ${location}`,
      'SERVER: loopback/1.0 UPnP/1.0',
      `ST: ${MEDIA_RENDERER}`,
      `USN: ${udn}::${MEDIA_RENDERER}`,
      '',
      '',
    ].join('\r\n');
    udp.send(answer, from.port, from.address);
  });
  await new Promise<void>((r) => udp.bind(opts.ssdpPort, () => r()));
  udp.addMembership(SSDP_GROUP, '127.0.0.1');

  return {
    name: opts.name,
    udn,
    received,
    failNext: (action) => (fail = action ?? ''),
    close: async () => {
      udp.close();
      await new Promise((r) => http.close(r));
    },
  };
}
