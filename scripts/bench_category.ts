// Category grid benchmark: a category of 5,000 sample videos scrolled to its end in Chromium
// with the CPU slowed 4x, BENCH_RUNS times (3), each in a fresh context. Prints, for each run, the
// tiles in the page at the end, the frame time percentiles, the frames over 17, 33 and 50 ms
// and the longest frame.
// Run: npx tsx scripts/bench_category.ts   (BENCH_RUNS, BENCH_COUNT, BENCH_CPU_RATE, BENCH_STEP_PX,
// BENCH_NO_IMAGES=1, BENCH_PROFILE=1 for the main thread's busiest functions, BENCH_DIST, SKIP_BENCH_BUILD=1)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Relative to the project root: the build runs with that as its working directory, and the server
 * joins the two.
 */
const dist = process.env.BENCH_DIST ?? 'dist-test-bench-category';
const count = Number(process.env.BENCH_COUNT ?? 5000);
const cpuRate = Number(process.env.BENCH_CPU_RATE ?? 4);
// Pixels per frame: a brisk fling, as fast as the pages arrive.
const step = Number(process.env.BENCH_STEP_PX ?? 120);
const runs = Number(process.env.BENCH_RUNS ?? 3);

// SKIP_BENCH_BUILD=1 counts only when the build folder is there; with no folder the build runs
// anyway.
if (process.env.SKIP_BENCH_BUILD !== '1' || !existsSync(join(root, dist))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_DIST: dist },
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-'));
const app = await buildServer({
  dbPath: join(dir, 'api.db'),
  staticDir: join(root, dist),
  log: false,
  testControls: true,
});
// Port 0 lets the system pick a free port, so the address can be read only after listening has
// begun.
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

/**
 * The catalogue is set once, before the browser starts, so the runs all scroll the same list.
 */
const res = await fetch(`${url}/__test/catalogue`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    categories: [
      { type_id: 1, type_name: '电影', type_extend: { class: '动作,喜剧', area: '大陆,美国', year: '2024,2023' } },
    ],
    videos: [],
    fill: { type_id: 1, count },
  }),
});
if (!res.ok) throw new Error(`catalogue: ${res.status} ${await res.text()}`);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
try {
  for (let run = 1; run <= runs; run++) {
    // A new context for each run starts with an empty cache and storage, so no run gains from the
    // one before.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // BENCH_NO_IMAGES=1 leaves the posters out, to tell the grid's own cost from the pictures'.
    if (process.env.BENCH_NO_IMAGES === '1') await context.route('**/art/poster/**', (r) => r.abort());
    await page.goto(url + '/tests/harness/browse.html');
    await page.getByTestId('video-tile').first().waitFor();
    const cdp = await context.newCDPSession(page);
    // Slowed only once the first tile shows, so page start-up runs at full speed and the scroll
    // alone is throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    // The sampling interval is in microseconds and has to be set before the profiler starts.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const started = Date.now();
    // The callback runs inside the page and can't see this script's variables, so step and count
    // go in as an argument.
    const result = await page.evaluate(
      async ({ step, count }) => {
        const el = document.querySelector<HTMLElement>('[data-testid="category-scroller"]')!;
        // Tiles and the shapes a fast fling draws in their place.
        const TILES = '[data-testid="video-tile"], [data-testid="video-tile-placeholder"]';
        const frames: number[] = [];
        let maxTiles = 0;
        let last = performance.now();
        await new Promise<void>((done) => {
          // One step per animation frame: record the time since the last frame, count the tiles,
          // then scroll on. At the bottom it keeps ticking until the footer reports noMore, since
          // another page of videos may still lengthen the list.
          const tick = (now: number) => {
            frames.push(now - last);
            last = now;
            maxTiles = Math.max(maxTiles, document.querySelectorAll(TILES).length);
            el.scrollTop += step;
            const footer = document.querySelector('[data-testid="list-footer"]');
            // scrollTop can be fractional while the two heights are whole numbers, hence the 1 px
            // of slack: 9187.6 + 812 = 9999.6 would never reach a scrollHeight of 10000, but it
            // passes 9999.
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            if (atEnd && footer?.getAttribute('data-status') === 'noMore') done();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        // Let the last rows settle before counting.
        await new Promise((r) => setTimeout(r, 500));
        const tiles = document.querySelectorAll(TILES).length;
        const names = [...document.querySelectorAll('[data-testid="video-tile-name"]')].map((n) => n.textContent);
        // The first entry runs from the set-up code to the first tick, not from frame to frame, so
        // it is dropped. slice also copies, which leaves frames in its order.
        const sorted = frames.slice(1).sort((a, b) => a - b);
        // Takes the value at that rank without interpolating: with 200 frames, p95 is sorted[190].
        // The cap keeps a p of 1 inside the array.
        const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
        // The over counts overlap: a 40 ms frame is in both over17 and over33.
        return {
          tiles,
          maxTiles,
          frames: sorted.length,
          p50: pct(0.5),
          p95: pct(0.95),
          p99: pct(0.99),
          over17: sorted.filter((f) => f > 17).length,
          over33: sorted.filter((f) => f > 33).length,
          over50: sorted.filter((f) => f > 50).length,
          longest: sorted.at(-1) ?? 0,
          lastName: names.at(-1),
          expected: count,
        };
      },
      { step, count },
    );
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      // Self time by function: each sample names the node that was running, and its time delta in
      // microseconds is added to that function.
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const dt = profile.timeDeltas ?? [];
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)!;
        // A function has a separate node for each call path; this key merges them into one total.
        // The profiler counts lines from 0, so the printed number is one below an editor's.
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
      });
      // The 25 largest totals, turned from microseconds to whole milliseconds: 12,345 prints as 12
      // ms.
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
      for (const [k, us] of top) console.log(`${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`);
    }
    console.log(
      `run ${run}: ${count} videos, CPU x${cpuRate}, ${step} px/frame, ${((Date.now() - started) / 1000).toFixed(1)} s to the end (${result.frames} frames)`,
    );
    // The last tile's name shows whether the scroll really got to the end of the catalogue.
    console.log(
      `  tiles in the page at the end: ${result.tiles} (most at any frame: ${result.maxTiles}); last tile "${result.lastName}"`,
    );
    console.log(
      `  frame time while scrolling: p50 ${result.p50.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms; ` +
        `frames over 17 ms ${result.over17}, over 33 ms ${result.over33}, over 50 ms ${result.over50}; longest ${result.longest.toFixed(1)} ms (aim: none over 50)`,
    );
    await context.close();
  }
} finally {
  // The browser goes first so that no page is still asking the server for anything, and the folder
  // last because the server's database lies in it. This also runs when a run throws.
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
