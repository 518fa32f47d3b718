// What every answer says about itself (no MIME sniffing, who may frame it, what its page may
// load, that an API answer is never stored), which Host names it answers to, and the JSON body
// parser that refuses bodies nested too deeply to handle.
import type { FastifyInstance } from 'fastify';
import { networkInterfaces } from 'node:os';
import { API_PREFIX } from './context.ts';

/** The page the web view shows fetched text in (public/web_frame.html). */
export const WEB_FRAME_PATH = '/web_frame.html';

/**
 * The app's pages: its own scripts only (plus compiling the SQLite wasm), pictures, media,
 * frames and API calls from any web host, nothing embedded by other sites.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: blob:",
  "connect-src 'self' http: https: blob:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The web view's frame page: always a unique origin, however it is opened. Other sites' pages
 * and notice text are written into it: they show with their styles, pictures and media, but no
 * script runs there except the frame page's own (same-origin file), and nothing connects out.
 */
export const WEB_FRAME_POLICY = [
  'sandbox allow-scripts allow-forms',
  'default-src * data: blob:',
  "script-src 'self'",
  "style-src * data: blob: 'unsafe-inline'",
  "connect-src 'none'",
  "object-src 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The server's own HTML answers (the advert detail page): styles and pictures, no code. */
export const SERVER_PAGE_POLICY = [
  'sandbox',
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src http: https: data:',
  "frame-ancestors 'self'",
].join('; ');

/** Pages, and scripts (which may start workers). */
const POLICY_TYPES = /^(text\/html|text\/javascript|application\/javascript)\b/;

/** The path as the static files are found by: percent-decoded, dot segments resolved. */
export function normalPath(url: string): string {
  const raw = url.split(/[?#]/)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return new URL(decoded.replaceAll('\\', '/').replace(/^\/*/, '/'), 'http://x').pathname;
}

export function policyFor(url: string): string {
  const path = normalPath(url);
  if (path === WEB_FRAME_PATH) return WEB_FRAME_POLICY;
  if (path.startsWith(API_PREFIX + '/')) return SERVER_PAGE_POLICY;
  return APP_POLICY;
}

/** Deeper than any body the app or the test controls send; deeper ones are refused with 400. */
export const MAX_BODY_DEPTH = 32;

/** Whether objects and arrays nest more than `limit` levels (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

/** The name of a Host header ("[::1]:8080" is "::1"), lower case, without a final dot. */
export function hostName(header: string | undefined): string {
  const h = (header ?? '').trim().toLowerCase();
  const name = h.startsWith('[') ? h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']')) : h.split(':')[0];
  return name.replace(/\.$/, '');
}

/**
 * The names this server answers to: loopback, its public address and whatever the start-up adds
 * (cast interfaces, a LAN mode); a wildcard listen adds the machine's own addresses. Any other
 * Host is a page that had its name resolved to this server (DNS rebinding): it gets 421.
 */
export function registerHostCheck(app: FastifyInstance, allowed: Set<string>): void {
  for (const name of ['localhost', '127.0.0.1', '::1']) allowed.add(name);
  let listening = false;
  app.addHook('onRequest', async (req, reply) => {
    if (!listening) {
      const a = app.server.address();
      if (a && typeof a === 'object') {
        listening = true;
        if (!WILDCARD_HOSTS.has(a.address)) allowed.add(a.address.toLowerCase());
        else
          for (const list of Object.values(networkInterfaces()))
            for (const i of list ?? []) allowed.add(i.address.toLowerCase());
      }
    }
    if (!allowed.has(hostName(req.headers.host))) {
      return reply.code(421).type('text/plain; charset=utf-8').send('misdirected request');
    }
  });
}

export function registerHttpGuards(app: FastifyInstance): void {
  // On the raw answer, so media streamed past Fastify's reply carries it too.
  app.addHook('onRequest', async (req, reply) => {
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    // API answers carry tokens and user records: no cache keeps them.
    if (normalPath(req.url).startsWith(API_PREFIX + '/')) reply.raw.setHeader('cache-control', 'no-store');
  });
  app.addHook('onSend', async (req, reply, payload) => {
    // Scripts carry it too: a worker runs under the policy of its own script's answer.
    if (POLICY_TYPES.test(String(reply.getHeader('content-type') ?? '')))
      reply.header('content-security-policy', policyFor(req.url));
    return payload;
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    parseJson(req, body as string, (err, value) => {
      if (err) return done(err, undefined);
      if (nestedDeeperThan(value, MAX_BODY_DEPTH))
        return done(Object.assign(new Error('body nested too deeply'), { statusCode: 400 }), undefined);
      done(null, value);
    });
  });
}
