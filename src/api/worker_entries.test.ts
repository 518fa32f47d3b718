// The worker's request handling over real ports and a real HTTP server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  encryptForTest as encrypt,
  startTestServer,
  testPrivatePem,
  type SeenRequest,
} from './test_server.test_support';

/**
 * Types only, erased at run time, so neither module loads before the environment is stubbed in
 * `beforeAll`.
 */
type Entries = typeof import('./worker_entries');
type Http = typeof import('./http_client');
let entries: Entries;
let http: Http;
let server: Awaited<ReturnType<typeof startTestServer>>;
let base = '';
let seen: SeenRequest[] = [];

// The order matters: the port is known only once the server listens, and the worker code imports
// its key and addresses as ready values from the settings, so both stubs must stand before the
// first import.
beforeAll(async () => {
  server = await startTestServer();
  base = server.state.base;
  vi.stubEnv('VITE_RESPONSE_KEY', testPrivatePem);
  // The test server is the API server: it gets the common headers.
  vi.stubEnv('VITE_API_BASE_URL', base);
  entries = await import('./worker_entries');
  http = await import('./http_client');
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

beforeEach(() => {
  // Both names must point to the same new array, since the server pushes to `state.seen` and the
  // tests read `seen`.
  seen = server.state.seen = [];
  server.state.next = {};
  // Some tests lower the limit to 100 ms; without this reset it would carry over to the tests
  // after them.
  http.setRequestTimeout(20000);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Runs an entry the way the pool does and sends one six-element message. */
async function ask(
  entry: 'apiWorkerJson' | 'apiWorkerText',
  url: string,
  method: string,
  params: unknown,
  plain: boolean,
  headers: unknown,
): Promise<unknown> {
  // The handler is set before the entry runs, because the entry posts its port at once and then
  // closes its end of the set-up channel.
  const setup = new MessageChannel();
  const handler = new Promise<MessagePort>((r) => (setup.port1.onmessage = (e) => r(e.data)));
  entries[entry](setup.port2);
  const port = await handler;
  const reply = new MessageChannel();
  // Takes the first message as the answer, so it does not suit bodies that arrive slowly. With the
  // limit at 20000 ms an alive report needs min(1000, 20000 / 4) = 1000 ms to pass first.
  const answer = new Promise((r) => (reply.port1.onmessage = (e) => r(e.data)));
  // The reply port stands in the message and in the transfer list; a port that is only in the
  // message cannot be cloned, and the post would throw.
  port.postMessage([url, reply.port2, method, params, plain, headers], [reply.port2]);
  const result = await answer;
  // Open ports with a listener can keep the Node process running. Closing one end closes its
  // partner as well.
  for (const p of [setup.port1, reply.port1, port]) p.close();
  return result;
}

describe('apiWorkerJson', () => {
  it('GET carries the parameters in the query and the five headers', async () => {
    const r = await ask(
      'apiWorkerJson',
      `${base}/api.php/app/video`,
      'get',
      { pg: 1, class: '喜剧', token: '' },
      false,
      { version: '1.0.0' },
    );
    expect(r).toEqual({ code: 1, msg: '', data: null });
    const s = seen[0];
    expect(s.method).toBe('GET');
    // The Chinese value goes out as percent-encoded UTF-8, and an empty parameter is kept as
    // "token=" rather than dropped.
    expect(s.url).toBe('/api.php/app/video?pg=1&class=%E5%96%9C%E5%89%A7&token=');
    // A partial match, because the HTTP layer adds headers of its own, such as the host. The
    // message supplies only `version`.
    expect(s.headers).toMatchObject({
      version: '1.0.0',
      client_name: 'VG92aXJh',
      copyright: 'quennet',
      platform: 'android',
      platform_version: '',
    });
  });

  // The password contains "&" and "=", which come back in one piece only if the body was escaped
  // as a form.
  it('POST sends the parameters as a form body, none in the URL', async () => {
    await ask(
      'apiWorkerJson',
      `${base}/api.php/app/login`,
      'post',
      { email: 'a@b.c', user_name: '', password: 'p&w=1' },
      false,
      { version: '1.0.0' },
    );
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/api.php/app/login');
    expect(s.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(s.body))).toEqual({
      email: 'a@b.c',
      user_name: '',
      password: 'p&w=1',
    });
  });

  // The flag after each answer is the plain flag. A 502 page keeps its status because that is
  // checked before decryption, while "<html>" with status 200 does not start with "{", goes to
  // decryption and fails there. The encrypted text is 278 bytes, so three blocks of at most 117;
  // the cuts at 117 and 234 both fall inside a three-byte character, so it reads correctly only if
  // the blocks are joined before the UTF-8 is decoded.
  it.each([
    ['an HTTP 500', { status: 500 }, false, { code: -1, msg: '网络异常', status: 500 }],
    [
      'an HTTP 502 with an HTML error page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      false,
      { code: -1, msg: '网络异常', status: 502 },
    ],
    [
      'a full address answering 503 with a page',
      { status: 503, body: 'Service Unavailable' },
      true,
      { code: -1, msg: '网络异常', status: 503 },
    ],
    ['a dropped connection', { drop: true }, false, { code: -1, msg: '网络异常' }],
    ['a body that is no JSON', { body: '<html>' }, false, { code: -1, msg: '网络异常' }],
    ['an empty body', { body: '' }, false, { code: -1, msg: '网络异常' }],
    ['code 5 without msg', { body: '{"code":5,"msg":""}' }, false, { code: 5, msg: '服务异常' }],
    ['code 99', { body: '{"code":99,"msg":"expired"}' }, false, { code: 99, msg: '登录失效，请重新登录' }],
    ['a full address skips the envelope check', { body: '{"code":-1,"url":""}' }, true, { code: -1, url: '' }],
    [
      'an encrypted answer',
      { body: encrypt('{"code":1,"msg":"好","data":{"t":"' + '长'.repeat(80) + '"}}') },
      false,
      { code: 1, msg: '好', data: { t: '长'.repeat(80) } },
    ],
  ])('%s', async (_name, answer, plain, expected) => {
    server.state.next = answer;
    expect(await ask('apiWorkerJson', `${base}/api.php/app/x`, 'get', null, plain, { version: '1' })).toEqual(expected);
  });

  it('a stalled answer times out as a network error', async () => {
    http.setRequestTimeout(100);
    server.state.next = { delayMs: 600 };
    const started = Date.now();
    expect(await ask('apiWorkerJson', `${base}/api.php/app/x`, 'get', {}, false, {})).toEqual({
      code: -1,
      msg: '网络异常',
    });
    // The server would answer after 600 ms, so staying under 500 shows that the 100 ms limit ended
    // the request.
    expect(Date.now() - started).toBeLessThan(500);
  });

  // The number fails `readMessage` after the reply port was found; the error carries that port, so
  // the caller gets an answer although no request goes out.
  it('a message of the wrong shape is answered with the network error', async () => {
    expect(await ask('apiWorkerJson', 42 as unknown as string, 'get', {}, false, {})).toEqual({
      code: -1,
      msg: '网络异常',
    });
    expect(seen).toHaveLength(0);
  });

  it('one handler port serves several requests', async () => {
    const setup = new MessageChannel();
    const handler = new Promise<MessagePort>((r) => (setup.port1.onmessage = (e) => r(e.data)));
    entries.apiWorkerJson(setup.port2);
    const port = await handler;
    // Both requests are posted without waiting for each other. Each brings its own reply port,
    // which is closed after its answer, while the handler port stays open for the next message.
    const answers = await Promise.all(
      [1, 2].map((i) => {
        const reply = new MessageChannel();
        const a = new Promise((r) => (reply.port1.onmessage = (e) => r(e.data)));
        port.postMessage([`${base}/api.php/app/n${i}`, reply.port2, 'get', {}, false, {}], [reply.port2]);
        return a.finally(() => reply.port1.close());
      }),
    );
    port.close();
    setup.port1.close();
    expect(answers).toHaveLength(2);
    // Sorted because the two requests may reach the server in either order.
    expect(seen.map((s) => s.url).sort()).toEqual(['/api.php/app/n1', '/api.php/app/n2']);
  });
});

describe('apiWorkerText', () => {
  it('passes the body on character for character, never decoded', async () => {
    // Mixed line ends and a first character other than "{" would show up any trimming, or the
    // decryption step of the JSON entry.
    const playlist = '#EXTM3U\r\n#EXTINF:2.0,\nseg_000.ts\n\n';
    server.state.next = { body: playlist };
    // Which headers a browser really sends is tested in Chromium (tests/e2e/api_road.spec.ts).
    expect(await ask('apiWorkerText', `${base}/v/index.m3u8`, 'get', null, true, { 'x-probe': 'p' })).toBe(playlist);
    expect(seen[0].url).toBe('/v/index.m3u8');
    expect(seen[0].headers['x-probe']).toBe('p');
    expect(seen[0].headers.version).toBeUndefined();
    expect(seen[0].headers.copyright).toBe('quennet');

    // Even a body that is valid JSON comes back as a string, not as a map.
    server.state.next = { body: '{"code":1}' };
    expect(await ask('apiWorkerText', `${base}/x`, 'get', null, true, null)).toBe('{"code":1}');
  });

  // The text road has no place for a status: the 404 page's own body is discarded, and both cases
  // give the same word.
  it.each([
    ['an HTTP 404', { status: 404, body: 'nope' }],
    ['a dropped connection', { drop: true }],
  ])('%s gives "error"', async (_name, answer) => {
    server.state.next = answer;
    expect(await ask('apiWorkerText', `${base}/x`, 'get', null, true, null)).toBe('error');
  });

  it('a stalled answer or a bad header gives "error"', async () => {
    http.setRequestTimeout(100);
    server.state.next = { delayMs: 600 };
    expect(await ask('apiWorkerText', `${base}/x`, 'get', null, true, null)).toBe('error');
    // `readMessage` checks only that header values are strings, so this name gets past it and the
    // failure is caught around `httpRequest`.
    expect(await ask('apiWorkerText', `${base}/x`, 'get', null, true, { 'bad header': 'x' })).toBe('error');
  });
});
