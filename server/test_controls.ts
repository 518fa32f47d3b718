// The "/__test/" routes the browser tests use (request log, faults, e-mail codes, settings, reset); only behind a flag.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type ServerContext } from './context.ts';
import { bodyParams, queryParams } from './request_params.ts';
import { reseedDatabase } from './db.ts';
import { FixtureError, replaceCatalogue } from './catalogue_fixture.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, string> | string | null;
}

export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  code?: number;
  msg?: string;
  drop?: boolean;
  /** Requests it still hits; absent means every one. */
  times?: number;
}

export interface ControlHooks {
  /** False when encryption cannot be switched on (no public key). */
  setEncryption(on: boolean): boolean;
  /** Back to the start options' encryption. */
  resetEncryption(): void;
}

/** "/api.php/app/x?a=1" and "/app/x" both name the API path "/app/x". */
export function apiPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : path;
}

function loggedBody(req: FastifyRequest): LoggedRequest['body'] {
  if (req.body === undefined || req.body === null) return null;
  if (typeof req.body === 'string') return req.body;
  return bodyParams(req);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function faultProblem(f: Fault): string | null {
  const given = (v: unknown) => v !== undefined && v !== null;
  if (given(f.status) && !(Number.isInteger(f.status) && f.status! >= 200 && f.status! <= 599))
    return 'status must be a whole number from 200 to 599';
  if (given(f.code) && !Number.isInteger(f.code)) return 'code must be a whole number';
  if (given(f.msg) && typeof f.msg !== 'string') return 'msg must be a text';
  if (given(f.delayMs) && !(typeof f.delayMs === 'number' && Number.isFinite(f.delayMs) && f.delayMs >= 0))
    return 'delayMs must be a number of 0 or more';
  // times 0 would still hit once before it is dropped.
  if (given(f.times) && !(Number.isInteger(f.times) && f.times! >= 1))
    return 'times must be a whole number of 1 or more';
  return null;
}

/** The "/__test/" routes and the request log and faults behind them. */
export function registerTestControls(app: FastifyInstance, ctx: ServerContext, hooks: ControlHooks): void {
  let log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  const lastEmailCode = ctx.db.prepare<[string], { code: string }>(
    'SELECT code FROM email_code WHERE email = ? ORDER BY id DESC LIMIT 1',
  );

  // A request that falls through the static files to the not-found handler passes here twice.
  const seen = new WeakSet<object>();

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.startsWith(API_PREFIX + '/') || seen.has(req.raw)) return;
    seen.add(req.raw);
    const path = apiPath(req.url);
    log.push({
      method: req.method,
      path,
      query: queryParams(req),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: loggedBody(req),
    });
    const fault = faults.find((f) => f.path === path);
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined || fault.code !== undefined) {
      const code = fault.code ?? 0;
      const msg = fault.msg ?? (fault.status !== undefined ? `HTTP ${fault.status}` : '');
      return reply.code(fault.status ?? 200).send(ctx.envelope(code, msg, null));
    }
  });

  app.get('/__test/log', async () => log);
  app.delete('/__test/log', async () => {
    log = [];
    return { ok: true };
  });

  app.post<{ Body: Fault }>('/__test/fault', async (req, reply) => {
    const f = req.body;
    if (!f || typeof f.path !== 'string' || !f.path) return reply.code(400).send({ error: 'path is required' });
    // A fault of the wrong shape would only surface later, as a 500 or an odd envelope of the API call.
    const bad = faultProblem(f);
    if (bad) return reply.code(400).send({ error: bad });
    const fault: Fault = { ...f, path: apiPath(f.path) };
    faults = [...faults.filter((x) => x.path !== fault.path), fault];
    return { ok: true };
  });
  app.delete('/__test/fault', async () => {
    faults = [];
    return { ok: true };
  });

  app.post<{ Body: { on?: boolean } }>('/__test/encrypt', async (req, reply) => {
    if (!hooks.setEncryption(req.body?.on === true)) {
      return reply.code(400).send({ error: 'no public key: encryption cannot be switched on' });
    }
    return { ok: true };
  });

  app.get('/__test/email_code', async (req) => {
    const email = queryParams(req).email ?? '';
    return { code: lastEmailCode.get(email)?.code ?? null };
  });

  app.post('/__test/setting', async (req, reply) => {
    const { key, value } = bodyParams(req);
    if (!key || value === undefined) return reply.code(400).send({ error: 'key and value are required' });
    ctx.setSetting(key, value);
    return { ok: true };
  });

  app.post('/__test/catalogue', async (req, reply) => {
    try {
      return { ok: true, ...replaceCatalogue(ctx.db, req.body) };
    } catch (e) {
      if (e instanceof FixtureError) return reply.code(400).send({ error: e.message });
      throw e;
    }
  });

  app.post('/__test/reset', async () => {
    reseedDatabase(ctx.db);
    log = [];
    faults = [];
    hooks.resetEncryption();
    return { ok: true };
  });
}
