// Start-up benchmark (not a test): a cold start of the product build to the main shell, in
// Chromium at 375 x 812 with 4x CPU throttling, against a blank page of the same server
// (median of 10, each in a fresh browser context: empty cache and storage); and the gzip size
// of everything the first screen loads (the database wasm and the player excluded).
// The splash holds for a fixed 2000 ms from when its page runs; the shell's largest paint (LCP)
// is given against the end of that wait, beside when the shell's DOM appears. Every script the
// start-up fetches is counted, the service worker's own script and its precache apart. The workers are throttled too where the browser allows it (a CDP
// session on each worker target); where it refuses, their start-up is printed apart, with the
// shell's time as it would be with them four times slower. Builds the product build into
// dist-test-bench (BENCH_DIST; git-ignored) first.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.BENCH_DIST ?? 'dist-test-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const THROTTLE = 4;
const SPLASH_MS = 2000;

if (process.env.SKIP_BENCH_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-startup-'));
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: dist, testControls: true, log: false });
app.get('/__bench/blank', async (_req, reply) =>
  reply
    .type('text/html; charset=utf-8')
    .send('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'),
);
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
// The plain start: no launch advert, no dialog over the shell.
await control('/__test/catalogue', { adverts: [] });
await control('/__test/setting', { key: 'top_notice', value: '0' });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});

// Notes the page times when the splash and the shell first appear.
const watch = () => {
  const marks: Record<string, number> = {};
  (window as unknown as { startupMarks: Record<string, number> }).startupMarks = marks;
  const lcp = { at: NaN, element: '' };
  (window as unknown as { startupLcp: typeof lcp }).startupLcp = lcp;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      lcp.at = e.startTime;
      const el = e.element;
      const id = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      lcp.element = `${el?.tagName.toLowerCase() ?? '?'}${id ? ` in ${id}` : ''}${e.url ? ` ${e.url.replace(location.origin, '')}` : ''}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    for (const id of ['splash', 'main-tabs']) {
      if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) marks[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Workers throttled, and those whose target refused it. */
const workerThrottle = { applied: 0, refused: 0 };

interface ThrottledPage {
  page: Page;
  /** The storage worker's start and ready times on the page's clock, read through its target. */
  storageWorker(): Promise<{ start: number; ready: number } | null>;
  close(): Promise<void>;
}

async function throttledPage(): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const workers: { sessionId: string; url: string }[] = [];
  const answers = new Map<string, (m: { result?: { result?: { value?: unknown } } }) => void>();
  let nextId = 10;
  const send = (sessionId: string, id: number, method: string, params: object = {}) =>
    cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      .catch(() => undefined);
  // Each worker is held at its start until it is throttled (or refuses), then let go.
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string; url: string } }) => {
    if (e.targetInfo.type !== 'worker') return void send(e.sessionId, 2, 'Runtime.runIfWaitingForDebugger');
    workers.push({ sessionId: e.sessionId, url: e.targetInfo.url });
    void send(e.sessionId, 1, 'Emulation.setCPUThrottlingRate', { rate: THROTTLE }).then(() =>
      send(e.sessionId, 2, 'Runtime.runIfWaitingForDebugger'),
    );
  });
  cdp.on('Target.receivedMessageFromTarget', (e: { sessionId: string; message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; error?: unknown };
    if (m.id === 1) workerThrottle[m.error ? 'refused' : 'applied']++;
    if (m.id !== undefined && m.id >= 10) answers.get(`${e.sessionId}:${m.id}`)?.(m);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    page,
    async storageWorker() {
      const w = workers.find((x) => /storage_worker/.test(x.url));
      if (!w) return null;
      const id = nextId++;
      const answer = new Promise<{ result?: { result?: { value?: unknown } } }>((r) =>
        answers.set(`${w.sessionId}:${id}`, r),
      );
      const expression =
        "JSON.stringify({ origin: performance.timeOrigin, ready: performance.getEntriesByName('storage:ready')[0]?.startTime ?? null })";
      await send(w.sessionId, id, 'Runtime.evaluate', { expression, returnByValue: true });
      const value = (await answer).result?.result?.value;
      const pageOrigin = await page.evaluate(() => performance.timeOrigin);
      const t = JSON.parse(String(value)) as { origin: number; ready: number | null };
      if (t.ready === null) return null;
      return { start: t.origin - pageOrigin, ready: t.origin - pageOrigin + t.ready };
    },
    close: () => context.close(),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Loaded {
  url: string;
  /** When its request went out, in ms since the epoch. */
  start: number;
  type: string;
  raw: number;
  gzip: number;
}

const blank: number[] = [];
const lcpAfterWait: number[] = [];
const lcpElements: string[] = [];
interface Fetched {
  url: string;
  script: boolean;
  /** By the service worker (its precache), not the page or its workers. */
  byServiceWorker: boolean;
  bytes: number;
}
let fetched: Fetched[] = [];
const firstPaint: number[] = [];
const splash: number[] = [];
const shell: number[] = [];
const awaitedSteps: number[] = [];
let firstPaintScripts = 0;
const stepsEnd: number[] = [];
const workerStart: number[] = [];
const workerReady: number[] = [];
let firstScreen: Loaded[] = [];
/** When the app began fetching the play page ahead (ms since the epoch); NaN when it did not. */
let aheadAt = NaN;
try {
  for (let i = 0; i < RUNS; i++) {
    const b = await throttledPage();
    await b.page.goto(`${base}/__bench/blank`, { waitUntil: 'load' });
    blank.push(
      await b.page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      ),
    );
    await b.close();

    const a = await throttledPage();
    await a.page.addInitScript(watch);
    const loaded: Promise<Loaded | null>[] = [];
    const fetching: Promise<Fetched | null>[] = [];
    if (i === 0) {
      // The context sees the service worker's requests too.
      a.page.context().on('requestfinished', (r) => {
        fetching.push(
          r.sizes().then(
            (sizes) => ({
              url: r.url().replace(base, ''),
              script: ['script', 'worker'].includes(r.resourceType()) || /\.m?js(\?|$)/.test(r.url()),
              byServiceWorker: r.serviceWorker() !== null,
              bytes: sizes.responseBodySize + sizes.responseHeadersSize,
            }),
            () => null,
          ),
        );
      });
      a.page.on('response', (r) => {
        loaded.push(
          r.body().then(
            (body) => ({
              url: r.url().replace(base, ''),
              start: r.request().timing().startTime,
              type: r.request().resourceType(),
              raw: body.length,
              gzip: gzipSync(body, { level: 9 }).length,
            }),
            () => null,
          ),
        );
      });
    }
    await a.page.goto(`${base}/`);
    await a.page.waitForSelector('[data-testid="main-tabs"]', { timeout: 30000 });
    const marks = await a.page.evaluate(
      () => (window as unknown as { startupMarks: Record<string, number> }).startupMarks,
    );
    splash.push(marks.splash);
    shell.push(marks['main-tabs']);
    // The largest paint settles once the home page's first pictures are in.
    await a.page.waitForTimeout(1500);
    const lcp = await a.page.evaluate(
      () => (window as unknown as { startupLcp: { at: number; element: string } }).startupLcp,
    );
    lcpAfterWait.push(lcp.at - (marks.splash + SPLASH_MS));
    lcpElements.push(lcp.element);
    const timings = await a.page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      steps: performance.getEntriesByName('startup:awaited-steps')[0]?.duration ?? NaN,
      stepsEnd: ((m) => (m ? m.startTime + m.duration : NaN))(performance.getEntriesByName('startup:awaited-steps')[0]),
      // Scripts the first paint waited for (the browser marks them render-blocking).
      blockingScripts: (
        performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[]
      )
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.renderBlockingStatus === 'blocking')
        .map((r) => r.name),
    }));
    if (i === 0) firstPaintScripts = timings.blockingScripts.length;
    firstPaint.push(timings.fcp);
    awaitedSteps.push(timings.steps);
    stepsEnd.push(timings.stepsEnd);
    const sw = await a.storageWorker();
    if (sw) {
      workerStart.push(sw.start);
      workerReady.push(sw.ready);
    }
    if (i === 0) {
      // The service worker precaches after the first screen: give it time to finish.
      await a.page.waitForTimeout(5000);
      process.stderr.write('reading what the first run fetched\n');
      firstScreen = (await Promise.all(loaded)).filter((x): x is Loaded => x !== null);
      aheadAt = await a.page.evaluate(
        (name) => performance.timeOrigin + (performance.getEntriesByName(name)[0]?.startTime ?? NaN),
        'startup:play-page-ahead',
      );
      process.stderr.write('bodies read\n');
      fetched = (await Promise.all(fetching)).filter((x): x is Fetched => x !== null);
      process.stderr.write('sizes read\n');
    }
    await a.close();
    process.stderr.write(`run ${i + 1} of ${RUNS}\n`);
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
const excluded = (l: Loaded) =>
  /\.wasm(\?|$)/.test(l.url) || /hls|player/i.test(l.url) || l.url.startsWith('/api.php/');
// The play page's scripts fetched at idle once the first screen is shown are a tap's, not the first screen's.
const ahead = firstScreen.filter((l) => !excluded(l) && l.start >= aheadAt);
const counted = firstScreen.filter((l) => !excluded(l) && !ahead.includes(l));
const isJs = (l: Loaded) => /\.m?js(\?|$)/.test(l.url);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const sum = (ls: Loaded[], k: 'raw' | 'gzip') => ls.reduce((s, l) => s + l[k], 0);

const workersThrottled = workerThrottle.applied > 0 && workerThrottle.refused === 0;
console.log(`runs: ${RUNS}, CPU throttling ${THROTTLE}x, 375 x 812, fresh context each`);
console.log(
  workersThrottled
    ? `workers throttled too (${workerThrottle.applied} worker starts)`
    : `workers NOT throttled: the browser refused it for ${workerThrottle.refused} of ${workerThrottle.applied + workerThrottle.refused} worker starts; their time is given apart below`,
);
console.log(`blank page load         median ${median(blank).toFixed(0)} ms`);
console.log(`first paint (static splash)  median ${median(firstPaint).toFixed(0)} ms`);
console.log(
  `splash page running     median ${median(splash).toFixed(0)} ms  (${(median(splash) - median(blank)).toFixed(0)} ms after the blank page; aim <= 500 from navigation)`,
);
console.log(`main shell's DOM shown  median ${median(shell).toFixed(0)} ms`);
console.log(
  `  less the 2000 ms splash wait: ${(median(shell) - SPLASH_MS).toFixed(0)} ms after navigation (aim: the splash page + 300 ms)`,
);
console.log(
  `shell LCP after the end of the splash's ${SPLASH_MS} ms wait  median ${median(lcpAfterWait).toFixed(0)} ms  (runs ${lcpAfterWait.map((x) => x.toFixed(0)).join(' ')}; aim <= 300)`,
);
const elements = new Map<string, number>();
for (const e of lcpElements) elements.set(e, (elements.get(e) ?? 0) + 1);
for (const [e, n] of elements) console.log(`  LCP element in ${n} of ${RUNS} runs: ${e}`);
const steps = median(awaitedSteps);
console.log(
  `awaited start-up steps  median ${steps.toFixed(0)} ms, ended at ${median(stepsEnd).toFixed(0)} ms (database, downloader, preferences, version)`,
);
if (workerReady.length > 0) {
  const start = median(workerStart);
  const busy = median(workerReady.map((r, i) => r - workerStart[i]));
  console.log(
    `storage worker          started at ${start.toFixed(0)} ms, ready ${busy.toFixed(0)} ms later (engine and both databases, ${workersThrottled ? 'throttled' : 'not throttled'})`,
  );
  if (!workersThrottled) {
    // A worker four times as slow is ready at start + 4 x busy; the page waits for it only past the end of its own steps.
    const late = median(workerStart.map((s, i) => Math.max(0, s + THROTTLE * (workerReady[i] - s) - stepsEnd[i])));
    console.log(
      `  with the workers ${THROTTLE}x as slow (estimate): the page waits ${late.toFixed(0)} ms more; splash page ${(median(splash) + late).toFixed(0)} ms, shell less the wait ${(median(shell) - SPLASH_MS + late).toFixed(0)} ms`,
    );
  }
}
console.log('first screen loads (gzip -9), excluding the database wasm, the player and API answers:');
const sorted = [...counted].sort((a, b) => b.gzip - a.gzip);
for (const l of sorted.slice(0, 10)) console.log(`  ${kb(l.gzip).padStart(9)}  ${kb(l.raw).padStart(9)} raw  ${l.url}`);
if (sorted.length > 10)
  console.log(`  ${kb(sum(sorted.slice(10), 'gzip')).padStart(9)}  in ${sorted.length - 10} more (posters, icons)`);
const workerJs = (l: Loaded) => /_worker-|opfs-async-proxy/.test(l.url);
console.log(`JavaScript the first paint waits for: ${firstPaintScripts} render-blocking script(s) (aim: none)`);
console.log(
  `JavaScript, page        ${kb(
    sum(
      counted.filter((l) => isJs(l) && !workerJs(l)),
      'gzip',
    ),
  )} gzip`,
);
console.log(
  `JavaScript, workers     ${kb(
    sum(
      counted.filter((l) => isJs(l) && workerJs(l)),
      'gzip',
    ),
  )} gzip`,
);
console.log(`JavaScript total        ${kb(sum(counted.filter(isJs), 'gzip'))} gzip (aim <= 190 KB)`);
console.log(`everything total        ${kb(sum(counted, 'gzip'))} gzip`);
console.log(
  `fetched ahead for a tap, at idle after the first screen (not counted above): ${ahead.length} files, ${kb(sum(ahead, 'gzip'))} gzip`,
);
for (const l of firstScreen.filter(excluded).filter((l) => !l.url.startsWith('/api.php/')))
  console.log(`  excluded: ${kb(l.gzip)} gzip  ${l.url}`);
const scripts = fetched.filter((f) => f.script);
// The service worker's own script, whoever the browser says fetched it.
const isSwScript = (f: Fetched) => /^\/sw\.js(\?|$)/.test(f.url);
const swScript = fetched.filter(isSwScript);
const pageScripts = scripts.filter((f) => !f.byServiceWorker && !isSwScript(f));
const precache = fetched.filter((f) => f.byServiceWorker && !isSwScript(f));
console.log(`requests of the first run, to 5 s after the shell (sizes as sent, headers included):`);
console.log(`  scripts the page and its workers fetch: ${pageScripts.length} (${kb(sum2(pageScripts))})`);
console.log(
  `  the service worker's own script: ${swScript.length} (${swScript.map((f) => f.url).join(', ') || 'none'})`,
);
console.log(
  `  by the service worker (its precache): ${precache.length} requests, ${precache.filter((f) => f.script).length} of them scripts, ${kb(sum2(precache))}`,
);
function sum2(fs: Fetched[]): number {
  return fs.reduce((s, f) => s + f.bytes, 0);
}
