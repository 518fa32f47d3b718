// Image download worker: answers one request per worker-side port with the body bytes.
import { openRunPort, serveWorkerEntries } from '../worker_pool';

export type ImageWorkerRequest = [url: string, reply: MessagePort, base: string];
export type ImageWorkerAnswer = { ok: true; bytes: ArrayBuffer } | { ok: false; message: string; network: boolean };

// The worker's HTTP client, made on first use and reused for every request.
let client: typeof fetch | null = null;

async function fetchBytes(url: string, base: string): Promise<ArrayBuffer> {
  client ??= fetch.bind(self);
  const resolved = new URL(url, base).href;
  const res = await client(resolved, { credentials: 'same-origin', redirect: 'follow' });
  if (res.status !== 200) throw new Error(`HTTP request failed, statusCode: ${res.status}, ${resolved}`);
  return res.arrayBuffer();
}

export function imageWorkerMain(setupPort: MessagePort): void {
  const port = openRunPort(setupPort);
  port.onmessage = async (e: MessageEvent) => {
    port.close();
    const [url, reply, base] = e.data as ImageWorkerRequest;
    let answer: ImageWorkerAnswer;
    try {
      const bytes = await fetchBytes(url, base);
      answer = { ok: true, bytes };
      reply.postMessage(answer, [bytes]);
    } catch (err) {
      // A TypeError is fetch's own failure: no connection, or a host that refuses cross-origin reads.
      answer = {
        ok: false,
        message: err instanceof Error ? err.message : String(err),
        network: err instanceof TypeError,
      };
      reply.postMessage(answer);
    }
    reply.close();
  };
}

serveWorkerEntries({ imageWorkerMain });
