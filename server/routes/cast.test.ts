/*
 * Drives the cast routes against a loopback renderer, with one server, one renderer and one
 * temporary folder shared by the tests. Searching is asynchronous, so `found` starts a search and
 * polls the device list until the renderer shows up. `renderer.received` keeps growing from test
 * to test: the first test compares the whole log, later ones compare lengths or count from the
 * end. The last test swaps the shared bridge for a new one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { startLoopbackRenderer, type LoopbackRenderer } from '../cast/loopback_renderer.ts';

/**
 * From 44000 to 44999. The renderer and the bridges under test must get the same value, or a
 * search finds nothing.
 */
const ssdpPort = 44000 + Math.floor(Math.random() * 1000);
let app: FastifyInstance;
let renderer: LoopbackRenderer;
let dir: string;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovira-cast-'));
  renderer = await startLoopbackRenderer({ ssdpPort, name: '卧室电视' });
  // `watchMs: 0` wins over the route's own 4000, because the options are spread after that
  // default.
  app = await buildServer({
    dbPath: join(dir, 'api.db'),
    log: false,
    testControls: true,
    cast: { interfaces: ['127.0.0.1'], ssdpPort, searchMs: 400, watchMs: 0 },
  });
  // Requests go through `inject`, yet the server must really listen: the bridge's media origin is
  // built from `app.server.address()`, which is null before this.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // Closing the server also closes its bridge through the onClose hook. The folder goes last
  // because the database lies in it.
  await app.close();
  await renderer.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default `{}` makes inject send a JSON content type; without one the routes answer 415.
 */
const post = (url: string, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload ?? {}, headers });

/** Searches on `server` and waits until it lists the renderer. */
async function found(server: FastifyInstance = app) {
  await server.inject({ method: 'POST', url: '/cast/search', payload: {} });
  await vi.waitFor(
    async () => {
      const { devices } = (await server.inject({ method: 'GET', url: '/cast/devices' })).json();
      // Throws until the id is listed, which is what makes `waitFor` try again.
      expect(devices.map((d: { id: string }) => d.id)).toContain(renderer.udn);
    },
    { timeout: 5000, interval: 20 },
  );
}

describe('cast routes', () => {
  it('a search lists the renderer; play and stop reach it; bad input is refused', async () => {
    expect((await post('/cast/search')).json()).toMatchObject({ ok: true, searching: true });
    // The search round ends by itself.
    const devices = await vi.waitFor(
      async () => {
        const d = (await app.inject({ method: 'GET', url: '/cast/devices' })).json();
        expect(d.searching).toBe(false);
        return d;
      },
      { timeout: 5000, interval: 50 },
    );
    expect(devices).toEqual({ ok: true, searching: false, devices: [{ id: renderer.udn, name: '卧室电视' }] });
    const play = { deviceId: renderer.udn, url: `${origin}/media/a.m3u8`, title: 'A' };
    expect((await post('/cast/play', play)).statusCode).toBe(200);
    expect((await post('/cast/stop', { deviceId: renderer.udn })).statusCode).toBe(200);
    // One play leaves two actions and one stop leaves one. Comparing the whole log works only
    // while no earlier test has cast anything.
    expect(renderer.received.map((r) => r.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    // This address is a non-empty text, so it passes the route's own check and fails inside
    // `bridge.play`, hence 502. The missing url below is caught before the bridge, hence 400.
    expect((await post('/cast/play', { deviceId: renderer.udn, url: 'javascript:alert(1)' })).statusCode).toBe(502);
    expect((await post('/cast/play', { deviceId: renderer.udn })).statusCode).toBe(400);
    renderer.failNext();
    const fault = await post('/cast/play', play);
    expect([fault.statusCode, fault.json().ok]).toEqual([502, false]);
  });

  it.each([
    ['a form-encoded body', { 'content-type': 'application/x-www-form-urlencoded' }, 'deviceId=x&url=y', 415],
    ['a text body', { 'content-type': 'text/plain' }, '{}', 415],
    ["another site's Origin", { origin: 'http://evil.test' }, undefined, 403],
    ['an Origin of another port', { origin: 'http://127.0.0.1:1' }, undefined, 403],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }, undefined, 403],
  ])('%s is refused before it reaches a renderer', async (_name, headers, body, status) => {
    // The renderer has to be listed first; otherwise an unchanged log would prove nothing about
    // the refusal.
    await found();
    const before = renderer.received.length;
    // Rows without a body send a valid play request, so their header alone must cause the 403.
    const payload = body ?? JSON.stringify({ deviceId: renderer.udn, url: `${origin}/media/a.m3u8` });
    const r = await app.inject({
      method: 'POST',
      url: '/cast/play',
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(r.statusCode).toBe(status);
    expect(renderer.received.length).toBe(before);
  });

  it("the app's own page (its Origin, same-origin fetch) may cast", async () => {
    await found();
    const r = await post(
      '/cast/stop',
      { deviceId: renderer.udn },
      { origin, host: origin.slice('http://'.length), 'sec-fetch-site': 'same-origin' },
    );
    expect(r.statusCode).toBe(200);
  });

  it('the public https address reaches the renderer as the listening http address', async () => {
    const closed = await buildServer({
      dbPath: join(dir, 'b.db'),
      log: false,
      cast: { interfaces: ['127.0.0.1'], ssdpPort, searchMs: 400, watchMs: 0 },
      publicUrl: 'https://tv.example:8443',
    });
    try {
      await closed.listen({ port: 0, host: '127.0.0.1' });
      await found(closed);
      // A TV cannot take the public address's certificate: it gets this server's plain http.
      const r = await closed.inject({
        method: 'POST',
        url: '/cast/play',
        payload: { deviceId: renderer.udn, url: 'https://tv.example:8443/media/a.m3u8' },
      });
      expect(r.statusCode).toBe(200);
      // A play logs SetAVTransportURI and then Play, so the entry before the last holds the
      // address.
      expect(renderer.received.at(-2)?.body).toContain('<CurrentURI>http://127.0.0.1:');
    } finally {
      await closed.close();
    }
  });

  it('with the bridge off every route answers 404', async () => {
    await post('/__test/cast_bridge', { on: false });
    expect((await post('/cast/search')).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/cast/devices' })).statusCode).toBe(404);
    await post('/__test/cast_bridge', { on: true });
    // Turning the bridge on builds a new one, so the renderer found earlier is gone from the list.
    expect((await app.inject({ method: 'GET', url: '/cast/devices' })).json().devices).toEqual([]);
  });
});
