// The main-thread road with the workers run in-process: the same entries, the same ports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isApiFailure } from './api_failure';
import { startRoadOnTestServer, startTestServer } from './test_server.test_support';

// Swaps only the pool class and keeps the module's other exports. Vitest moves this call above the
// imports, so the client gets the replacement however it is loaded.
vi.mock('../platform/worker_pool', async () => {
  const actual = await vi.importActual<typeof import('../platform/worker_pool')>('../platform/worker_pool');
  const entries = await import('./worker_entries');
  class InProcessPool {
    run(entry: string, port: MessagePort) {
      // The entry is looked up by name among the exports and handed the port directly, so it runs
      // on the test's own thread. The returned function does nothing, as there is no thread to
      // end.
      (entries as unknown as Record<string, (p: MessagePort) => void>)[entry](port);
      return () => {};
    }
  }
  return { ...actual, WorkerPool: InProcessPool };
});

/**
 * Made with vi.hoisted because the mock factory below is moved to the top of the file, where an
 * ordinary constant would not be initialised yet.
 */
const toast = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showCenterToast: vi.fn(),
}));
vi.mock('../common/toast', () => toast);

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * The module comes from startRoadOnTestServer together with the server, so only its type is named
 * here.
 */
let client: typeof import('./api_client');

beforeAll(async () => {
  ({ server, client } = await startRoadOnTestServer());
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

beforeEach(() => {
  server.state.seen = [];
  // An answer put in `next` stays in force for all requests until it is replaced, so it has to be
  // cleared between tests. `seen` is emptied so that indexes count from the test's own first
  // request.
  server.state.next = {};
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Turns a rejection into a value, so that a test can inspect the error or run several failing
 * requests at once.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

// First in the file: no removal scheduled by an earlier request is still pending here.
describe('the loading overlay removal, on fake timers', () => {
  beforeEach(() => {
    // Only these two timers are faked; the exchange with the test server goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    // Fires a removal that is still waiting before the real timers return, so that it cannot reach
    // a later test.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  it('removes the loading overlay 200 ms after a POST answer, and after a failed one', async () => {
    for (const next of [{}, { status: 502 }]) {
      server.state.next = next;
      // Cleared in each round, so that the second round does not count the call of the first.
      toast.hideLoading.mockClear();
      await settle(client.apiRequestWithLoading('/app/logout', { token: 't' }));
      // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(toast.hideLoading).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(toast.hideLoading).toHaveBeenCalledTimes(1);
    }
  });

  it('schedules the removal for an API path GET but not for a full address', async () => {
    // A full address must schedule nothing, so advancing the same 200 ms leaves the mock uncalled.
    // The API path after it shows that the wait is long enough.
    await client.apiRequest(`${server.state.base}/parse`);
    await vi.advanceTimersByTimeAsync(200);
    expect(toast.hideLoading).not.toHaveBeenCalled();
    await client.apiRequest('/app/nav');
    await vi.advanceTimersByTimeAsync(200);
    expect(toast.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('apiRequest and apiRequestWithLoading', () => {
  it('joins the base address and "/api.php", with the version header', async () => {
    await client.apiRequest('/app/nav', { token: '' });
    // An empty parameter is still sent, as "token=", not dropped.
    expect(server.state.seen[0].url).toBe('/api.php/app/nav?token=');
    expect(server.state.seen[0].headers.version).toBe(__APP_VERSION__);
  });

  it.each([
    ['code 1 completes', '/app/x', { body: '{"code":1,"msg":"","data":[1]}' }, true, { code: 1, msg: '', data: [1] }],
    ['code 5 fails with "服务异常"', '/app/x', { body: '{"code":5,"msg":""}' }, false, { code: 5, msg: '服务异常' }],
    [
      'HTTP 500 fails with a toast text and the status',
      '/app/x',
      { status: 500 },
      false,
      { code: -1, msg: '网络异常', status: 500 },
    ],
    ['a dropped connection fails as "网络异常"', '/app/x', { drop: true }, false, { code: -1, msg: '网络异常' }],
    [
      'a full address with code -1 completes',
      'FULL',
      { body: '{"code":-1,"msg":"解析失败"}' },
      true,
      { code: -1, msg: '解析失败' },
    ],
  ])('%s', async (_name, path, answer, ok, expected) => {
    server.state.next = answer;
    // The table is built before the server has started, so "FULL" marks the rows whose address can
    // only be put together here.
    const r = await settle(client.apiRequest(path === 'FULL' ? `${server.state.base}/parse?url=x` : path));
    expect(r.ok).toBe(ok);
    if (r.ok) {
      expect(r.value).toEqual(expected);
    } else {
      // One failure type, with the envelope's fields readable on it.
      if (!isApiFailure(r.error)) throw new Error('no ApiFailure');
      // The toEqual check ignores keys that are undefined, so rows without an HTTP status need no
      // `status` entry.
      expect(r.error.envelope).toEqual(expected);
      expect([r.error.code, r.error.msg, r.error.status]).toEqual([
        expected.code,
        expected.msg,
        (expected as { status?: number }).status,
      ]);
    }
  });

  it('a refusal keeps data and the other top-level keys of the answer on the failure', async () => {
    // The extra key lies outside code, msg and data, so it shows that the whole answer travels
    // with the failure.
    server.state.next = { body: '{"code":1024,"msg":"需要购买","data":["第1集","第2集"],"extra":7}' };
    const r = await settle(client.apiRequest('/app/video_detail'));
    if (r.ok || !isApiFailure(r.error)) throw new Error('no ApiFailure');
    expect(r.error).toBeInstanceOf(Error);
    expect([r.error.code, r.error.msg, r.error.data, r.error.envelope.extra]).toEqual([
      1024,
      '需要购买',
      ['第1集', '第2集'],
      7,
    ]);
  });

  it('code 99: toast alone without a handler; with one, one call for answers that arrive together', async () => {
    server.state.next = { body: '{"code":99,"msg":"x"}' };
    const r = await settle(client.apiRequest('/app/user_info'));
    // The client puts its own text in place of the server's "x".
    expect(r.ok || !isApiFailure(r.error) ? null : r.error.envelope).toEqual({ code: 99, msg: '登录失效，请重新登录' });
    expect(toast.showToast).toHaveBeenCalledWith('登录失效，请重新登录');

    let closeLogin!: () => void;
    // The promise stays open until closeLogin is called, like a login page still on screen. While
    // it is pending, further code 99 answers must not call the handler again.
    const handler = vi.fn(() => new Promise<void>((r) => (closeLogin = r)));
    client.installSessionExpiredHandler(handler);
    const three = await Promise.all([1, 2, 3].map(() => settle(client.apiRequest('/app/user_info'))));
    // Joining concerns the handler only: each of the three requests still fails with its own code
    // 99.
    expect(three.every((x) => !x.ok && isApiFailure(x.error) && x.error.code === 99)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);

    // Once the login page is closed, the next expiry opens it again.
    closeLogin();
    // Gives the client a turn to notice that the handler's promise has settled; the next expiry
    // would otherwise still count as part of the old one.
    await sleep(0);
    await settle(client.apiRequest('/app/user_info'));
    expect(handler).toHaveBeenCalledTimes(2);
    // Leaves no open login behind for the tests that follow.
    closeLogin();
  });
});

describe('time-outs', () => {
  // The shortened limits live in the client module and would otherwise apply to the later tests
  // too.
  afterAll(() => client.setRequestTimeoutForTests(0));

  it('a slow but live answer is not cut: the time-outs wait for headers, then for each chunk', async () => {
    // Each time-out 200 ms and the main thread's guard 100 ms past it; the body takes 1 s.
    await client.setRequestTimeoutForTests(200, 100);
    const list = '#EXTM3U\n' + Array.from({ length: 50 }, (_, i) => `seg_${i}.ts\n`).join('');
    // Ten pieces 100 ms apart take about 1 s, far past 200 ms in total, while no single gap
    // reaches the limit. A time-out over the whole answer would fail here.
    server.state.next = { body: list, trickle: { pieces: 10, everyMs: 100 } };
    expect(await client.fetchRawText(`${server.state.base}/big.m3u8`, null, null)).toBe(list);
    server.state.next = {
      body: '{"code":1,"msg":"","data":"' + 'x'.repeat(400) + '"}',
      trickle: { pieces: 10, everyMs: 100 },
    };
    expect((await client.apiRequest('/app/nav')).data).toBe('x'.repeat(400));
  });

  it('an answer that stops between chunks fails after the idle time-out', async () => {
    await client.setRequestTimeoutForTests(200, 100);
    // The gap of 600 ms is three times the idle limit, so the request fails although the headers
    // and a first piece did arrive.
    server.state.next = { body: '{"code":1,"msg":"","data":null}', trickle: { pieces: 2, everyMs: 600 } };
    const started = Date.now();
    const r = await settle(client.apiRequest('/app/nav'));
    expect(!r.ok && isApiFailure(r.error) && r.error.msg).toBe('网络异常');
    expect(Date.now() - started).toBeLessThan(1100);
  });

  it('an answer the worker cannot post back fails at once with the network error', async () => {
    // With the guard at 60 s, a failure within the 5 s checked below can only have come from the
    // worker's side, not from the guard running out.
    await client.setRequestTimeoutForTests(0, 60_000);
    const depth = 200_000;
    // Arrays nested 200,000 deep are valid JSON, but too deep to be copied through a message port.
    server.state.next = { body: '{"code":1,"msg":"","data":' + '['.repeat(depth) + ']'.repeat(depth) + '}' };
    const started = Date.now();
    const r = await settle(client.apiRequest('/app/nav'));
    expect(!r.ok && isApiFailure(r.error) && r.error.envelope).toEqual({ code: -1, msg: '网络异常' });
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('fetchRawText', () => {
  it('warns once per request of the headers a browser refuses to send', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three of the four headers are ones a browser refuses, in mixed case. They must share one
    // warning, and the token in the address must stay out of it.
    await client.fetchRawText(`${server.state.base}/a.m3u8?token=secret`, null, {
      'User-Agent': 'UA/1',
      referer: 'r',
      cookie: 'c',
      'x-ok': '1',
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('User-Agent, referer, cookie');
    expect(warn.mock.calls[0].join(' ')).not.toContain('secret');
    warn.mockClear();
    await client.fetchRawText(`${server.state.base}/a.m3u8`, null, { 'x-ok': '1' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('passes the text on and turns failures into "error"', async () => {
    server.state.next = { body: '#EXTM3U\nseg.ts\n' };
    expect(await client.fetchRawText(`${server.state.base}/a.m3u8`, null, { referer: 'r' })).toBe('#EXTM3U\nseg.ts\n');
    server.state.next = { body: 'x' };
    expect(await client.fetchRawText('/app/raw', null, {})).toBe('x');
    // A path without an origin gets the API prefix here too. Index 1 is this test's second
    // request.
    expect(server.state.seen[1].url).toBe('/api.php/app/raw');
    server.state.next = { drop: true };
    // A dropped connection resolves to the text "error" instead of rejecting, so callers have to
    // compare the value.
    expect(await client.fetchRawText(`${server.state.base}/a.m3u8`, null, {})).toBe('error');
  });
});

describe('the common headers', () => {
  const COMMON = ['version', 'client_name', 'copyright', 'platform', 'platform_version'];
  let other: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // A second server listens on its own port, which makes it another origin for the client.
    other = await startTestServer();
  });
  afterAll(() => other.close());

  it('go to the API origin only; another origin gets just the headers its caller gave', async () => {
    other.state.next = { body: '{"code":1,"url":"x"}' };
    await client.apiRequest(`${other.state.base}/parse?url=a`);
    await client.fetchRawText(`${other.state.base}/a.m3u8`, null, { referer: 'r', 'x-player': 'p' });
    const [json, text] = other.state.seen;
    // The name is part of the compared list, so a failure shows which header leaked. Both the JSON
    // request and the raw text request are checked.
    for (const name of COMMON)
      expect([name, json.headers[name], text.headers[name]]).toEqual([name, undefined, undefined]);
    expect([text.headers.referer, text.headers['x-player']]).toEqual(['r', 'p']);

    // A full address on the API server itself is the API server: it gets them.
    server.state.next = { body: '{"code":1,"url":"x"}' };
    await client.apiRequest(`${server.state.base}/parse?url=a`);
    await client.fetchRawText(`${server.state.base}/a.m3u8`, null, null);
    // The version is left out of this loop because it is compared with its exact value below; for
    // the others it is enough that they were sent.
    for (const seen of server.state.seen)
      for (const name of COMMON.slice(1)) expect(seen.headers[name], name).toBeDefined();
    expect(server.state.seen[0].headers.version).toBe(__APP_VERSION__);
  });
});
