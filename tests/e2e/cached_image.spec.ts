// Cached network images: the image cache files, memory cache and picture switching, in Chromium.
import { test, expect } from './fixtures';
import { settled } from './settle';
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A picture host of its own (another origin than the app), with request counts and a slow mode.
const picture = readFileSync('public/images/back.png');
let host: Server;
let hostUrl = '';
const hits = new Map<string, number>();
// Answers the host has finished sending, by path.
const served = new Map<string, number>();
let slowMs = 0;

test.beforeAll(async () => {
  host = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    hits.set(path, (hits.get(path) ?? 0) + 1);
    res.on('finish', () => served.set(path, (served.get(path) ?? 0) + 1));
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    const send = () => {
      if (path === '/ok.png' || path === '/other.png' || path === '/slow.png')
        res.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(picture);
      else if (path === '/empty.png') res.writeHead(200, cors).end();
      else if (path === '/nocors.png') res.writeHead(200, { 'content-type': 'image/png' }).end(picture);
      else res.writeHead(404, cors).end('not found');
    };
    if (slowMs || path === '/slow.png') setTimeout(send, slowMs || 1500);
    else send();
  });
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((r) => host.close(() => r())));
test.beforeEach(() => {
  hits.clear();
  served.clear();
  slowMs = 0;
});

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

async function open(page: Page) {
  await page.goto('/tests/harness/ui.html');
  await expect(page.getByTestId('count-home')).toBeVisible();
}

async function show(page: Page, urls: string[]) {
  await page.evaluate((u) => window.ui.images(u, 100), urls);
}

const tile = (page: Page, i: number) => page.getByTestId(`img-${i}`).locator('img');

test('the first show writes img_cache/<md5>; a reload shows the file without waiting for the network, then refreshes it', async ({
  page,
}) => {
  await open(page);
  const url = `${hostUrl}/ok.png`;
  await show(page, [url]);
  await expect(tile(page, 0)).toHaveAttribute('data-phase', 'completed');
  const path = `/databases/img_cache/${md5(url)}`;
  expect(await page.evaluate((u) => window.ui.imageCacheFile(u), url)).toBe(path);
  await expect.poll(() => page.evaluate((p) => window.ui.fileBytes(p), path)).toEqual([...picture]);
  expect(hits.get('/ok.png')).toBe(1);
  await page.screenshot({ path: 'artifacts/ui/images_loaded.png' });

  // Next start: the host answers only after 4 s, yet the picture is there at once.
  slowMs = 4000;
  await page.reload();
  await expect(page.getByTestId('count-home')).toBeVisible();
  await show(page, [url]);
  await expect(tile(page, 0)).toHaveAttribute('data-phase', 'completed');
  // Drawn from the cache file: the host has not sent the picture a second time yet.
  expect(served.get('/ok.png')).toBe(1);
  const src = await tile(page, 0).getAttribute('src');
  expect(src).toMatch(/^blob:/);
  // The background refresh asks the host again.
  await expect.poll(() => hits.get('/ok.png')).toBe(2);
});

test('an SVG picture draws from a data: address, its file cached like any other', async ({ page }) => {
  await open(page);
  const url = new URL('/art/poster/1.svg', page.url()).href;
  await show(page, [url]);
  await expect(tile(page, 0)).toHaveAttribute('data-phase', 'completed');
  expect(await tile(page, 0).getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  expect(await tile(page, 0).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(300);
  await expect.poll(() => page.evaluate((p) => window.ui.fileExists(p), `/databases/img_cache/${md5(url)}`)).toBe(true);
});

test('a 404 or an empty 200 keeps the placeholder and writes nothing', async ({ page }) => {
  await open(page);
  const urls = [`${hostUrl}/missing.png`, `${hostUrl}/empty.png`];
  await show(page, urls);
  await expect.poll(() => served.get('/empty.png')).toBe(1);
  await expect.poll(() => served.get('/missing.png')).toBe(1);
  await settled(page);
  expect([hits.get('/empty.png'), hits.get('/missing.png')]).toEqual([1, 1]);
  for (const [i, u] of urls.entries()) {
    await expect(tile(page, i)).toHaveAttribute('data-phase', 'waiting');
    expect(await tile(page, i).getAttribute('src')).toMatch(/images\/img_loading\.png$/);
    expect(await page.evaluate((p) => window.ui.fileExists(p), `/databases/img_cache/${md5(u)}`)).toBe(false);
  }
  // The placeholder really draws.
  expect(await tile(page, 0).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'artifacts/ui/images_placeholder.png' });
});

test('a host that refuses cross-origin reads still shows its picture, uncached', async ({ page }) => {
  await open(page);
  const url = `${hostUrl}/nocors.png`;
  await show(page, [url]);
  await expect(tile(page, 0)).toHaveAttribute('data-phase', 'completed');
  expect(await tile(page, 0).getAttribute('src')).toBe(url);
  expect(await tile(page, 0).evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);
  expect(await page.evaluate((p) => window.ui.fileExists(p), `/databases/img_cache/${md5(url)}`)).toBe(false);
});

test('addresses that differ in letter case are different files; a second view of a shown picture comes from memory', async ({
  page,
}) => {
  await open(page);
  const a = `${hostUrl}/ok.png?v=A`;
  const b = `${hostUrl}/ok.png?v=a`;
  await show(page, [a, b]);
  await expect(tile(page, 0)).toHaveAttribute('data-phase', 'completed');
  await expect(tile(page, 1)).toHaveAttribute('data-phase', 'completed');
  for (const u of [a, b]) {
    await expect.poll(() => page.evaluate((p) => window.ui.fileExists(p), `/databases/img_cache/${md5(u)}`)).toBe(true);
  }
  expect(hits.get('/ok.png')).toBe(2);
  await show(page, [a]);
  await expect(page.locator('[data-route="images"]').last().locator('img[data-phase="completed"]')).toHaveCount(1);
  expect(hits.get('/ok.png')).toBe(2);
});

test('a tile given another address keeps its picture until the new one is ready, never the placeholder again', async ({
  page,
}) => {
  await open(page);
  const first = `${hostUrl}/ok.png?tile=1`;
  const second = `${hostUrl}/slow.png?tile=2`;
  await page.evaluate((u) => window.ui.switchImage(u), first);
  const img = page.getByTestId('switch-tile').locator('img');
  await expect(img).toHaveAttribute('data-phase', 'completed');
  const firstSrc = await img.getAttribute('src');
  // Every src the tile draws from now on.
  await img.evaluate((el) => {
    const seen: string[] = [];
    window.recorded = seen;
    new MutationObserver(() => seen.push(el.getAttribute('src') ?? '')).observe(el, {
      attributes: true,
      attributeFilter: ['src'],
    });
  });
  await page.evaluate((u) => window.ui.setSwitchUrl(u), second);
  // The new picture is on its way (the host holds it 1.5 s).
  await expect.poll(() => hits.get('/slow.png')).toBe(1);
  await settled(page);
  expect(await img.getAttribute('src')).toBe(firstSrc);
  await expect(img).toHaveAttribute('data-src', second, { timeout: 5000 });
  const seen: string[] = await page.evaluate(() => window.recorded);
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatch(/^blob:/);
  expect(seen[0]).not.toBe(firstSrc);
});
