// The server's answer headers, its absolute addresses, the body depth limit and which media routes exist.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY, SERVER_PAGE_POLICY, WEB_FRAME_POLICY } from './http_guards.ts';
import { startTestApp, type TestApp } from './test_support.ts';

/**
 * The blocks on headers and request bodies share this one server; the later blocks start their
 * own, because start-up options are what they vary.
 */
let t: TestApp;
const FILES = {
  'index.html': '<!doctype html><title>app</title>',
  'web_frame.html': '<!doctype html><title>frame</title>',
};
beforeAll(async () => {
  // worker.js is added so that one static answer is a script rather than a page, which the worker
  // policy case below needs.
  t = await startTestApp({ staticFiles: { ...FILES, 'worker.js': 'postMessage(1)' } });
  await t.control('POST', 'reset');
});
afterAll(() => t.close());

describe('answer headers', () => {
  // The table pairs addresses with the policy policyFor should choose. It goes by path alone:
  // "/index.html?x=1" loses its query first, and the advert page gets the same policy for id
  // 999999 as for id 1. The status is left unchecked, since only the headers matter here.
  it.each([
    ['the app page', '/', APP_POLICY],
    ['the app page by name', '/index.html?x=1', APP_POLICY],
    ['the web view frame page', '/web_frame.html', WEB_FRAME_POLICY],
    ['the advert detail page', '/api.php/app/advert_detail_view?id=1', SERVER_PAGE_POLICY],
    ['a missing advert detail page', '/api.php/app/advert_detail_view?id=999999', SERVER_PAGE_POLICY],
  ])('%s: its own policy, framed only by the app, never sniffed', async (_label, url, policy) => {
    const r = await t.app.inject({ url });
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['content-security-policy']).toBe(policy);
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  // The server adds the policy by content type, so this case would fail if POLICY_TYPES matched
  // only text/html.
  it("a script carries the app policy: a worker runs under its own script answer's policy", async () => {
    const r = await t.app.inject({ url: '/worker.js' });
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['content-security-policy']).toBe(APP_POLICY);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps script out of every page but the frame page, which is always a unique origin', () => {
    // The closing (;|$) makes the directive end right after 'wasm-unsafe-eval', so adding another
    // script source fails the test.
    expect(APP_POLICY).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    // This looks at the whole policy, so inline styles are ruled out as well as inline scripts.
    expect(APP_POLICY).not.toContain('unsafe-inline');
    expect(WEB_FRAME_POLICY).toMatch(/^sandbox allow-scripts allow-forms;/);
    // Under sandbox, leaving out allow-same-origin is what gives the page an opaque origin; adding
    // the token would put it back on the app's origin.
    expect(WEB_FRAME_POLICY).not.toContain('allow-same-origin');
    // The semicolon straight after "sandbox" means no allowances at all, so scripts stay off on
    // the server's own pages.
    expect(SERVER_PAGE_POLICY).toMatch(/^sandbox;/);
  });

  // The nosniff header is set on the raw answer in onRequest, which is why even the streamed
  // playlist has it. None of these three types matches POLICY_TYPES, so the policy header must be
  // absent.
  it.each([
    ['an API answer', '/api.php/app/nav'],
    ['a streamed media answer', '/media/hls/index.m3u8'],
    ['a picture', '/art/poster/1.svg'],
  ])('%s: never sniffed, no page policy', async (_label, url) => {
    const r = await t.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toBeUndefined();
  });
});

describe('request bodies', () => {
  // Builds that many nested objects around a 1: depth 2 gives {"a":{"a":1}}.
  const deepJson = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  // The outermost object counts as depth 0. With 32 objects the innermost sits at depth 31 and
  // passes, and the 1 inside it is no object, so it is skipped. With 33 the innermost reaches
  // depth 32, which meets the limit and gives 400. The 10,000-level bodies also need a check that
  // does not recurse.
  it.each([
    ['deep JSON to the API', '/api.php/app/nav', 'application/json', deepJson(10_000), 400],
    ['deep JSON to a test control', '/__test/catalogue', 'application/json', deepJson(10_000), 400],
    ['JSON just past the limit', '/api.php/app/nav', 'application/json', deepJson(33), 400],
    ['JSON within the limit', '/api.php/app/nav', 'application/json', deepJson(32), 200],
    ['broken JSON', '/api.php/app/nav', 'application/json', '{"a":', 400],
    // Form keys do not nest: "a[b][b]..." is one flat key.
    [
      'a deeply bracketed form',
      '/api.php/app/nav',
      'application/x-www-form-urlencoded',
      'a' + '[b]'.repeat(10_000) + '=1',
      200,
    ],
  ])('%s: %i', async (_label, url, type, payload, status) => {
    const r = await t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect(r.statusCode).toBe(status);
  });
});

describe('absolute addresses', () => {
  // Returns the first listed picture address as the server writes it for the given Host. It resets
  // the server first and throws if the list is empty.
  const poster = async (app: TestApp, host: string) => {
    await app.control('POST', 'reset');
    const r = await app.app.inject({ url: '/api.php/app/video?tid=1', headers: { host } });
    return (r.json() as { list: { vod_pic: string }[] }).list[0].vod_pic;
  };

  it('use the configured public address whatever Host the request names', async () => {
    // The result must keep the scheme, host and port of this address but drop its path.
    const configured = await startTestApp({ publicUrl: 'https://media.tovira.test:8443/ignored/path' });
    try {
      expect(await poster(configured, 'localhost:9')).toMatch(
        /^https:\/\/media\.tovira\.test:8443\/art\/poster\/\d+\.svg$/,
      );
    } finally {
      await configured.close();
    }
  });

  it('use the listening address without one', async () => {
    const listening = await startTestApp();
    try {
      // Port 0 lets the system pick a free port, so the server has to be listening before the
      // expected address can be built.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (listening.app.server.address() as { port: number }).port;
      expect(await poster(listening, 'localhost:9')).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:${port}/art/poster/\\d+\\.svg$`),
      );
      const r = await fetch(`http://127.0.0.1:${port}/api.php/app/advert?position=1`, {
        headers: { 'x-forwarded-host': 'evil.test' },
      });
      const adverts = ((await r.json()) as { data: { content: string }[] }).data;
      // Without this an empty list would let the loop below pass with nothing checked.
      expect(adverts.length).toBeGreaterThan(0);
      for (const a of adverts) expect(a.content.startsWith(`http://127.0.0.1:${port}/`)).toBe(true);
    } finally {
      await listening.close();
    }
  });

  it('refuses a public address that is no web address', async () => {
    // This string parses as a URL, so the refusal has to come from a check of its scheme. The
    // start itself rejects, which leaves no server to close.
    await expect(startTestApp({ publicUrl: 'javascript:alert(1)' })).rejects.toThrow(/http or https/);
  });
});

describe('generated media', () => {
  // Either option alone is enough to open the generated file route; only with both off does it
  // answer 404.
  it.each([
    ['with neither', { testControls: false }, 404],
    ['with the benchmark option', { testControls: false, generatedMedia: true }, 200],
    ['with the test controls', { testControls: true }, 200],
  ])('%s: %i', async (_label, opts, status) => {
    const app = await startTestApp(opts);
    try {
      expect((await app.app.inject({ url: '/media/file?size=16' })).statusCode).toBe(status);
      // The sample stream the catalogue plays is always there.
      expect((await app.app.inject({ url: '/media/hls/index.m3u8' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
