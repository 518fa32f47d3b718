import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerFactory } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerCompression } from './compression.ts';
import { API_PREFIX, CODE_FAIL, createContext, type ServerContext } from './context.ts';
import { responseCipher } from './crypto.ts';
import { openDatabase } from './db.ts';
import { hostName, registerHostCheck, registerHttpGuards } from './http_guards.ts';
import { publicOrigin } from './public_url.ts';
import { registerTestControls } from './test_controls.ts';
import * as accountRoutes from './routes/account.ts';
import * as configRoutes from './routes/config.ts';
import * as mediaRoutes from './routes/media.ts';
import * as catalogueRoutes from './routes/catalogue.ts';
import * as advertRoutes from './routes/adverts.ts';
import * as posterRoutes from './routes/posters.ts';
import * as castRoutes from './routes/cast.ts';
import type { CastBridgeOptions } from './cast/cast_bridge.ts';
import * as playSourceRoutes from './routes/play_sources.ts';
import * as messageRoutes from './routes/messages.ts';
import * as sharePageRoutes from './routes/share_page.ts';
import * as vipRoutes from './routes/vip.ts';
import * as rechargeRoutes from './routes/recharge.ts';
import * as billRoutes from './routes/bills.ts';
import * as noticeRoutes from './routes/notices.ts';

export interface ServerOptions {
  dbPath: string;
  /** The built app, served at "/". */
  staticDir?: string;
  /** The "/__test/" routes; absent otherwise. */
  testControls?: boolean;
  /** Answer every API call RSA-encrypted from the start (needs publicKeyPem). */
  encrypt?: boolean;
  publicKeyPem?: string;
  /** true: request log on the console as well; false: silent, not even e-mail codes. */
  log?: boolean;
  /** Where clients reach this server; absolute addresses are built on its origin. Absent: the listening address. */
  publicUrl?: string;
  /** The generated-bytes route "/media/file" (on with the test controls as well). */
  generatedMedia?: boolean;
  /** The cast bridge (SSDP discovery on these interfaces, AVTransport control); absent: none. */
  cast?: CastBridgeOptions;
  /** The pay page's button pays orders (the stand-in for a payment provider; on with the test controls too). */
  paymentStandIn?: boolean;
  /** Host names answered besides loopback, the public address, the listening address and the cast interfaces. */
  allowedHosts?: Iterable<string>;
  /** The clock of time limits (e-mail codes, login waits); tests give their own. */
  now?: () => number;
  /** Makes the listening server (the network mode's https one); absent: plain http. */
  serverFactory?: FastifyServerFactory;
}

/** Smaller answers gain less than compressing them costs. */
const COMPRESS_FROM_BYTES = 1024;
const LONG_LIVED = 'public, max-age=31536000, immutable';

/** Built assets carry a content hash in their names and never change; everything else is asked again each time. */
function setCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? LONG_LIVED : 'no-cache');
}

// One line per area.
const AREAS: { register(app: FastifyInstance, ctx: ServerContext): void }[] = [
  configRoutes,
  accountRoutes,
  mediaRoutes,
  catalogueRoutes,
  advertRoutes,
  posterRoutes,
  playSourceRoutes,
  messageRoutes,
  sharePageRoutes,
  vipRoutes,
  billRoutes,
  noticeRoutes,
];

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(opts.serverFactory ? { serverFactory: opts.serverFactory } : {}),
    logger: opts.log
      ? {
          level: 'info',
          // The app sends its parameters, passwords among them, in the query: log the path only.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });
  const print = opts.log === false ? () => {} : (line: string) => console.log(line);

  const cipher = opts.publicKeyPem ? responseCipher(opts.publicKeyPem) : undefined;
  if (opts.encrypt && !cipher) throw new Error('encrypted answers need a public key');
  let encrypting = opts.encrypt === true;

  const db = openDatabase(opts.dbPath);
  app.addHook('onClose', async () => db.close());

  const castHosts = (opts.cast?.interfaces ?? []).map((i) => (typeof i === 'string' ? i : i.address));
  const hosts = new Set([...(opts.allowedHosts ?? []), ...castHosts].map((h) => hostName(h)));
  if (opts.publicUrl) hosts.add(hostName(new URL(opts.publicUrl).host));
  registerHostCheck(app, hosts);
  registerHttpGuards(app);
  // Only the plugin's reading of compressed request bodies: answers are compressed by the hook below.
  await app.register(compress, { globalCompression: false });
  await app.register(formbody);
  // Any other body is kept as its text, so the request log can show it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onSend', async (req, reply, payload) => {
    if (!encrypting || !cipher || !req.url.startsWith(API_PREFIX + '/') || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    reply.header('content-type', 'text/plain; charset=utf-8');
    return cipher.encrypt(payload);
  });
  // After the encryption, so an encrypted answer is compressed too. The built assets carry
  // their own .br and .gz (served by the static plugin below), so this mostly compresses API answers.
  registerCompression(app, { threshold: COMPRESS_FROM_BYTES, brotliQuality: 4 });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    if (!req.url.startsWith(API_PREFIX + '/')) return reply.code(status).send({ error: err.message ?? 'error' });
    return reply.code(status).send({ code: CODE_FAIL, msg: status === 500 ? '服务异常' : '请求无效', data: null });
  });

  const origin = publicOrigin(app, opts.publicUrl);
  const ctx = createContext(app, db, print, origin, opts.now);
  if (opts.testControls) {
    registerTestControls(app, ctx, {
      setEncryption(on) {
        if (on && !cipher) return false;
        encrypting = on;
        return true;
      },
      resetEncryption() {
        encrypting = opts.encrypt === true;
      },
    });
    mediaRoutes.registerLog(app);
  }
  if (opts.testControls || opts.generatedMedia) mediaRoutes.registerGenerated(app);
  for (const area of AREAS) area.register(app, ctx);
  rechargeRoutes.register(app, ctx, opts.paymentStandIn === true || opts.testControls === true);
  castRoutes.register(app, opts.cast ?? null, opts.testControls === true, origin);

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    if (existsSync(root)) {
      // The index as a list: the precompressed lookup of "/" reads a single text letter by letter.
      await app.register(fastifyStatic, {
        root,
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: setCacheHeaders,
      });
    } else print(`no app build at ${root}: serving the API only`);
  }
  return app;
}
