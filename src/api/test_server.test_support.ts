// A tiny HTTP server for Node tests of the request road: records each request and answers
// as `next` says (status and body, a delay, a body sent in slow pieces, or a dropped connection).
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { vi } from 'vitest';

// The server keeps real timers when a test fakes the client's: its answers come in real time.
const serverTimeout = setTimeout;

export const testKeysDir = resolve(__dirname, '../../tests/keys');
const publicPem = readFileSync(resolve(testKeysDir, 'test_public.pem'), 'utf8');
export const testPrivatePem = readFileSync(resolve(testKeysDir, 'test_private.pem'), 'utf8');

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface NextAnswer {
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** The body goes out in this many pieces, one every `everyMs`. */
  trickle?: { pieces: number; everyMs: number };
}

/** The server's side of encrypted answers: UTF-8 in chunks of 117 bytes, each a 128-byte block. */
export function encryptForTest(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 117) {
    parts.push(publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 117)));
  }
  return Buffer.concat(parts).toString('base64');
}

export async function startTestServer() {
  const state = { seen: [] as SeenRequest[], next: {} as NextAnswer, base: '' };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      state.seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const n = state.next;
      if (n.drop) return req.socket.destroy();
      serverTimeout(() => {
        res.statusCode = n.status ?? 200;
        const body = n.body ?? '{"code":1,"msg":"","data":null}';
        if (!n.trickle) return res.end(body);
        const { pieces, everyMs } = n.trickle;
        const size = Math.ceil(body.length / pieces);
        res.flushHeaders();
        let i = 0;
        const next = () => {
          if (res.destroyed) return;
          const piece = body.slice(i * size, (i + 1) * size);
          i += 1;
          if (i >= pieces) return res.end(piece);
          res.write(piece);
          serverTimeout(next, everyMs);
        };
        serverTimeout(next, everyMs);
      }, n.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    state,
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The test server as the API server, and the main-thread road (its mocks in force) against it. */
export async function startRoadOnTestServer() {
  const server = await startTestServer();
  vi.stubEnv('VITE_API_BASE_URL', server.state.base + '/');
  const client = await import('./api_client');
  return { server, client };
}
