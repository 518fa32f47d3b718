// Download benchmark: a 50 MB file from the local server through the downloader service
// against a plain fetch of the same file read to its end, and against a plain fetch whose bytes
// are written to the private file system with 1 MB writes (what the service cannot do without),
// in one run of a persistent on-disk browser profile: an off-the-record context keeps its
// private file system in memory. Prints the time ratios and the JS heap peaks of the page and of
// the worker that runs the downloader.
// Run: npx tsx scripts/bench_download.ts   (BENCH_SIZE_MB, BENCH_RATE_MBPS to throttle the server
// like a real network, BENCH_DIST, SKIP_BENCH_BUILD=1)
import { chromium, type CDPSession } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = process.env.BENCH_DIST ?? 'dist-test-bench';
const sizeMb = Number(process.env.BENCH_SIZE_MB ?? 50);
const size = sizeMb * 1024 * 1024;
const rate = Number(process.env.BENCH_RATE_MBPS ?? 0) * 1024 * 1024;

if (process.env.SKIP_BENCH_BUILD !== '1' || !existsSync(join(root, dist))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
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
  generatedMedia: true,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

const profile = mkdtempSync(join(tmpdir(), 'tovira-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  viewport: { width: 375, height: 812 },
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(url + '/tests/harness/harness.html');

type H = Record<string, (...a: unknown[]) => Promise<unknown>>;
const call = <T>(name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([n, a]) => {
      const w = window as unknown as { harnessReady: Promise<void>; harness: H };
      await w.harnessReady;
      return w.harness[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;

await call('dlInit');
const cdp: CDPSession = await context.newCDPSession(page);
await cdp.send('HeapProfiler.collectGarbage');

/** Samples the page's and the worker's used JS heap until stopped; gives the peaks in bytes. */
function sampleHeap() {
  let pagePeak = 0;
  let workerPeak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const h = await cdp.send('Runtime.getHeapUsage').catch(() => null);
      if (h) pagePeak = Math.max(pagePeak, h.usedSize);
      for (const w of page.workers()) {
        if (!w.url().includes('storage_worker')) continue;
        const used = await w
          .evaluate(
            () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
          )
          .catch(() => 0);
        workerPeak = Math.max(workerPeak, used);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return { pagePeak, workerPeak };
  };
}

const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
const fileUrl = (seed: number) => `${url}/media/file?size=${size}&seed=${seed}${rate ? `&rate=${rate}` : ''}`;

// Warm up both roads (worker start, wasm, connections).
await call('dlPlainFetch', `${url}/media/file?size=1048576&seed=1`);
await call('dlTimedDownload', `${url}/media/file?size=1048576&seed=2`, 'warmup');
await call('dlFetchAndRawWrite', `${url}/media/file?size=1048576&seed=3`, 'warmup.bin');

const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize;
const results: { plain: number; written: number; service: number }[] = [];
let pagePeak = 0;
let workerPeak = 0;
for (let round = 0; round < 2; round++) {
  const plain = await call<{ ms: number; bytes: number }>('dlPlainFetch', fileUrl(100 + round));
  if (plain.bytes !== size) throw new Error(`plain fetch read ${plain.bytes} bytes`);
  const written = await call<{ ms: number; bytes: number }>(
    'dlFetchAndRawWrite',
    fileUrl(300 + round),
    `raw${round}.bin`,
  );
  if (written.bytes !== size) throw new Error(`fetch and write stored ${written.bytes} bytes`);
  const stop = sampleHeap();
  const service = await call<{ ms: number; status: number; length: number }>(
    'dlTimedDownload',
    fileUrl(200 + round),
    `bench${round}`,
  );
  const peaks = await stop();
  if (service.status !== 3 || service.length !== size)
    throw new Error(`service ended with status ${service.status}, ${service.length} bytes`);
  pagePeak = Math.max(pagePeak, peaks.pagePeak);
  workerPeak = Math.max(workerPeak, peaks.workerPeak);
  results.push({ plain: plain.ms, written: written.ms, service: service.ms });
  console.log(
    `round ${round + 1}: plain fetch ${plain.ms.toFixed(0)} ms, fetch + raw write ${written.ms.toFixed(0)} ms, service ${service.ms.toFixed(0)} ms`,
  );
}
const best = (k: 'plain' | 'written' | 'service') => Math.min(...results.map((r) => r[k]));
console.log(
  `${sizeMb} MB${rate ? ` at ${rate / 1024 / 1024} MB/s` : ' unthrottled'}, on-disk profile, best of ${results.length}:`,
);
console.log(
  `  plain fetch ${best('plain').toFixed(0)} ms, fetch + raw write ${best('written').toFixed(0)} ms, service ${best('service').toFixed(0)} ms`,
);
console.log(
  `  service / fetch ${(best('service') / best('plain')).toFixed(2)} (aim <= 1.05 at 20 MB/s), service / (fetch + raw write) ${(best('service') / best('written')).toFixed(2)} (aim <= 1.25)`,
);
console.log(
  `page JS heap: baseline ${mb(baseline)} MB, peak ${mb(pagePeak)} MB, growth ${mb(Math.max(0, pagePeak - baseline))} MB`,
);
console.log(
  `storage worker (downloader and databases) JS heap peak: ${workerPeak ? mb(workerPeak) + ' MB' : 'not reported'}`,
);

await context.close();
await app.close();
rmSync(dir, { recursive: true, force: true });
rmSync(profile, { recursive: true, force: true });
