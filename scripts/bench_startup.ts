// Start-up benchmark (not a test): a cold start of the product build to the main shell, in
// Chromium at 375 x 812 with 4x CPU throttling, against a blank page of the same server
// (median of 10, each in a fresh browser context: empty cache and storage); and the gzip size
// of everything the first screen loads (the database wasm and the player excluded).
// The splash holds for a fixed 2000 ms before the shell, so the shell's figure is also given
// with that wait taken off. Builds the product build into dist-test-bench (BENCH_DIST; git-ignored) first.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.BENCH_DIST ?? 'dist-test-bench');
const RUNS = 10;
const THROTTLE = 4;
const SPLASH_MS = 2000;

if (process.env.SKIP_BENCH_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-startup-'));
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: dist, testControls: true, log: false });
app.get('/__bench/blank', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
// The plain start: no launch advert, no dialog over the shell.
await control('/__test/catalogue', { adverts: [] });
await control('/__test/setting', { key: 'top_notice', value: '0' });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// Notes the page times when the splash and the shell first appear.
const watch = () => {
  const marks: Record<string, number> = {};
  (window as unknown as { startupMarks: Record<string, number> }).startupMarks = marks;
  new MutationObserver(() => {
    for (const id of ['splash', 'main-tabs']) {
      if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) marks[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function throttledPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, close: () => context.close() };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Loaded {
  url: string;
  type: string;
  raw: number;
  gzip: number;
}

const blank: number[] = [];
const splash: number[] = [];
const shell: number[] = [];
let firstScreen: Loaded[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const b = await throttledPage();
    await b.page.goto(`${base}/__bench/blank`, { waitUntil: 'load' });
    blank.push(await b.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd));
    await b.close();

    const a = await throttledPage();
    await a.page.addInitScript(watch);
    const loaded: Promise<Loaded | null>[] = [];
    if (i === 0) {
      a.page.on('response', (r) => {
        loaded.push(
          r.body().then(
            (body) => ({ url: r.url().replace(base, ''), type: r.request().resourceType(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
            () => null,
          ),
        );
      });
    }
    await a.page.goto(`${base}/`);
    await a.page.waitForSelector('[data-testid="main-tabs"]', { timeout: 30000 });
    const marks = await a.page.evaluate(() => (window as unknown as { startupMarks: Record<string, number> }).startupMarks);
    splash.push(marks.splash);
    shell.push(marks['main-tabs']);
    if (i === 0) {
      await a.page.waitForTimeout(300);
      firstScreen = (await Promise.all(loaded)).filter((x): x is Loaded => x !== null);
    }
    await a.close();
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

// A worker script fetched twice (two API workers) comes from the cache the second time.
firstScreen = [...new Map(firstScreen.map((l) => [l.url, l])).values()];
// Object URLs of cached images repeat bytes already fetched.
firstScreen = firstScreen.filter((l) => !/^(blob|data):/.test(l.url));
const excluded = (l: Loaded) => /\.wasm(\?|$)/.test(l.url) || /hls|player/i.test(l.url) || l.url.startsWith('/api.php/');
const counted = firstScreen.filter((l) => !excluded(l));
const isJs = (l: Loaded) => /\.m?js(\?|$)/.test(l.url);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const sum = (ls: Loaded[], k: 'raw' | 'gzip') => ls.reduce((s, l) => s + l[k], 0);

console.log(`runs: ${RUNS}, CPU throttling ${THROTTLE}x, 375 x 812, fresh context each`);
console.log(`blank page load         median ${median(blank).toFixed(0)} ms`);
console.log(`splash shown            median ${median(splash).toFixed(0)} ms  (${(median(splash) - median(blank)).toFixed(0)} ms after the blank page)`);
console.log(`main shell shown        median ${median(shell).toFixed(0)} ms`);
console.log(`  less the 2000 ms splash wait: ${(median(shell) - SPLASH_MS).toFixed(0)} ms  (${(median(shell) - SPLASH_MS - median(blank)).toFixed(0)} ms after the blank page; aim <= 1500)`);
console.log('first screen loads (gzip -9), excluding the database wasm, the player and API answers:');
const sorted = [...counted].sort((a, b) => b.gzip - a.gzip);
for (const l of sorted.slice(0, 10)) console.log(`  ${kb(l.gzip).padStart(9)}  ${kb(l.raw).padStart(9)} raw  ${l.url}`);
if (sorted.length > 10) console.log(`  ${kb(sum(sorted.slice(10), 'gzip')).padStart(9)}  in ${sorted.length - 10} more (posters, icons)`);
const workerJs = (l: Loaded) => /_worker-|opfs-async-proxy/.test(l.url);
console.log(`JavaScript, page        ${kb(sum(counted.filter((l) => isJs(l) && !workerJs(l)), 'gzip'))} gzip`);
console.log(`JavaScript, workers     ${kb(sum(counted.filter((l) => isJs(l) && workerJs(l)), 'gzip'))} gzip`);
console.log(`JavaScript total        ${kb(sum(counted.filter(isJs), 'gzip'))} gzip (aim <= 150 KB)`);
console.log(`everything total        ${kb(sum(counted, 'gzip'))} gzip`);
for (const l of firstScreen.filter(excluded).filter((l) => !l.url.startsWith('/api.php/'))) console.log(`  excluded: ${kb(l.gzip)} gzip  ${l.url}`);
