import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { startLoopbackRenderer, type LoopbackRenderer } from '../cast/loopback_renderer.ts';

const ssdpPort = 44000 + Math.floor(Math.random() * 1000);
let app: FastifyInstance;
let renderer: LoopbackRenderer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovira-cast-'));
  renderer = await startLoopbackRenderer({ ssdpPort, name: '卧室电视' });
  app = await buildServer({
    dbPath: join(dir, 'api.db'),
    log: false,
    testControls: true,
    cast: { interfaces: ['127.0.0.1'], ssdpPort, searchMs: 400 },
  });
});
afterAll(async () => {
  await app.close();
  await renderer.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, payload: payload ?? {} });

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
    expect(
      (await post('/cast/play', { deviceId: renderer.udn, url: 'http://127.0.0.1/media/a.m3u8', title: 'A' }))
        .statusCode,
    ).toBe(200);
    expect((await post('/cast/stop', { deviceId: renderer.udn })).statusCode).toBe(200);
    expect(renderer.received.map((r) => r.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    expect((await post('/cast/play', { deviceId: renderer.udn, url: 'javascript:alert(1)' })).statusCode).toBe(502);
    expect((await post('/cast/play', { deviceId: renderer.udn })).statusCode).toBe(400);
    renderer.failNext();
    const fault = await post('/cast/play', {
      deviceId: renderer.udn,
      url: 'http://127.0.0.1/media/a.m3u8',
      title: 'A',
    });
    expect([fault.statusCode, fault.json().ok]).toEqual([502, false]);
  });

  it('with the bridge off every route answers 404', async () => {
    await post('/__test/cast_bridge', { on: false });
    expect((await post('/cast/search')).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/cast/devices' })).statusCode).toBe(404);
    await post('/__test/cast_bridge', { on: true });
    expect((await app.inject({ method: 'GET', url: '/cast/devices' })).json().devices).toEqual([]);
  });
});
