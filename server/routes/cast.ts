// The cast bridge's routes on the app's own origin: search, the devices found, play and stop.
// Only the app's own pages may drive them: JSON bodies, no other site's Origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, type CastInterface } from '../cast/addresses.ts';
import { CastBridge, type CastBridgeOptions, type CastMedia } from '../cast/cast_bridge.ts';
import { CastFailure } from '../cast/upnp.ts';
import { bodyParams, type Params } from '../request_params.ts';

const MAX_TEXT = 4096;
/** The device page polls the list every second; searching goes on this long after the last poll. */
const WATCH_MS = 4000;

function text(params: Params, key: string): string | null {
  const v = params[key];
  return v !== undefined && v.length > 0 && v.length <= MAX_TEXT ? v : null;
}

/**
 * Why a request may not drive the bridge, or null. A form post or a request from another
 * site's page never gets here: browsers send those cross-site without asking first.
 */
export function refusal(req: FastifyRequest): string | null {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return 'not from this app';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host: string | null = null;
    try {
      host = new URL(origin).host;
    } catch {
      // an Origin that is no address is no origin of ours
    }
    if (host === null || host !== req.headers.host) return 'not from this app';
  }
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? '')))
    return 'a JSON body is needed';
  return null;
}

/** This server's own media as the default set-up serves it: plain http on the listening address. */
function listeningMedia(app: FastifyInstance, origin: () => string): CastMedia {
  const listening = () => {
    const a = app.server.address();
    return a && typeof a === 'object' ? a : null;
  };
  return {
    isOwn(url) {
      if (url.origin === origin()) return true;
      const a = listening();
      const port = url.port || (url.protocol === 'https:' ? '443' : '80');
      return !!a && port === String(a.port) && (isLoopback(url.hostname) || url.hostname === a.address);
    },
    originFor(via: CastInterface) {
      const a = listening();
      if (!a || !(a.address === via.address || a.address === '0.0.0.0' || a.address === '::')) return null;
      return `http://${via.address}:${a.port}`;
    },
  };
}

export function register(
  app: FastifyInstance,
  opts: CastBridgeOptions | null,
  testControls: boolean,
  origin: () => string,
): void {
  const make = () =>
    opts ? new CastBridge({ watchMs: WATCH_MS, ...opts, media: opts.media ?? listeningMedia(app, origin) }) : null;
  let bridge = make();
  app.addHook('onClose', async () => bridge?.close());
  const off = (reply: FastifyReply) => reply.code(404).send({ ok: false, error: 'no cast bridge' });
  const failed = (reply: FastifyReply, e: unknown) =>
    reply.code(502).send({ ok: false, error: e instanceof CastFailure ? e.message : 'the renderer did not answer' });

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/cast/')) return;
    const why = refusal(req);
    if (why) return reply.code(why.startsWith('a JSON') ? 415 : 403).send({ ok: false, error: why });
  });

  app.post('/cast/search', async (_req, reply) => {
    if (!bridge) return off(reply);
    bridge.search();
    return { ok: true, searching: bridge.searching };
  });
  app.get('/cast/devices', async (_req, reply) => {
    if (!bridge) return off(reply);
    // A poll while searching is the device page still open: searching goes on.
    if (bridge.searching) bridge.search();
    return { ok: true, searching: bridge.searching, devices: bridge.list() };
  });
  app.post('/cast/play', async (req, reply) => {
    if (!bridge) return off(reply);
    const body = bodyParams(req);
    const id = text(body, 'deviceId');
    const url = text(body, 'url');
    const title = text(body, 'title') ?? '';
    if (!id || !url) return reply.code(400).send({ ok: false, error: 'deviceId and url are needed' });
    try {
      await bridge.play(id, url, title);
      return { ok: true };
    } catch (e) {
      return failed(reply, e);
    }
  });
  app.post('/cast/stop', async (req, reply) => {
    if (!bridge) return off(reply);
    const id = text(bodyParams(req), 'deviceId');
    if (!id) return reply.code(400).send({ ok: false, error: 'deviceId is needed' });
    try {
      await bridge.stop(id);
      return { ok: true };
    } catch (e) {
      return failed(reply, e);
    }
  });
  if (testControls) {
    // Turns the bridge off (as on a server without one) or back on with a fresh device list.
    app.post('/__test/cast_bridge', async (req) => {
      const on = (req.body as { on?: unknown } | null)?.on === true;
      bridge?.close();
      bridge = on ? make() : null;
      return { on: bridge !== null };
    });
  }
}
