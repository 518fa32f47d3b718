// Play benchmark (not a test): the time from "tapping an episode" (setDataSource with automatic
// start on our VideoPlayer in its view) to the first decoded frame, against the same stream
// played with bare hls.js on a page of the same server; median of 10 each in one run, each in
// a fresh browser context with hls.js already loaded, as it is once the play page is open.
// Run: npm run bench:play   (BENCH_STREAM=hls|hls_aes|hls_fmp4, BENCH_RUNS, BENCH_CPU_RATE, BENCH_DIST, SKIP_BENCH_BUILD=1)
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';

const root = resolve(import.meta.dirname, '..');
const dist = process.env.BENCH_DIST ?? 'dist-test-bench-play';
const stream = process.env.BENCH_STREAM ?? 'hls';
const cpuRate = Number(process.env.BENCH_CPU_RATE ?? 1);
const RUNS = Number(process.env.BENCH_RUNS ?? 10);

if (process.env.SKIP_BENCH_BUILD !== '1' || !existsSync(join(root, dist))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_DIST: dist },
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-play-'));
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: join(root, dist), log: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const media = `${base}/media/${stream}/index.m3u8`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

async function freshPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, close: () => context.close() };
}

async function ours(): Promise<number> {
  const { page, close } = await freshPage();
  try {
    await page.goto(`${base}/tests/harness/player_page.html`);
    await page.evaluate(() => window.player.mount());
    await page.evaluate(() => window.player.ready());
    return await page.evaluate((u) => window.player.firstFrameMs(u), media);
  } finally {
    await close();
  }
}

async function bare(): Promise<number> {
  const { page, close } = await freshPage();
  try {
    await page.goto(`${base}/tests/harness/player_bare.html`);
    await page.waitForFunction(() => window.bare !== undefined);
    return await page.evaluate((u) => window.bare.firstFrameMs(u), media);
  } finally {
    await close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const player: number[] = [];
const plain: number[] = [];
try {
  // One warm-up of each, then the runs interleaved so drift hits both alike.
  await ours();
  await bare();
  for (let i = 0; i < RUNS; i++) {
    player.push(await ours());
    plain.push(await bare());
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
console.log(
  `stream ${stream}, ${RUNS} runs each, 375 x 812, CPU x${cpuRate}, fresh context each, hls.js loaded before the tap`,
);
console.log(`VideoPlayer   median ${median(player).toFixed(1)} ms   (${fmt(player)})`);
console.log(`bare hls.js   median ${median(plain).toFixed(1)} ms   (${fmt(plain)})`);
console.log(`ratio ${(median(player) / median(plain)).toFixed(2)} (aim <= 1.1)`);
