// What the player makes of a data source address and of the request options before it opens
// the source: which road the media takes, and which headers can go on its requests.
import { parseHeaderText } from '../header_text';
import { isRefusedHeader } from '../refused_headers';
import { logWarning } from '../log';

export type PlayerSource =
  { kind: 'remote'; url: string; hls: boolean } | { kind: 'local'; path: string } | { kind: 'refused'; reason: string };

/**
 * http(s) addresses play from the network (HLS when the path holds ".m3u8"); a path starting
 * with "/" or a "file://" address of one plays from the private file system; nothing else.
 */
export function classifySource(address: string): PlayerSource {
  const a = address.trim();
  // "//host/x" would be a network address without a scheme, not a file.
  if (a.startsWith('/') && !a.startsWith('//')) return { kind: 'local', path: a };
  let u: URL;
  try {
    u = new URL(a);
  } catch {
    return { kind: 'refused', reason: 'not an address' };
  }
  if (u.protocol === 'http:' || u.protocol === 'https:')
    return { kind: 'remote', url: a, hls: u.pathname.toLowerCase().includes('.m3u8') };
  if (u.protocol === 'file:' && u.host === '') {
    let path: string;
    try {
      path = decodeURIComponent(u.pathname);
    } catch {
      return { kind: 'refused', reason: 'bad file address' };
    }
    return { kind: 'local', path };
  }
  return { kind: 'refused', reason: `scheme ${u.protocol} not played` };
}

// An HTTP header name; anything else makes the request throw.
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

export interface RequestHeaders {
  /** Headers to put on media requests. */
  sent: [string, string][];
  /** Names given but not sendable. */
  dropped: string[];
}

/** The source's header text and user agent as request headers; names a browser refuses are dropped. */
export function planRequestHeaders(headerText: string, userAgent: string): RequestHeaders {
  const all = parseHeaderText(headerText);
  if (userAgent.trim() !== '') all.set('User-Agent', userAgent.trim());
  const sent: [string, string][] = [];
  const dropped: string[] = [];
  for (const [given, value] of all) {
    const name = given.trim();
    if (isRefusedHeader(name) || !TOKEN.test(name) || /[\r\n\0]/.test(value)) dropped.push(name);
    else sent.push([name, value]);
  }
  return { sent, dropped };
}

/** One warning per data source for every header its requests go without. */
export function warnDroppedHeaders(headers: RequestHeaders, noEngine: boolean): void {
  const dropped = noEngine ? [...headers.dropped, ...headers.sent.map(([n]) => n)] : headers.dropped;
  if (dropped.length === 0) return;
  logWarning(
    `player: media requests go without the headers ${dropped.join(', ')}: ${noEngine ? 'this source is fetched by the browser itself' : 'the browser refuses them'}`,
  );
}
