// Lighthouse benchmark (not a test): Lighthouse's mobile audit (its simulated slow phone and
// network) of the product build on the local server, three runs each with the adverts off and
// with the sample launch advert on; prints each run's score, FCP and LCP (simulated and
// observed), TBT and CLS, then the medians. Chromium
// is the system's (CHROMIUM_PATH). Builds the product build into dist-test-bench (BENCH_DIST;
// git-ignored) unless SKIP_BENCH_BUILD=1.
// The trace runs on for a while after the load event: the app reaches its shell only after
// the splash's 2 s (and the launch advert's 3 s), and Chromium does not count a picture that
// covers the whole screen, such as the splash, as a largest paint.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.BENCH_DIST ?? 'dist-test-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Past the splash's 2000 ms and the sample launch advert's 3 s, to the shell. */
const PAUSE_AFTER_LOAD_MS = 6500;

if (process.env.SKIP_BENCH_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => done(port));
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-lighthouse-'));
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: dist, testControls: true, log: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const port = await freePort();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`, ...CHROMIUM_ARGS],
});

interface Figures {
  score: number;
  fcp: number;
  fcpObserved: number;
  lcp: number;
  lcpObserved: number;
  tbt: number;
  cls: number;
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function audit(): Promise<Figures> {
  const result = await lighthouse(
    `${base}/`,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    {
      extends: 'lighthouse:default',
      settings: { pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS, maxWaitForLoad: 45000 },
    },
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  // The observed figures are the trace's own, beside the simulated slow phone's.
  const observed = ((lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items ?? [])[0];
  return {
    score: lhr.categories.performance?.score ?? NaN,
    fcp: value('first-contentful-paint'),
    fcpObserved: observed?.observedFirstContentfulPaint ?? NaN,
    lcp: value('largest-contentful-paint'),
    lcpObserved: observed?.observedLargestContentfulPaint ?? NaN,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function series(name: string): Promise<void> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit());
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  const ms = (x: number) => (Number.isNaN(x) ? 'none' : `${x.toFixed(0)} ms`);
  const line = (f: (k: keyof Figures) => number) =>
    `score ${f('score').toFixed(2)}, FCP ${ms(f('fcp'))} (observed ${ms(f('fcpObserved'))}), ` +
    `LCP ${ms(f('lcp'))} (observed ${ms(f('lcpObserved'))}), TBT ${ms(f('tbt'))}, CLS ${f('cls').toFixed(3)}`;
  console.log(`${name}:`);
  runs.forEach((r, i) => console.log(`  run ${i + 1}: ${line((k) => r[k])}`));
  console.log(`  median of ${RUNS}: ${line(m)}`);
}

try {
  await control('/__test/setting', { key: 'top_notice', value: '0' });
  await control('/__test/catalogue', { adverts: [] });
  await series('adverts off');
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  await control('/__test/setting', { key: 'top_notice', value: '0' });
  await series('launch advert on (the sample data)');
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
