// Play benchmark (not a test): what a user waits for between a tap and the first picture.
// Each round, interleaved, each sample in a fresh browser context at 375 x 812:
// - a real tap on the home page's first tile in the app as index.html starts it, to the first
//   decoded frame on the play page's <video> (requestVideoFrameCallback);
// - the fast yardstick (tests/harness/player_bare.html: bare hls.js used as the player uses it)
//   and hls.js used as its documentation shows (tests/harness/player_docs.html), both from
//   creating hls.js, hls.js already loaded;
// - the player harness started by ?play= as its page loads (tests/harness/player_page.html)
//   beside the fast yardstick started the same way (tests/harness/player_bare_load.html), both
//   from navigation to the first frame.
// Prints each round's samples, their groups (split at the widest step between samples) and medians.
// Run: npm run bench:play   (BENCH_ROUNDS (3), BENCH_RUNS (10 a round), BENCH_CPU_RATE, BENCH_DIST, SKIP_BENCH_BUILD=1)
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const dist = process.env.BENCH_DIST ?? 'dist-test-bench-play';
const cpuRate = Number(process.env.BENCH_CPU_RATE ?? 1);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 10);

if (process.env.SKIP_BENCH_BUILD !== '1' || !existsSync(join(root, dist))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_DIST: dist },
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-play-'));
const app = await buildServer({
  dbPath: join(dir, 'api.db'),
  staticDir: join(root, dist),
  testControls: true,
  log: false,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
// No launch advert and no notice: the home page comes straight after the splash, nothing over it.
await control('/__test/catalogue', { adverts: [] });
await control('/__test/setting', { key: 'top_notice', value: '0' });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
});

/** Marks, in the page's own clock, the first touch and the first decoded frame of any <video>. */
const MARKS = `
window.__name = (f) => f;
window.__bench = { tap: null, frame: null };
addEventListener('touchstart', (e) => { if (window.__bench.tap === null) window.__bench.tap = e.timeStamp; }, { capture: true });
new MutationObserver(() => {
  for (const v of document.querySelectorAll('video')) {
    if (v.__benchHooked) continue;
    v.__benchHooked = true;
    v.requestVideoFrameCallback(() => { if (window.__bench.frame === null) window.__bench.frame = performance.now(); });
  }
}).observe(document, { childList: true, subtree: true });
`;

async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    if (cpuRate > 1)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await run(page);
  } finally {
    await context.close();
  }
}

const frameMark = (page: Page) =>
  page
    .waitForFunction(() => (window as any).__bench.frame as number | null, null, { timeout: 30000 })
    .then((h) => h.jsonValue() as Promise<number>);

interface TapSample {
  ms: number;
  /** From the tap to the end of the video_detail answer, and to the end of the play page's scripts. */
  detailMs: number;
  scriptsMs: number;
  playlist: string;
}

async function tap(): Promise<TapSample> {
  return withPage(async (page) => {
    // The API worker's requests are not in the page's resource timing: Playwright sees them all.
    const finished: { url: string; end: number }[] = [];
    page.context().on('requestfinished', (r) => {
      const t = r.timing();
      finished.push({ url: r.url(), end: t.startTime + t.responseEnd });
    });
    await page.goto(`${base}/`);
    const tile = page.getByTestId('section-tile').first();
    await tile.waitFor({ timeout: 30000 });
    // Let the home page settle so the tap measures the play path, not the home page's loading.
    await page.waitForLoadState('networkidle');
    // Playwright's first wait for a page function sets up its own script in the page (about
    // 15 ms of the page's thread): done here, it is not counted in the tap's time.
    await page.waitForFunction(() => true);
    await page.evaluate(() => ((window as any).__bench = { tap: null, frame: null }));
    const before = finished.length;
    await tile.tap();
    const frame = await frameMark(page);
    const { tap: t, origin } = await page.evaluate(() => ({
      tap: (window as any).__bench.tap as number,
      origin: performance.timeOrigin,
    }));
    const after = finished.slice(before).map((r) => ({ url: r.url, at: r.end - origin - t }));
    const ends = (test: (url: string) => boolean) => Math.max(0, ...after.filter((r) => test(r.url)).map((r) => r.at));
    return {
      ms: frame - t,
      detailMs: ends((u) => u.includes('/app/video_detail')),
      scriptsMs: ends((u) => u.endsWith('.js')),
      playlist: after.find((r) => r.url.includes('.m3u8'))?.url ?? '',
    };
  });
}

async function loaded(path: string, hook: 'bare' | 'docs', media: string): Promise<number> {
  return withPage(async (page) => {
    await page.goto(`${base}/tests/harness/${path}`);
    await page.waitForFunction((h) => (window as any)[h] !== undefined, hook);
    return page.evaluate(([h, u]) => (window as any)[h].firstFrameMs(u) as Promise<number>, [hook, media] as const);
  });
}

async function atLoad(path: string, media: string): Promise<number> {
  return withPage(async (page) => {
    await page.goto(`${base}/tests/harness/${path}?play=${encodeURIComponent(media)}`);
    return frameMark(page);
  });
}

/** Samples whose home page showed no tile (an answer that failed on the way, say): retried, and counted. */
let retried = 0;
async function tapSample(): Promise<TapSample> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await tap();
    } catch (e) {
      if (attempt === 3) throw e;
      retried++;
      console.log(`  a tap sample failed and is taken again: ${String(e).split('\n')[0]}`);
    }
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Samples sorted, split into a fast and a slow group at their widest step (one group when no step is over 1.3 x). */
function describe(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  let cut = s.length;
  let widest = 1.3;
  for (let i = 1; i < s.length; i++) {
    if (s[i] / s[i - 1] > widest) {
      widest = s[i] / s[i - 1];
      cut = i;
    }
  }
  const group = (g: number[]) => (g.length ? `${g.length} at ~${median(g).toFixed(0)}` : '0');
  return `median ${median(s).toFixed(1)} ms  groups: fast ${group(s.slice(0, cut))}, slow ${group(s.slice(cut))}  (${s.map((x) => x.toFixed(0)).join(' ')})`;
}

try {
  // A first tap warms the server and tells which playlist the tile plays; the yardsticks play the same.
  const first = await tapSample();
  if (!first.playlist) throw new Error('the tap played no HLS playlist');
  const media = first.playlist;
  await loaded('player_bare.html', 'bare', media);
  await loaded('player_docs.html', 'docs', media);
  await atLoad('player_page.html', media);
  await atLoad('player_bare_load.html', media);
  console.log(
    `play bench: ${media.replace(base, '')}, ${ROUNDS} rounds of ${RUNS}, 375 x 812, CPU x${cpuRate}, a fresh context each sample (service worker blocked), interleaved`,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    const s = {
      tap: [] as TapSample[],
      bare: [] as number[],
      docs: [] as number[],
      start: [] as number[],
      bareStart: [] as number[],
    };
    for (let i = 0; i < RUNS; i++) {
      s.tap.push(await tapSample());
      s.bare.push(await loaded('player_bare.html', 'bare', media));
      s.docs.push(await loaded('player_docs.html', 'docs', media));
      s.start.push(await atLoad('player_page.html', media));
      s.bareStart.push(await atLoad('player_bare_load.html', media));
    }
    const tapMs = median(s.tap.map((x) => x.ms));
    const bareMs = median(s.bare);
    const detail = median(s.tap.map((x) => Math.max(x.detailMs, x.scriptsMs)));
    console.log(`round ${round}:`);
    console.log(`  tap on a home tile -> first frame  ${describe(s.tap.map((x) => x.ms))}`);
    console.log(
      `    of which, after the tap: video_detail answered at ${median(s.tap.map((x) => x.detailMs)).toFixed(1)} ms, the play page's scripts at ${median(s.tap.map((x) => x.scriptsMs)).toFixed(1)} ms (medians)`,
    );
    console.log(`  fast yardstick (player_bare)       ${describe(s.bare)}`);
    console.log(`  hls.js as documented (player_docs) ${describe(s.docs)}`);
    console.log(
      `  tap / fast yardstick ${(tapMs / bareMs).toFixed(2)}; tap / (1.5 x fast yardstick + the later of video_detail and the scripts) ${(tapMs / (1.5 * bareMs + detail)).toFixed(2)} (aim <= 1; and the tap <= 120 ms); tap / documented ${(tapMs / median(s.docs)).toFixed(2)}`,
    );
    console.log(`  harness start (player_page ?play=) ${describe(s.start)}`);
    console.log(`  fast yardstick at load (?play=)    ${describe(s.bareStart)}`);
    console.log(
      `  harness start / fast yardstick at load ${(median(s.start) / median(s.bareStart)).toFixed(2)} (aim <= 1.1)`,
    );
  }
  console.log(`tap samples taken again: ${retried}`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
