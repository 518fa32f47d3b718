// What the redirect worker does with one address: a GET with redirects followed, headers only,
// unless the caller keeps a playlist's text (the player then need not fetch it again).
// Plain functions over ports, so Node tests run them without a Worker.

/**
 * Request message, the first on the run's set-up port: [address, keep a playlist's text]. The
 * reply, on the same port: the final address, or null for an address that is no http(s)
 * address; with the text kept, a FinalAnswer instead.
 */
export type RedirectRequest = [address: string, keepPlaylist?: boolean];

export interface FinalAnswer {
  url: string;
  /** The answer's body when it is an HLS playlist of a sane size; null otherwise. */
  playlist: string | null;
}

/** A playlist is text of a few KB; anything larger is no playlist worth holding. */
export const MAX_PLAYLIST_BYTES = 1 << 20;

/** How long a request may take to bring its headers before the address is answered unchanged. */
export const REDIRECT_TIMEOUT_MS = 20000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Only http and https addresses are ever opened or followed. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address after its redirects, as the browser resolved them (a relative Location
 * included). Where the browser may not see the answer (a host without CORS, a network
 * failure) or it takes too long, the address comes back unchanged: the media element and the
 * downloader follow redirects themselves and report their own failure.
 */
export async function finalAddressOf(
  address: string,
  fetchImpl: Fetch,
  timeoutMs = REDIRECT_TIMEOUT_MS,
): Promise<string | null> {
  return (await finalAnswerOf(address, fetchImpl, false, timeoutMs))?.url ?? null;
}

/** Whether an answer may be an HLS playlist: by its type, or by its address when the type says nothing. */
function mayBePlaylist(res: Response): boolean {
  const type = (res.headers?.get('content-type') ?? '').toLowerCase();
  if (type.includes('mpegurl')) return true;
  let path = '';
  try {
    path = new URL(res.url).pathname.toLowerCase();
  } catch {
    return false;
  }
  return path.includes('.m3u8') && (type === '' || type.startsWith('text/') || type.includes('octet-stream'));
}

/** The body as text, or null past `limit` bytes (the rest is not read). */
async function cappedText(res: Response, limit: number): Promise<string | null> {
  const declared = Number(res.headers?.get('content-length') ?? NaN);
  if (declared > limit || !res.body) return null;
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** finalAddressOf, and with `keepPlaylist` the body of a playlist answer (read whole, unlike any other). */
export async function finalAnswerOf(
  address: string,
  fetchImpl: Fetch,
  keepPlaylist: boolean,
  timeoutMs = REDIRECT_TIMEOUT_MS,
): Promise<FinalAnswer | null> {
  if (!isWebAddress(address)) return null;
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException(`no answer in ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const res = await fetchImpl(address, { redirect: 'follow', signal: abort.signal });
    const visible = res.type !== 'opaque' && res.type !== 'opaqueredirect' && !!res.url;
    const url = visible && res.redirected && isWebAddress(res.url) ? res.url : address;
    if (keepPlaylist && visible && res.ok && mayBePlaylist(res)) {
      const text = await cappedText(res, MAX_PLAYLIST_BYTES).catch(() => null);
      return { url, playlist: text !== null && text.trimStart().startsWith('#EXTM3U') ? text : null };
    }
    // Only the head is wanted: the body may be a whole episode.
    res.body?.cancel().catch(() => undefined);
    return { url, playlist: null };
  } catch {
    return { url: address, playlist: null };
  } finally {
    clearTimeout(timer);
  }
}

// The worker's HTTP client, made on first use and reused for every request.
let client: Fetch | null = null;

/**
 * Entry: the request comes on the set-up port itself and is answered there, so a call costs
 * the page's thread one message each way (a tap on a video waits for it).
 */
export function redirectWorkerMain(setupPort: MessagePort): void {
  client ??= fetch.bind(globalThis);
  setupPort.onmessage = async (e: MessageEvent) => {
    setupPort.onmessage = null;
    const [address, keepPlaylist] = Array.isArray(e.data) ? (e.data as RedirectRequest) : [];
    if (typeof address !== 'string') setupPort.postMessage(null);
    else if (keepPlaylist === true) setupPort.postMessage(await finalAnswerOf(address, client!, true));
    else setupPort.postMessage(await finalAddressOf(address, client!));
    setupPort.close();
  };
}
