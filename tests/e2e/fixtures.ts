import { test as base, expect } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app.ts';

const root = resolve(import.meta.dirname, '../..');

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
  times?: number;
}

/** A fresh local API server (own temporary database, test controls on) for each worker. */
export interface TestServer {
  url: string;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  encrypt(on: boolean): Promise<void>;
  emailCode(email: string): Promise<string | null>;
  reset(): Promise<void>;
  /**
   * The queries of the answers the server has finished sending for `path` ("/app/video" for the
   * API's, or any other path) since the test began: the mark that a slow answer has gone out.
   */
  served(path: string): Record<string, string>[];
  /** Changes a settings row (e.g. top_notice, version_variant, reg_type). */
  setting(key: string, value: string): Promise<void>;
  /** Replaces the given catalogue tables' rows ({categories?, videos?, adverts?, sections?, fill?}). */
  catalogue(body: Record<string, unknown>): Promise<void>;
  /** No advert and no top notice: the app goes from the splash straight to a bare home screen. */
  noAdvertsNorNotice(): Promise<void>;
  /** The SSDP port this worker's cast bridge searches on: start a loopback renderer there. */
  ssdpPort: number;
  /** Turns the cast bridge off (a server without one) or on again. */
  castBridge(on: boolean): Promise<void>;
}

export const test = base.extend<{ server: TestServer }, { workerServer: TestServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tovira-e2e-'));
      // A port of its own per worker, so parallel workers never find each other's renderers.
      const ssdpPort = 30000 + ((process.pid * 7 + Date.now()) % 20000);
      const app = await buildServer({
        cast: { interfaces: ['127.0.0.1'], ssdpPort, searchMs: 1500 },
        dbPath: join(dir, 'api.db'),
        staticDir: join(root, process.env.TEST_DIST ?? 'dist-test'),
        testControls: true,
        publicKeyPem: readFileSync(join(root, 'tests/keys/test_public.pem'), 'utf8'),
      });
      let served: { path: string; query: Record<string, string> }[] = [];
      app.addHook('onResponse', async (req) => {
        const url = new URL(req.url, 'http://server');
        const path = url.pathname.startsWith('/api.php/') ? url.pathname.slice('/api.php'.length) : url.pathname;
        served.push({ path, query: Object.fromEntries(url.searchParams) });
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      const url = `http://127.0.0.1:${port}`;
      const call = async (method: string, path: string, body?: unknown) => {
        const r = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
        const text = await r.text();
        return text ? JSON.parse(text) : null;
      };
      await use({
        url,
        log: () => call('GET', '/__test/log'),
        clearLog: () => call('DELETE', '/__test/log'),
        fault: (f) => call('POST', '/__test/fault', f),
        clearFaults: () => call('DELETE', '/__test/fault'),
        encrypt: (on) => call('POST', '/__test/encrypt', { on }),
        emailCode: async (email) => (await call('GET', `/__test/email_code?email=${encodeURIComponent(email)}`)).code,
        reset: async () => {
          await call('POST', '/__test/reset');
          served = [];
        },
        served: (path) => served.filter((s) => s.path === path).map((s) => s.query),
        setting: (key, value) => call('POST', '/__test/setting', { key, value }),
        catalogue: (body) => call('POST', '/__test/catalogue', body),
        noAdvertsNorNotice: async () => {
          await call('POST', '/__test/catalogue', { adverts: [] });
          await call('POST', '/__test/setting', { key: 'top_notice', value: '0' });
        },
        ssdpPort,
        castBridge: (on) => call('POST', '/__test/cast_bridge', { on }),
      });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Every test, whether it names the server or not, starts from seeded data, no faults, plain
  // answers and an empty log: so any test can run in any worker after any other.
  server: [
    async ({ workerServer }, use) => {
      await workerServer.reset();
      await workerServer.castBridge(true);
      await use(workerServer);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
});

export { expect };
