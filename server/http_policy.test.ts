// What the server answers to whom: no API answer stored, only its own Host names, playlist queries
// kept inside their attributes, the frame page's policy by its decoded path, and the payment stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY, WEB_FRAME_POLICY } from './http_guards.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
const FILES = {
  'index.html': '<!doctype html><title>app</title>',
  'web_frame.html': '<!doctype html><title>frame</title>',
};
beforeAll(async () => {
  // The public address and the extra host both feed the Host table below, and the payment cases
  // use the public address as the server's own origin.
  t = await startTestApp({
    staticFiles: FILES,
    publicUrl: 'https://tv.tovira.test:8443',
    allowedHosts: ['192.168.1.20'],
  });
});
afterAll(() => t.close());

describe('API answers', () => {
  // The header is set in onRequest, before a handler runs, so it must be there for unknown routes,
  // bad tokens and missing orders too. The status is not checked for that reason.
  it.each([
    '/api.php/app/app_config',
    '/api.php/app/user_info?token=nope',
    '/api.php/app/share?k=MDoxOg==',
    '/api.php/app/no_such_thing',
    '/api.php/app/pay_view?order_no=none',
  ])('%s is never stored', async (url) => {
    const r = await t.app.inject({ url });
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('Host names', () => {
  // Names are compared without port, case or final dot: "TV.Tovira.Test." becomes
  // "tv.tovira.test", and "[::1]:8080" becomes "::1". The match is on the whole name, so
  // "127.0.0.1.evil.test" is refused although it begins with an accepted one.
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:9', 200],
    ['[::1]:8080', 200],
    ['tv.tovira.test:8443', 200],
    ['TV.Tovira.Test.', 200],
    ['192.168.1.20:8080', 200],
    ['evil.test', 421],
    ['evil.test:8080', 421],
    ['127.0.0.1.evil.test', 421],
  ])('Host %s: %i', async (host, status) => {
    const r = await t.app.inject({ url: '/api.php/app/app_config', headers: { host } });
    expect(r.statusCode).toBe(status);
  });

  it('answers the listening address and refuses another name over a socket', async () => {
    const listening = await startTestApp();
    try {
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (listening.app.server.address() as { port: number }).port;
      expect((await fetch(`http://127.0.0.1:${port}/api.php/app/app_config`)).status).toBe(200);
      const { request } = await import('node:http');
      const status = await new Promise<number>((done, fail) =>
        request({ port, host: '127.0.0.1', path: '/api.php/app/app_config', headers: { host: 'evil.test' } }, (r) => {
          // The body is drained because an unread answer can hold its socket open and keep the
          // close below waiting.
          r.resume();
          done(r.statusCode ?? 0);
        })
          .on('error', fail)
          .end(),
      );
      expect(status).toBe(421);
    } finally {
      await listening.close();
    }
  });
});

describe('playlists', () => {
  // The query tries to close the URI attribute with a quote and add a second one, once
  // percent-encoded and once raw. Both must come out alike, with quotes as %22 and the comma as
  // %2C.
  it('keeps a crafted query inside the key address', async () => {
    const r = await t.app.inject({ url: '/media/hls_aes/index.m3u8?x=%22,URI=%22http://other/stolen.key' });
    const raw = await t.app.inject({ url: '/media/hls_aes/index.m3u8?x=",URI="http://other/stolen.key' });
    for (const text of [r.body, raw.body]) {
      const key = text.split('\n').find((l) => l.startsWith('#EXT-X-KEY'))!;
      expect(/URI="([^"]*)"/.exec(key)![1]).toBe('enc.key?x=%22%2CURI=%22http://other/stolen.key');
      // Cutting out the one URI attribute must leave the rest of the line untouched, which shows
      // that no other attribute slipped in.
      expect(key.replace(/URI="[^"]*"/, '')).toBe('#EXT-X-KEY:METHOD=AES-128,,IV=0x00000000000000000000000000000000');
    }
  });

  // Guards against escaping twice: %20 must not turn into %2520 or a plus sign.
  it('passes a plain query on as it was', async () => {
    const r = await t.app.inject({ url: '/media/hls_aes/index.m3u8?vid=1&ep=2&t=a%20b' });
    expect(r.body).toContain('URI="enc.key?vid=1&ep=2&t=a%20b"');
  });
});

describe('the frame page policy', () => {
  // %77 is "w", and the "./" segment resolves away, so the second and third spellings reach the
  // same file. Comparing the raw address would give them the app policy, which has no sandbox.
  it.each([
    ['/web_frame.html', WEB_FRAME_POLICY],
    ['/%77eb_frame.html', WEB_FRAME_POLICY],
    ['/./web_frame.html?k=1', WEB_FRAME_POLICY],
    ['/index.html', APP_POLICY],
  ])('%s', async (url, policy) => {
    const r = await t.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toBe(policy);
  });
});

describe('the payment stand-in', () => {
  // The body is the same form text whatever content type the headers claim, so the cases differ
  // only in headers.
  const pay = (app: TestApp, orderNo: string, headers: Record<string, string>) =>
    app.app.inject({ method: 'POST', url: '/api.php/app/pay_complete', payload: `order_no=${orderNo}`, headers });
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  it('pays only the form, from the own origin or the sandboxed web view', async () => {
    const token = await t.login();
    const newOrder = async () =>
      ((await t.call('/app/codepay', { token, pay_type: '1', price: '30' }, 'POST')).data as { order_no: string })
        .order_no;
    // One order goes through all the refusals and is then paid, which shows that a refused attempt
    // does not use it up.
    const order = await newOrder();
    expect((await pay(t, order, { ...form, origin: 'https://evil.test' })).statusCode).toBe(403);
    // A missing Origin is refused as well; it is not taken to mean the own origin.
    expect((await pay(t, order, form)).statusCode).toBe(403);
    expect((await pay(t, order, { 'content-type': 'text/plain', origin: 'null' })).statusCode).toBe(415);
    // The form text is not valid JSON, so any error status will do here.
    expect((await pay(t, order, { 'content-type': 'application/json', origin: 'null' })).statusCode).toBeGreaterThan(
      399,
    );
    expect((await pay(t, order, { ...form, origin: 'https://tv.tovira.test:8443' })).body).toContain('支付成功');
    // A sandboxed page has an opaque origin, which browsers send as "null". A fresh order is
    // needed because the first is already paid.
    expect((await pay(t, await newOrder(), { ...form, origin: 'null' })).body).toContain('支付成功');
  });

  it('is not there on a server without it', async () => {
    const plain = await startTestApp({ testControls: false });
    try {
      const token = await plain.login();
      const { order_no, url } = (await plain.call('/app/codepay', { token, pay_type: '1', price: '30' }, 'POST'))
        .data as { order_no: string; url: string };
      expect((await pay(plain, order_no, { ...form, origin: 'null' })).statusCode).toBe(404);
      // The order's address is absolute, so only its path and query are passed to inject.
      const view = await plain.app.inject({ url: new URL(url).pathname + new URL(url).search });
      expect(view.body).not.toContain('完成支付');
      // The balance must still read 100 after the refused payment.
      expect(((await plain.call('/app/user_info', { token })).data as { user_points: number }).user_points).toBe(100);
    } finally {
      await plain.close();
    }
  });
});
