// What every answer says about itself (no MIME sniffing, who may frame it, what its page may
// load) and the JSON body parser that refuses bodies nested too deeply to handle.
import type { FastifyInstance } from 'fastify';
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
 * The web view's frame page: always a unique origin, however it is opened, so the other
 * sites' pages written into it may run their own inline code without reaching the app.
 */
export const WEB_FRAME_POLICY = [
  'sandbox allow-scripts allow-forms',
  "default-src * data: blob: 'unsafe-inline' 'unsafe-eval'",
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

export function policyFor(url: string): string {
  const path = url.split('?')[0];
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

export function registerHttpGuards(app: FastifyInstance): void {
  // On the raw answer, so media streamed past Fastify's reply carries it too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.raw.setHeader('x-content-type-options', 'nosniff');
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
