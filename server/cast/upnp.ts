// The UPnP side of casting: a renderer's description and its AVTransport control over SOAP.

const FETCH_TIMEOUT_MS = 5000;
const MAX_DESCRIPTION_BYTES = 256 * 1024;
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

export interface RendererDescription {
  id: string;
  name: string;
  controlUrl: string;
}

export class CastFailure extends Error {}

export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function unescapeXml(text: string): string {
  return text.replace(
    /&(lt|gt|quot|apos|amp);/g,
    (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]!,
  );
}

function tag(xml: string, name: string): string | null {
  const m = new RegExp(`<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${name}>`, 'i').exec(xml);
  return m ? unescapeXml(m[1].trim()) : null;
}

export function isHttpAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reads the renderer's name, id and AVTransport control address from its description. */
export function parseDescription(xml: string, location: string): RendererDescription | null {
  const device = tag(xml, 'device');
  if (!device) return null;
  let controlPath: string | null = null;
  for (const m of device.matchAll(/<(?:[\w-]+:)?service(?:\s[^>]*)?>([\s\S]*?)<\/(?:[\w-]+:)?service>/gi)) {
    if ((tag(m[1], 'serviceType') ?? '').startsWith('urn:schemas-upnp-org:service:AVTransport:')) {
      controlPath = tag(m[1], 'controlURL');
      break;
    }
  }
  if (!controlPath) return null;
  const base = tag(xml, 'URLBase') || location;
  let controlUrl: string;
  try {
    controlUrl = new URL(controlPath, base).href;
  } catch {
    return null;
  }
  if (!isHttpAddress(controlUrl)) return null;
  const id = tag(device, 'UDN') || location;
  return { id, name: tag(device, 'friendlyName') || id, controlUrl };
}

async function limitedText(response: Response, limit: number): Promise<string> {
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
      throw new CastFailure('description too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function fetchDescription(location: string): Promise<RendererDescription | null> {
  if (!isHttpAddress(location)) return null;
  const response = await fetch(location, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'error' });
  if (!response.ok) return null;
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

/** One AVTransport action; a SOAP fault or any non-2xx answer is a failure, never a success. */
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
  const text = await limitedText(response, MAX_DESCRIPTION_BYTES);
  if (!response.ok || /<(?:[\w-]+:)?Fault[\s>]/.test(text)) {
    throw new CastFailure(tag(text, 'errorDescription') ?? `renderer answered ${response.status}`);
  }
}
