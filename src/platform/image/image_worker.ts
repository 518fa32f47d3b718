// Image worker: answers one request per worker-side port with the picture, from its cache file
// or the network (storing what it downloads), in the form the page draws it.
import { openRunPort, serveWorkerEntries } from '../worker_pool';
import { cachedImageBytes, ImageFetchFailed } from './image_cache';

/** The picture's address, the port for the answer, the page's base address and the picture's cache file. */
export type ImageWorkerRequest = [url: string, reply: MessagePort, base: string, cacheFile: string];
/** An SVG picture comes as a data: address, any other as its bytes. */
export type ImageWorkerAnswer =
  { ok: true; svg: string } | { ok: true; bytes: ArrayBuffer } | { ok: false; message: string; network: boolean };

// Raster pictures decode from bytes of no named type; an SVG one only when its type says so.
function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256));
  return /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(head);
}

/**
 * An SVG picture as a data: address. Blink builds an SVG picture's document on the page's
 * thread as it loads; from a data: address that happens in the task that sets it, not in a
 * later loader task, so the page can choose when it is paid.
 */
function svgDataAddress(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:image/svg+xml;base64,' + btoa(binary);
}

// The worker's HTTP client, made on first use and reused for every request.
let client: typeof fetch | null = null;

async function fetchBytes(url: string, base: string): Promise<ArrayBuffer> {
  client ??= fetch.bind(self);
  const resolved = new URL(url, base).href;
  let res: Response;
  try {
    res = await client(resolved, { credentials: 'same-origin', redirect: 'follow' });
  } catch (e) {
    throw new ImageFetchFailed(e instanceof Error ? e.message : String(e));
  }
  if (res.status !== 200) throw new Error(`HTTP request failed, statusCode: ${res.status}, ${resolved}`);
  return res.arrayBuffer();
}

export function imageWorkerMain(setupPort: MessagePort): void {
  const port = openRunPort(setupPort);
  port.onmessage = async (e: MessageEvent) => {
    port.close();
    const [url, reply, base, cacheFile] = e.data as ImageWorkerRequest;
    try {
      const bytes = await cachedImageBytes(url, cacheFile, (u) => fetchBytes(u, base));
      if (isSvg(bytes)) reply.postMessage({ ok: true, svg: svgDataAddress(bytes) } satisfies ImageWorkerAnswer);
      else {
        // The bytes own their buffer (a file read or a body), so it moves rather than copies.
        const buffer = bytes.buffer as ArrayBuffer;
        reply.postMessage({ ok: true, bytes: buffer } satisfies ImageWorkerAnswer, [buffer]);
      }
    } catch (err) {
      const answer: ImageWorkerAnswer = {
        ok: false,
        message: err instanceof Error ? err.message : String(err),
        network: err instanceof ImageFetchFailed,
      };
      reply.postMessage(answer);
    }
    reply.close();
  };
}

serveWorkerEntries({ imageWorkerMain });
