// Road-cost benchmark (not a test): where one API request's time goes beside a bare fetch, on
// the four endpoints `npm run bench` times, step by step on the page's thread of the test build
// (tests/harness/road_costs.html): the HTTP layer the API worker runs (headers, time-out,
// streamed body; its trace log is on in the test build) against fetch + text, JSON decoding,
// the envelope check (which decodes too), the structured clone a port's message makes of the
// decoded map, and a port hop right after the HTTP layer (behind the tasks it queued), with
// that map and with nothing. Uses the test build (TEST_DIST,
// default dist-test; built here when missing).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.TEST_DIST ?? 'dist-test');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 200);
const PATHS = ['/app/top_notice', '/app/nav', '/app/video', '/app/index_video'];

if (!existsSync(join(dist, 'tests/harness/road_costs.html'))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TEST_DIST: dist,
      VITE_RESPONSE_KEY: readFileSync(join(root, 'tests/keys/test_private.pem'), 'utf8'),
    },
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-road-'));
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: dist, testControls: true, log: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}/tests/harness/road_costs.html`);
  await page.waitForFunction(() => (window as any).roadCosts !== undefined);
  console.log(
    `road costs on this thread, median of ${ROUNDS} interleaved rounds (ms; decoding steps timed over 20 repeats)`,
  );
  console.log(
    '  endpoint           bytes  fetch  http layer (+)  JSON.parse  envelope check  clone of the map  port hop: after the http layer / map / empty',
  );
  for (const path of PATHS) {
    const url = `${base}/api.php${path}?token=`;
    const size = (await (await fetch(url)).text()).length;
    const m = (n: number) =>
      page.evaluate(([u, k]) => (window as any).roadCosts.measure(u, k) as Promise<Record<string, number>>, [
        url,
        n,
      ] as const);
    await m(20);
    const r = await m(ROUNDS);
    const f = (x: number) => x.toFixed(3);
    console.log(
      `  ${path.padEnd(16)} ${String(size).padStart(6)}  ${f(r.fetch)}  ${f(r.http)} (${f(r.http - r.fetch)})  ${f(r.parse)}  ${f(r.envelope)}  ${f(r.clone)}  ${f(r.afterHttp)} / ${f(r.hop)} / ${f(r.emptyHop)}`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
