// Shared by the server's unit tests: a server on a temporary database and a small caller.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './app.ts';
import type { Envelope } from './context.ts';

/**
 * Resolved from this module's own place, so the tests work from any current directory.
 */
export const KEYS_DIR = fileURLToPath(new URL('../tests/keys', import.meta.url));
/**
 * The keys are read on each call, so importing this module touches no key file.
 */
export const testPublicKey = () => readFileSync(join(KEYS_DIR, 'test_public.pem'), 'utf8');
export const testPrivateKey = () => readFileSync(join(KEYS_DIR, 'test_private.pem'), 'utf8');

export interface TestApp {
  app: FastifyInstance;
  dbPath: string;
  /** GET with the parameters in the query, or POST with them as a form body. */
  call(path: string, params?: Record<string, string>, method?: 'GET' | 'POST'): Promise<Envelope>;
  /** POST with the parameters as a form body, from that client address. */
  postFrom(client: string, path: string, params?: Record<string, string>): Promise<Envelope>;
  /**
   * The path is what follows "/__test/". Any status but 200 throws, so a test that expects a
   * refusal has to use `app.inject` itself.
   */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  login(name?: string, password?: string): Promise<string>;
  /**
   * Stops the server, then deletes its temporary folder with everything in it.
   */
  close(): Promise<void>;
}

/** `staticFiles`: a built app of these files (name to text), in the temporary folder. */
export async function startTestApp(
  opts: Partial<ServerOptions> & { staticFiles?: Record<string, string> } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-server-'));
  // `staticFiles` is split off because it is meant for this helper; the rest goes on to
  // buildServer.
  const { staticFiles, ...options } = opts;
  if (staticFiles) {
    mkdirSync(join(dir, 'static'));
    for (const [name, text] of Object.entries(staticFiles)) writeFileSync(join(dir, 'static', name), text);
    // Takes the place of a `staticDir` given in the options.
    options.staticDir = join(dir, 'static');
  }
  // A given path is used as it is, which lets a second server open the database of a first one.
  // close() removes only this call's own folder.
  const dbPath = opts.dbPath ?? join(dir, 'api.db');
  let app: FastifyInstance;
  try {
    // The options come after the two defaults and can override them. `dbPath` comes last so that
    // the path chosen above holds.
    app = await buildServer({ testControls: true, log: false, ...options, dbPath });
  } catch (e) {
    // The caller gets no TestApp to close when the start fails, so the folder has to go here.
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const t: TestApp = {
    app,
    dbPath,
    async call(path, params = {}, method = 'GET') {
      const r =
        method === 'GET'
          ? await app.inject({ method, url: '/api.php' + path, query: params })
          : await app.inject({
              method,
              url: '/api.php' + path,
              payload: new URLSearchParams(params).toString(),
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            });
      // Only the HTTP status is checked: an envelope with a refusal code is returned for the test
      // to inspect.
      if (r.statusCode !== 200) throw new Error(`${path}: HTTP ${r.statusCode}`);
      return r.json() as Envelope;
    },
    async postFrom(client, path, params = {}) {
      // `remoteAddress` sets the address the server sees for this request. The status is not
      // checked here, so the body of an HTTP error is returned as well.
      const r = await app.inject({
        method: 'POST',
        url: '/api.php' + path,
        remoteAddress: client,
        payload: new URLSearchParams(params).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      return r.json() as Envelope;
    },
    async control(method, path, body) {
      const r = await app.inject({
        method,
        url: '/__test/' + path,
        ...(body === undefined ? {} : { payload: body as object }),
      });
      if (r.statusCode !== 200) throw new Error(`${method} /__test/${path}: HTTP ${r.statusCode}`);
      return r.json();
    },
    async login(name = 'demo', password = 'demo1234') {
      const r = await t.call('/app/login', { email: '', user_name: name, password }, 'POST');
      // Throws on a refused login, so tests can use the token without checking it, or expect a
      // rejection.
      if (r.code !== 1) throw new Error(`login failed: ${r.msg}`);
      return (r.data as { token: string }).token;
    },
    async close() {
      // The server closes before its database file and static files are removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}
