// Request-road benchmark (not a test): the worker road against a bare fetch of the same URL in
// the same page, interleaved, on four endpoints from the smallest answer to the home one, with
// plain and with encrypted answers (three runs each), then decryption per block on one thread
// beside Node's native raw RSA step (no padding, one thread) on the same blocks, and apart with
// the helper workers. Uses the test build (TEST_DIST, default dist-test; built here when
// missing) and the test key pair.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { responseCipher } from '../server/crypto.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.TEST_DIST ?? 'dist-test');
const privatePem = readFileSync(join(root, 'tests/keys/test_private.pem'), 'utf8');
const publicPem = readFileSync(join(root, 'tests/keys/test_public.pem'), 'utf8');
const REQUESTS = 200;
const ROAD_RUNS = 3;
const WARM_UP = 30;
const DECRYPT_REPEATS = 60;
/** Small to large: the notice, the tab bar, a category's first page, the home answer. */
const PATHS = ['/app/top_notice', '/app/nav', '/app/video', '/app/index_video'];

if (!existsSync(join(dist, 'tests/harness/harness.html'))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_DIST: dist, VITE_RESPONSE_KEY: privatePem },
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-'));
const app = await buildServer({
  dbPath: join(dir, 'api.db'),
  staticDir: dist,
  testControls: true,
  publicKeyPem: publicPem,
  log: false,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`page error: ${m.text()}`);
  });
  await page.goto(`${base}/tests/harness/harness.html`);
  await page.evaluate(() => (window as any).harnessReady);

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const setEncrypted = (on: boolean) =>
    fetch(`${base}/__test/encrypt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on }),
    });
  const road = async (path: string, encrypted: boolean) => {
    await setEncrypted(encrypted);
    const url = `${base}/api.php${path}?token=`;
    const size = (await (await fetch(url)).text()).length;
    // n bare fetches and n road requests of the same URL, alternating; a failed road request is
    // counted and left out of the times.
    const compare = (n: number) =>
      page.evaluate(
        async ([p, u, k, plain]) => {
          const road: number[] = [];
          const bare: number[] = [];
          const errors: string[] = [];
          const fetchErrors: string[] = [];
          for (let i = 0; i < k; i++) {
            let t = performance.now();
            try {
              // The road hands over the answer parsed: the bare fetch parses it too where it can.
              const res = await fetch(u);
              await (plain ? res.json() : res.text());
              bare.push(performance.now() - t);
            } catch (e) {
              fetchErrors.push(String(e));
            }
            t = performance.now();
            const r = await (window as any).harness.apiRoad.request('get', p, { token: '' });
            if (r.ok) road.push(performance.now() - t);
            else errors.push(JSON.stringify(r.error));
          }
          // The page's clock moves in 0.1 ms steps, a twentieth of a request: a mean of the middle
          // 80 % resolves finer than a median of stepped times, and stragglers stay out.
          const mid = (xs: number[]) => {
            const s = [...xs].sort((x, y) => x - y);
            const kept = s.slice(Math.floor(s.length * 0.1), Math.ceil(s.length * 0.9));
            return kept.reduce((a, b) => a + b, 0) / kept.length;
          };
          return { roadMs: mid(road), fetchMs: mid(bare), errors, fetchErrors };
        },
        [path, url, n, !encrypted] as const,
      );
    await compare(WARM_UP);
    const runs: { roadMs: number; fetchMs: number; errors: string[]; fetchErrors: string[] }[] = [];
    for (let i = 0; i < ROAD_RUNS; i++) runs.push(await compare(REQUESTS));
    return { path, encrypted, size, runs };
  };
  const roads = [];
  for (const path of PATHS) for (const encrypted of [false, true]) roads.push(await road(path, encrypted));
  await setEncrypted(false);

  // 32 full blocks of 128 bytes: a 4 KB encrypted answer (32 x 117 plaintext bytes).
  const head = JSON.stringify({ code: 1, msg: '', data: { text: '' } }).slice(0, -3);
  let fill = '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') < 32 * 117) fill += '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') > 32 * 117) fill = fill.slice(0, -1);
  fill += 'x'.repeat(32 * 117 - Buffer.byteLength(head + fill + '"}}'));
  const plain = head + fill + '"}}';
  JSON.parse(plain);
  const encrypted = responseCipher(publicPem).encrypt(plain);
  // Two blocks: the size of most small answers.
  const smallPlain = JSON.stringify({ code: 1, msg: '', data: { text: 'x'.repeat(180) } });
  const smallEncrypted = responseCipher(publicPem).encrypt(smallPlain);
  const key = createPrivateKey(privatePem);
  const cipherBytes = Buffer.from(encrypted, 'base64');
  const smallBytes = Buffer.from(smallEncrypted, 'base64');
  // The same raw RSA step in native code: the private-key operation on each block, no padding.
  const nativeRun = (bytes: Buffer) => {
    const t = performance.now();
    for (let at = 0; at < bytes.length; at += 128)
      privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, bytes.subarray(at, at + 128));
    return performance.now() - t;
  };
  const inPage = async (body: string, text: string, alone: boolean) => {
    const r = await page.evaluate(([b, n, a]) => (window as any).harness.apiRoad.decryptTimes(b, n, a), [
      body,
      DECRYPT_REPEATS,
      alone,
    ] as const);
    if (r.text !== text) throw new Error('decryption gave another text');
    return r.medianMs as number;
  };
  for (let i = 0; i < 10; i++) nativeRun(cipherBytes);
  // The first answer starts the WebAssembly multiplier, which takes over once it is compiled and warm
  // (answers until then use BigInt): time the steady state.
  await inPage(smallEncrypted, smallPlain, true);
  await page.waitForTimeout(1000);
  // Rounds interleave the page's figures with the yardstick's, so load on the machine hits both.
  const rounds: { native: number; alone: number; helpers: number; small: number; smallNative: number }[] = [];
  for (let i = 0; i < ROAD_RUNS; i++) {
    const native = median(Array.from({ length: DECRYPT_REPEATS }, () => nativeRun(cipherBytes)));
    const alone = await inPage(encrypted, plain, true);
    const helpers = await inPage(encrypted, plain, false);
    const small = await inPage(smallEncrypted, smallPlain, true);
    const smallNative = median(Array.from({ length: DECRYPT_REPEATS }, () => nativeRun(smallBytes)));
    rounds.push({ native, alone, helpers, small, smallNative });
  }

  console.log(
    `road: ${REQUESTS} sequential GETs a run through the worker road and a bare fetch of the same URL, interleaved (the bare fetch parses a plain answer, as the road does); the mean of the middle 80 % of each run (aim <= 1.15 x fetch, overhead < 0.3 ms)`,
  );
  for (const r of roads) {
    const runs = r.runs
      .map((x) => `${x.roadMs.toFixed(2)} / ${x.fetchMs.toFixed(2)} ms = ${(x.roadMs / x.fetchMs).toFixed(3)}`)
      .join(';  ');
    const over = median(r.runs.map((x) => x.roadMs - x.fetchMs));
    const failed = r.runs.reduce((n, x) => n + x.errors.length, 0);
    const fetchFailed = r.runs.reduce((n, x) => n + x.fetchErrors.length, 0);
    if (fetchFailed > 0)
      console.log(
        `  ${r.path}: ${fetchFailed} bare fetches failed, e.g. ${r.runs.find((x) => x.fetchErrors[0])?.fetchErrors[0]}`,
      );
    if (failed > 0)
      console.log(`  ${r.path}: ${failed} road requests failed, e.g. ${r.runs.find((x) => x.errors[0])?.errors[0]}`);
    console.log(
      `  ${r.path.padEnd(16)} ${(r.encrypted ? 'encrypted' : 'plain').padEnd(9)} ${String(r.size).padStart(6)} B  road / fetch: ${runs}  (median overhead ${over.toFixed(2)} ms)`,
    );
  }
  const blocks = cipherBytes.length / 128;
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  console.log(
    `decrypt ${cipherBytes.length} bytes (${blocks} blocks), median of ${DECRYPT_REPEATS} a figure, ${ROAD_RUNS} interleaved rounds:`,
  );
  rounds.forEach((r, i) =>
    console.log(
      `  round ${i + 1}: native one thread (yardstick) ${ms(r.native / blocks)} a block; ` +
        `one thread ${ms(r.alone / blocks)} a block = ${(r.alone / r.native).toFixed(2)} x native (aim <= 2.5); ` +
        `with the helper workers ${ms(r.helpers)} for all ${blocks} = ${(r.helpers / r.native).toFixed(2)} x native on one thread; ` +
        `a ${smallBytes.length / 128}-block answer ${ms(r.small)} (native ${ms(r.smallNative)})`,
    ),
  );
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
