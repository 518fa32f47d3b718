// The UPnP side of casting: a renderer's description and its AVTransport control over SOAP.
import { XMLParser } from 'fast-xml-parser';
import { isLoopback } from './addresses.ts';

const FETCH_TIMEOUT_MS = 3000;
export const MAX_DESCRIPTION_BYTES = 256 * 1024;
/** A renderer's description has one to three hundred elements; this many parse in about 3 ms. */
export const MAX_ELEMENTS = 512;
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

export interface RendererDescription {
  id: string;
  name: string;
  controlUrl: string;
}

export class CastFailure extends Error {}

/** Characters XML 1.0 has no place for, even escaped: a title holding them would make the body ill-formed. */
const XML_FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function escapeXml(text: string): string {
  return text
    .replace(XML_FORBIDDEN, '')
    .replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  htmlEntities: true,
  trimValues: true,
  maxNestedTags: 32,
});

type XmlNode = string | { [name: string]: XmlNode | XmlNode[] };

/**
 * The parsed document, or null. Parsing runs on the event loop, so its cost is capped first:
 * a cheap count of elements and entity references refuses documents built to be slow.
 */
export function parseXml(text: string): XmlNode | null {
  if (text.length > MAX_DESCRIPTION_BYTES) return null;
  let marks = 0;
  for (let i = text.indexOf('<'); i !== -1; i = text.indexOf('<', i + 1)) if (++marks > MAX_ELEMENTS * 2) return null;
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) if (++marks > MAX_ELEMENTS * 3) return null;
  try {
    return parser.parse(text) as XmlNode;
  } catch {
    return null;
  }
}

function child(node: XmlNode | XmlNode[] | undefined, name: string): XmlNode | XmlNode[] | undefined {
  const one = Array.isArray(node) ? node[0] : node;
  return one && typeof one === 'object' ? one[name] : undefined;
}

function children(node: XmlNode | XmlNode[] | undefined): XmlNode[] {
  return node === undefined ? [] : Array.isArray(node) ? node : [node];
}

function textOf(node: XmlNode | XmlNode[] | undefined): string {
  const one = Array.isArray(node) ? node[0] : node;
  return typeof one === 'string' ? one : '';
}

/** The first element of that name anywhere below the node, breadth first. */
function find(node: XmlNode | undefined, name: string): XmlNode | XmlNode[] | undefined {
  const queue: XmlNode[] = node === undefined ? [] : [node];
  while (queue.length > 0) {
    const n = queue.shift()!;
    if (typeof n !== 'object') continue;
    if (n[name] !== undefined) return n[name];
    for (const v of Object.values(n)) queue.push(...children(v));
  }
  return undefined;
}

/** "http://host:port" of an http address (the port always written out), or null. */
export function hostAndPort(address: string): { host: string; port: string } | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:') return null;
    return { host: u.hostname, port: u.port || '80' };
  } catch {
    return null;
  }
}

/**
 * Reads the renderer's name, id and AVTransport control address from its description. The
 * control address (and URLBase) must stay on the description's own host and port: a
 * description may not send the bridge's SOAP requests elsewhere.
 */
export function parseDescription(xml: string, location: string): RendererDescription | null {
  const doc = parseXml(xml);
  const root = child(doc ?? undefined, 'root');
  const device = child(root, 'device');
  if (!device) return null;
  const services = [device, ...children(find(children(device)[0], 'deviceList'))].flatMap((d) =>
    children(child(child(d, 'serviceList'), 'service')),
  );
  const av = services.find((s) =>
    textOf(child(s, 'serviceType')).startsWith('urn:schemas-upnp-org:service:AVTransport:'),
  );
  const controlPath = textOf(child(av, 'controlURL'));
  if (!controlPath) return null;
  const own = hostAndPort(location);
  const base = textOf(child(root, 'URLBase')) || location;
  let controlUrl: string;
  try {
    controlUrl = new URL(controlPath, base).href;
  } catch {
    return null;
  }
  const target = hostAndPort(controlUrl);
  if (!own || !target || target.host !== own.host || target.port !== own.port) return null;
  const id = textOf(child(device, 'UDN')) || location;
  return { id, name: textOf(child(device, 'friendlyName')) || id, controlUrl };
}

async function limitedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > limit) throw new CastFailure('answer too large');
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      throw new CastFailure('answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Whether the bridge may fetch this LOCATION, which came in an SSDP packet from `from`: plain
 * http on that very host, and a loopback host only when the bridge searches on loopback.
 */
export function mayFetchLocation(location: string, from: string, loopbackAllowed: boolean): boolean {
  const target = hostAndPort(location);
  if (!target || target.host !== from) return false;
  return loopbackAllowed || !isLoopback(target.host);
}

export async function fetchDescription(location: string): Promise<RendererDescription | null> {
  const response = await fetch(location, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'error' });
  if (!response.ok) {
    await response.body?.cancel();
    return null;
  }
  return parseDescription(await limitedText(response, MAX_DESCRIPTION_BYTES), location);
}

export function didlLite(title: string, url: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    `<item id="0" parentID="-1" restricted="1"><dc:title>${escapeXml(title)}</dc:title><upnp:class>object.item.videoItem</upnp:class>` +
    `<res protocolInfo="http-get:*:video/*:*">${escapeXml(url)}</res></item></DIDL-Lite>`
  );
}

function envelope(action: string, args: Record<string, string>): string {
  const body = Object.entries(args)
    .map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${AV_TRANSPORT}">${body}</u:${action}></s:Body></s:Envelope>`
  );
}

const MAX_ANSWER_BYTES = 64 * 1024;

/** One AVTransport action: only the renderer's own "<Action>Response" is a success; a fault or anything else fails. */
export async function avTransport(
  controlUrl: string,
  action: 'SetAVTransportURI' | 'Play' | 'Stop',
  args: Record<string, string>,
): Promise<void> {
  const response = await fetch(controlUrl, {
    method: 'POST',
    headers: { 'content-type': 'text/xml; charset="utf-8"', soapaction: `"${AV_TRANSPORT}#${action}"` },
    body: envelope(action, { InstanceID: '0', ...args }),
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    redirect: 'error',
  });
  const doc = parseXml(await limitedText(response, MAX_ANSWER_BYTES)) ?? undefined;
  const body = child(child(doc, 'Envelope'), 'Body');
  if (!response.ok || child(body, `${action}Response`) === undefined) {
    const reason = textOf(find(children(body)[0], 'errorDescription'));
    throw new CastFailure(reason || `renderer answered ${response.status} without a ${action}Response`);
  }
}
