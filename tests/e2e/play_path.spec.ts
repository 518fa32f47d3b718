// The road from a tap to the first picture in Chromium: one playlist request per start, the
// page and hls.js fetched while the finger is down, and the build of hls.js in use playing
// every kind of stream the sources carry.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openPlaying, videoTime } from './play_page_fixture';

const MEDIA = resolve(import.meta.dirname, '../../server/media/hls');

// The tests of this file may run at the same time in different workers, so none can rely on what
// another has done.
test.describe.configure({ mode: 'parallel' });

const playlistRequests = (served: Record<string, string>[], ep: string) => served.filter((q) => q.ep === ep).length;

test('a press on a home tile fetches the play page and hls.js; the tap then plays with one playlist request', async ({
  page,
  server,
}) => {
  const scripts: string[] = [];
  // Attached before the first page load, so scripts the home page itself brings are recorded too.
  // Keeping the path alone leaves queries out of the patterns below.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  // No pre-roll advert: the tap goes straight to the video.
  await server.catalogue({ adverts: [] });
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
  });
  const tile = page.getByTestId('section-tile').first();
  const vid = await tile.getAttribute('data-vod-id');
  await page.waitForLoadState('networkidle');
  // Checked once the network is quiet: the home page has not fetched either script by itself, so
  // the press must be what brings them.
  expect(scripts.some((s) => /\/video_play_page-|\/hls\.light-/.test(s))).toBe(false);

  // The finger lands: both are asked for before any tap, and no page opens yet.
  const engine = page.waitForRequest(/\/hls\.light-[\w-]+\.js$/);
  // Both waits are set up before the press, because a request sent before anyone waits for it
  // would be missed.
  const chunk = page.waitForRequest(/\/video_play_page-[\w-]+\.js$/);
  // Just the pointerdown event, with no release or click after it.
  await tile.dispatchEvent('pointerdown');
  await Promise.all([engine, chunk]);
  await expect(page.getByTestId('video-play-page')).toHaveCount(0);

  // A full click sends a pointerdown of its own, so this is a second press on the same tile. Even
  // so the playlist may be asked for just once.
  await tile.click();
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const served = server.served('/media/hls/index.m3u8').filter((q) => q.vid === vid);
  expect(served).toHaveLength(1);
  // The full build of hls.js is never fetched.
  expect(scripts.filter((s) => /\/hls-[\w-]+\.js$/.test(s))).toEqual([]);
});

test('a parse source plays its rewritten playlist from the one request the resolution made', async ({
  page,
  server,
}) => {
  const parsed = {
    vod_id: 601,
    type_id: 2,
    vod_name: '解析剧',
    sources: [
      { code: 'jx', name: '解析', parse_api: '/app/parse?url=', episodes: [{ name: '第1集', url: 'tvjx-601-1' }] },
    ],
  };
  await openPlaying(page, server, 601, { videos: [parsed] });
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The segment must be requested with via=parse in its query. That ties the playback to the
  // parsed playlist, not merely to some request for the same file.
  await expect
    .poll(() => server.served('/media/hls/seg_000.ts').filter((q) => q.vid === '601' && q.via === 'parse').length)
    .toBe(1);
  // If the player loaded the playlist again after the resolution had read it, this count would be
  // 2.
  expect(
    playlistRequests(
      server.served('/media/hls/index.m3u8').filter((q) => q.vid === '601'),
      '1',
    ),
  ).toBe(1);
});

/**
 * A host whose playlist address redirects to another folder. The rewrite makes its relative
 * entries absolute against the address the parse service named (/v/), where the segments are;
 * a second fetch of the playlist would resolve them against where the redirect ended (/w/), which
 * has none.
 */
async function startMovedHost(): Promise<{ url: string; paths: string[]; close: () => Promise<void> }> {
  const paths: string[] = [];
  // Port 0 lets the system choose a free port, so the address is known only after listen(). The
  // handler reads base when a request comes in, by which time it has been filled in.
  let base = '';
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    paths.push(path);
    // This host has a different port from the page's server and so is another origin; without the
    // header the page could not read its answers.
    const cors = { 'access-control-allow-origin': '*' };
    if (path.startsWith('/parse?url=')) {
      res
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ code: 1, url: `${base}/v/list.m3u8` }));
    } else if (path === '/v/list.m3u8') {
      res.writeHead(302, { ...cors, location: '/w/list.m3u8' }).end();
    } else if (path === '/w/list.m3u8') {
      res
        .writeHead(200, { ...cors, 'content-type': 'application/vnd.apple.mpegurl' })
        .end(readFileSync(resolve(MEDIA, 'index.m3u8')));
    } else if (/^\/v\/seg_00\d\.ts$/.test(path)) {
      // slice(3) drops "/v/", so "/v/seg_000.ts" reads seg_000.ts from the media folder. The
      // pattern lets through one digit after seg_00.
      res.writeHead(200, { ...cors, 'content-type': 'video/mp2t' }).end(readFileSync(resolve(MEDIA, path.slice(3))));
    } else {
      // Segments asked for under /w/ end here. Their paths were recorded above, so the test can
      // tell that they were requested.
      res.writeHead(404, cors).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: base, paths, close: () => new Promise((r) => server.close(() => r())) };
}

test('what plays is the rewrite: entries resolved against the parse answer, not where its redirect ended', async ({
  page,
  server,
}) => {
  const host = await startMovedHost();
  try {
    const moved = {
      vod_id: 602,
      type_id: 2,
      vod_name: '搬家的剧',
      sources: [
        { code: 'mv', name: '外站', parse_api: `${host.url}/parse?url=`, episodes: [{ name: '第1集', url: 'ep-1' }] },
      ],
    };
    await openPlaying(page, server, 602, { videos: [moved] });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    // One fetch and its redirect give these two entries in this order; a second fetch of the
    // playlist would add to them.
    expect(host.paths.filter((p) => p.endsWith('list.m3u8'))).toEqual(['/v/list.m3u8', '/w/list.m3u8']);
    expect(host.paths).toContain('/v/seg_000.ts');
    expect(host.paths.some((p) => p.startsWith('/w/seg'))).toBe(false);
  } finally {
    await host.close();
  }
});

/**
 * Opens the player alone, without the play page. Waiting for "error" as well as "started" lets a
 * stream that fails return its state to the caller's check, rather than hold out for a start that
 * will not come.
 */
async function playInHarness(page: Page, address: string) {
  await page.goto('/tests/harness/player_page.html');
  await page.evaluate(() => window.player.mount());
  await page.evaluate((u) => window.player.setDataSource(u, { autoPlay: true }), address);
  return page.evaluate(() => window.player.waitState(['started', 'error']));
}

test.describe('the hls.js build in use', () => {
  for (const [name, path] of [
    ['AES-128 encrypted segments', '/media/hls_aes/index.m3u8'],
    ['fMP4 segments', '/media/hls_fmp4/index.m3u8'],
    ['a master playlist over MPEG-TS', '/media/hls/master.m3u8'],
    ['a master playlist over fMP4', '/media/hls_fmp4/master.m3u8'],
  ] as const) {
    test(`plays ${name}`, async ({ page, server }) => {
      const scripts: string[] = [];
      page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
      expect((await playInHarness(page, server.url + path)).state).toBe('started');
      // The position must move on too: reaching the started state does not by itself show that
      // media is being played.
      await expect.poll(() => page.evaluate(() => window.player.snapshot().currentPos)).toBeGreaterThan(500);
      // Shows that hls.js was loaded for this stream, so the result is not the browser's own HLS
      // playback.
      expect(scripts.some((s) => /\/hls\.light-/.test(s))).toBe(true);
      // The pattern wants a hyphen straight after "hls": a name like hls-Ab1.js matches, while
      // hls.light-Ab1.js does not.
      expect(scripts.filter((s) => /\/hls-[\w-]+\.js$/.test(s))).toEqual([]);
    });
  }
});
