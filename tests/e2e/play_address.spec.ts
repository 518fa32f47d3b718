// Play-address resolution in Chromium against the local server: the redirect worker, parse
// services on this origin and on another one, and the rewritten playlist in the private file system.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { h, openHarness } from './harness_page';
import type { PaOutcome } from '../harness/play_address_harness';

const MEDIA = resolve(import.meta.dirname, '../../server/media/hls');
/**
 * Looked up in Node's request headers, whose names are lower-cased, so these must be lower case
 * too.
 */
const COMMON = ['version', 'client_name', 'copyright', 'platform', 'platform_version'];
/**
 * What a source is expected to yield when its parse service cannot resolve the address and the
 * call is not remote.
 */
const PLACEHOLDER = 'http://0.0.0.0:9/parse-failed.m3u8';

/**
 * A media host on another origin: it lets any origin read its answers (Access-Control-Allow-Origin)
 * but allows no request headers, so a request that carries the app's own headers fails its preflight.
 */
interface OtherHost {
  url: string;
  seen: { method: string; path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

async function startOtherHost(): Promise<OtherHost> {
  // One array is shared by the request handler and the tests, so it must be emptied in place and
  // never replaced.
  const seen: OtherHost['seen'] = [];
  // Filled in once the port is known. The handler reads it at request time, so the parse answer
  // carries the final address.
  let base = '';
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    // Recorded before any branch, so preflights and unknown paths are in the list as well.
    seen.push({ method: req.method ?? '', path, headers: req.headers });
    if (path.startsWith('/no-cors/')) {
      // A host that lets nobody read it: its redirect is invisible to the page.
      res.writeHead(302, { location: '/v/list.m3u8' }).end();
      return;
    }
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET' }).end();
      return;
    }
    if (path.startsWith('/parse?url=')) {
      res
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ code: 1, url: `${base}/v/list.m3u8?token=t` }));
    } else if (path.startsWith('/v/list.m3u8')) {
      // One segment is turned into a root-relative path while the rest keep the form they have in
      // the file, so the app has to resolve both kinds.
      const text = readFileSync(resolve(MEDIA, 'index.m3u8'), 'utf8').replace('seg_002.ts', '/v/seg_002.ts');
      res.writeHead(200, { ...cors, 'content-type': 'application/vnd.apple.mpegurl' }).end(text);
    } else if (/^\/v\/seg_00\d\.ts$/.test(path)) {
      // The slice drops "/v/", so "/v/seg_001.ts" reads "seg_001.ts". The pattern is anchored and
      // leaves one digit free, so this branch serves no other file of the media folder.
      res.writeHead(200, { ...cors, 'content-type': 'video/mp2t' }).end(readFileSync(resolve(MEDIA, path.slice(3))));
    } else if (path === '/file.bin') {
      res
        .writeHead(200, { ...cors, 'content-type': 'application/octet-stream', 'content-length': 65536 })
        .end(Buffer.alloc(65536, 7));
    } else {
      res.writeHead(404, cors).end();
    }
  });
  // Port 0 asks the system for a free port, and a different port is enough to make this a
  // different origin.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    seen,
    close: () =>
      new Promise((r) => {
        // Kept-alive connections would hold back the callback of `close`, so they are ended first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let other: OtherHost;
test.beforeAll(async () => {
  other = await startOtherHost();
});
test.afterAll(() => other.close());

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  // Cleared after the harness has opened, so a test sees only its own requests. Setting the length
  // keeps the array that the handler writes to.
  other.seen.length = 0;
});

const finalUrl = (page: Page, address: string) => h<string | null>(page, 'paFinalUrl', address);
/**
 * Resolves an address inside the page. With `remote` set, the tests expect the final media address
 * where a local call gives the path of a stored playlist, and a failure where a local call gives
 * the placeholder.
 */
const resolveIn = (
  page: Page,
  headers: string | null,
  source: Record<string, unknown>,
  url: string,
  ua: string | null,
  remote = false,
) => h<PaOutcome>(page, 'paResolve', headers, source, url, ua, remote);
/**
 * Builds an address on the test server that redirects `n` times before reaching `to`. The target
 * is encoded because it has a query of its own: (3, '/a?b=1', true) gives
 * "/play/redirect?n=3&to=%2Fa%3Fb%3D1&rel=1".
 */
const redirect = (n: number, to: string, rel: boolean) =>
  `/play/redirect?n=${n}&to=${encodeURIComponent(to)}${rel ? '&rel=1' : ''}`;

test.describe('the redirect worker', () => {
  test('yields an address that answers at once as it was passed, and the end of a chain', async ({ page, server }) => {
    const direct = `${server.url}/media/hls/index.m3u8?vid=1&ep=1`;
    expect(await finalUrl(page, direct)).toBe(direct);
    expect(await finalUrl(page, server.url + redirect(3, '/media/hls/index.m3u8?vid=2&ep=1', false))).toBe(
      `${server.url}/media/hls/index.m3u8?vid=2&ep=1`,
    );
    // Relative Locations, resolved by the browser.
    expect(await finalUrl(page, server.url + redirect(3, '/media/hls_aes/index.m3u8', true))).toBe(
      `${server.url}/media/hls_aes/index.m3u8`,
    );
  });

  test('two calls at once get their own answers', async ({ page, server }) => {
    // Both calls start in the same page before either is awaited. Their chains differ in length
    // and their targets in query, so answers handed to the wrong caller would show up as swapped
    // addresses.
    const [a, b] = await page.evaluate(
      ([x, y]) => Promise.all([window.harness.paFinalUrl(x), window.harness.paFinalUrl(y)]),
      [
        server.url + redirect(3, '/media/hls/index.m3u8?a=1', true),
        server.url + redirect(2, '/media/hls/index.m3u8?b=2', false),
      ] as const,
    );
    expect([a, b]).toEqual([`${server.url}/media/hls/index.m3u8?a=1`, `${server.url}/media/hls/index.m3u8?b=2`]);
  });

  test('an address on a host that refuses cross-origin reads comes back unchanged', async ({ page }) => {
    const address = `${other.url}/no-cors/hop`;
    expect(await finalUrl(page, address)).toBe(address);
    // Getting the address back unchanged would also happen if nothing had been fetched, so the
    // host's record has to show the attempt.
    expect(other.seen.some((s) => s.path === '/no-cors/hop')).toBe(true);
  });
});

test.describe('resolution over the sample sources', () => {
  test('a parse source plays a cached playlist file whose lines are absolute', async ({ page, server }) => {
    const r = await resolveIn(
      page,
      'Referer: https://tovira.test/\nX-Player: tovira',
      { parse_api: '/app/parse?url=' },
      'tvjx-3-1',
      'ToviraPlayer/1.0',
    );
    if (!r.ok) throw new Error(r.error);
    expect(r.address).toMatch(/^\/databases\/video_cache\/[0-9a-f]{32}\.m3u8$/);
    const text = (await h<string>(page, 'dlReadText', r.address)).split('\r\n');
    expect(text).toContain(`${server.url}/media/hls/seg_000.ts?vid=3&ep=1&via=parse`);
    // Lines starting with "#" are playlist tags and blank lines carry nothing; what remains are
    // segment addresses. The stored file is not under the server's media path, so a relative one
    // would no longer lead there.
    expect(text.filter((l) => l && !l.startsWith('#')).every((l) => l.startsWith(`${server.url}/media/hls/`))).toBe(
      true,
    );
    expect(await h(page, 'paPlayStored', r.address)).toMatchObject({ error: null });

    // Resolved again, the same file is replaced, not added beside.
    const again = await resolveIn(page, null, { parse_api: '/app/parse?url=' }, 'tvjx-3-1', null);
    // This call leaves out the headers and the `ua` passed before and still expects the same
    // address, so the file's name must not depend on them.
    expect(again).toMatchObject({ ok: true, address: r.address });
  });

  test('a full-address parse service: an empty url plays the episode address rewritten, keys too', async ({
    page,
    server,
  }) => {
    const source = {
      parse_api: `${server.url}/api.php/app/parse?url=`,
      un_link_features: ',tvjx-,',
      link_features: ',,',
    };
    const r = await resolveIn(page, null, source, `${server.url}/media/hls_aes/index.m3u8`, null);
    if (!r.ok) throw new Error(r.error);
    const text = await h<string>(page, 'dlReadText', r.address);
    // The key's address sits inside a tag line, which begins with "#", so rewriting segment lines
    // alone would miss it.
    expect(text).toContain(`URI="${server.url}/media/hls_aes/enc.key"`);
    // ".m3u8" only in the parse answer's query: followed to its end, nothing stored.
    expect(await resolveIn(page, null, source, 'tvjx-4-1-jump', null)).toMatchObject({
      ok: true,
      address: `${server.url}/media/hls/index.m3u8?vid=4&ep=1&via=parse`,
    });
  });

  test('redirect sources and remote addresses are followed; what cannot resolve gives the placeholder or fails', async ({
    page,
    server,
  }) => {
    const to = '/media/hls/index.m3u8?vid=4&ep=1';
    expect(await resolveIn(page, null, {}, server.url + redirect(3, to, true), null)).toMatchObject({
      ok: true,
      address: server.url + to,
    });
    expect(await resolveIn(page, null, { parse_api: '/app/parse?url=' }, 'tvjx-3-1', null, true)).toMatchObject({
      ok: true,
      address: `${server.url}/media/hls/index.m3u8?vid=3&ep=1&via=parse`,
    });
    expect(await resolveIn(page, null, { parse_api: '/app/parse?url=' }, 'nonsense', null)).toMatchObject({
      ok: true,
      address: PLACEHOLDER,
    });
    // The same input as above, but as a remote call: here it has to end in an error instead of the
    // placeholder.
    expect(await resolveIn(page, null, { parse_api: '/app/parse?url=' }, 'nonsense', null, true)).toEqual({
      ok: false,
      error: 'PlayAddressError',
    });
  });
});

test.describe('another origin', () => {
  test('its parse service and playlist get none of the app headers: no preflight, the playlist loads', async ({
    page,
  }) => {
    const source = { parse_api: `${other.url}/parse?url=` };
    const r = await resolveIn(page, 'Referer: https://tovira.test/', source, 'ep1', 'ToviraPlayer/1.0');
    if (!r.ok) throw new Error(r.error);
    expect(r.address).toMatch(/^\/databases\/video_cache\/[0-9a-f]{32}\.m3u8$/);
    const lines = (await h<string>(page, 'dlReadText', r.address)).split('\r\n').filter((l) => l && !l.startsWith('#'));
    // The root-relative third segment ends up beside the others, and the playlist's own `token=t`
    // is not carried over to the segments.
    expect(lines).toEqual([`${other.url}/v/seg_000.ts`, `${other.url}/v/seg_001.ts`, `${other.url}/v/seg_002.ts`]);
    expect(await h(page, 'paPlayStored', r.address)).toMatchObject({ error: null });

    // A cross-origin request with the app's own headers would first send an OPTIONS request, so
    // having none shows that the headers were left off.
    expect(other.seen.filter((s) => s.method === 'OPTIONS')).toEqual([]);
    const asked = other.seen.filter((s) => s.path.startsWith('/parse') || s.path.startsWith('/v/list.m3u8'));
    // The exact list also shows that the parse service and the playlist were each asked once, in
    // that order.
    expect(asked.map((s) => s.path)).toEqual(['/parse?url=ep1', '/v/list.m3u8?token=t']);
    for (const s of asked) for (const name of COMMON) expect(s.headers[name], `${s.path} ${name}`).toBeUndefined();
  });

  test('a download from it completes without the app headers', async ({ page }) => {
    await h(page, 'dlInit');
    const id = await h<string>(page, 'dlEnqueue', `${other.url}/file.bin`, 'other_origin.bin');
    // Waiting for either status lets the wait end in both cases, and the next line then reports
    // which one it was.
    const done = await h<{ task: { status: number } | null }>(page, 'dlWait', id, [3, 4]);
    expect(done.task?.status).toBe(3);
    expect(other.seen.filter((s) => s.method === 'OPTIONS')).toEqual([]);
    const got = other.seen.filter((s) => s.path === '/file.bin');
    // Makes sure the request was recorded before its headers are read from the first entry.
    expect(got.length).toBeGreaterThan(0);
    for (const name of COMMON) expect(got[0].headers[name], name).toBeUndefined();
  });
});
