// The cast bridge's routes on the app's own origin: search, the devices found, play and stop.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CastBridge, type CastBridgeOptions } from '../cast/cast_bridge.ts';
import { CastFailure } from '../cast/upnp.ts';
import { bodyParams, type Params } from '../request_params.ts';

const MAX_TEXT = 4096;

function text(params: Params, key: string): string | null {
  const v = params[key];
  return v !== undefined && v.length > 0 && v.length <= MAX_TEXT ? v : null;
}

export function register(app: FastifyInstance, opts: CastBridgeOptions | null, testControls: boolean): void {
  let bridge = opts ? new CastBridge(opts) : null;
  const off = (reply: FastifyReply) => reply.code(404).send({ ok: false, error: 'no cast bridge' });
  const failed = (reply: FastifyReply, e: unknown) =>
    reply.code(502).send({ ok: false, error: e instanceof CastFailure ? e.message : 'the renderer did not answer' });

  app.post('/cast/search', async (_req, reply) => {
    if (!bridge) return off(reply);
    bridge.search();
    return { ok: true, searching: bridge.searching };
  });
  app.get('/cast/devices', async (_req, reply) => {
    if (!bridge) return off(reply);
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
      bridge = on && opts ? new CastBridge(opts) : null;
      return { on: bridge !== null };
    });
  }
}
