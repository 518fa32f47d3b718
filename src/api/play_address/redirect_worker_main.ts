// What the redirect worker does with one address: a GET with redirects followed, headers only.
// Plain functions over ports, so Node tests run them without a Worker.
import { openRunPort } from '../../platform/worker_pool';

/** Request message: [address, reply port]. Reply: the final address, or null for an address that is no http(s) address. */
export type RedirectRequest = [address: string, reply: MessagePort];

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
  if (!isWebAddress(address)) return null;
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException(`no answer in ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const res = await fetchImpl(address, { redirect: 'follow', signal: abort.signal });
    // Only the head is wanted: the body may be a whole episode.
    res.body?.cancel().catch(() => undefined);
    if (res.type === 'opaque' || res.type === 'opaqueredirect' || !res.redirected || !res.url) return address;
    return isWebAddress(res.url) ? res.url : address;
  } catch {
    return address;
  } finally {
    clearTimeout(timer);
  }
}

// The worker's HTTP client, made on first use and reused for every request.
let client: Fetch | null = null;

/** Entry: answers the set-up port with a request port of its own for this call. */
export function redirectWorkerMain(setupPort: MessagePort): void {
  client ??= fetch.bind(globalThis);
  const port = openRunPort(setupPort);
  port.onmessage = async (e: MessageEvent) => {
    port.close();
    const [address, reply] = Array.isArray(e.data) ? (e.data as RedirectRequest) : [undefined, undefined];
    if (!reply || typeof reply.postMessage !== 'function') return;
    reply.postMessage(typeof address === 'string' ? await finalAddressOf(address, client!) : null);
    reply.close();
  };
}
