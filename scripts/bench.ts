// Request-road benchmark (not a test): the worker road against a bare fetch of the same URL in
// the same page, with plain and with encrypted answers (median of three runs each), and the
// decryption of a 4 KB encrypted answer as the API worker runs it, beside Node's native raw
// RSA step (no padding) on the same blocks. Uses the test build (TEST_DIST, default
// dist-test; built here when missing) and the test key pair.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { responseCipher } from '../server/crypto.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.TEST_DIST ?? 'dist-test');
const privatePem = readFileSync(join(root, 'tests/keys/test_private.pem'), 'utf8');
const publicPem = readFileSync(join(root, 'tests/keys/test_public.pem'), 'utf8');
const REQUESTS = 200;
const ROAD_RUNS = 3;
const WARM_UP = 30;
const DECRYPT_REPEATS = 60;
const PATH = '/app/top_notice';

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
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}/tests/harness/harness.html`);
  await page.evaluate(() => (window as any).harnessReady);

  const url = `${base}/api.php${PATH}?token=`;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const road = async (encrypted: boolean) => {
    await fetch(`${base}/__test/encrypt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: encrypted }),
    });
    await page.evaluate(([p, u, n]) => (window as any).harness.apiRoad.compareWithFetch(p, u, n), [
      PATH,
      url,
      WARM_UP,
    ] as const);
    const runs: { roadMs: number; fetchMs: number }[] = [];
    for (let i = 0; i < ROAD_RUNS; i++) {
      runs.push(
        await page.evaluate(([p, u, n]) => (window as any).harness.apiRoad.compareWithFetch(p, u, n), [
          PATH,
          url,
          REQUESTS,
        ] as const),
      );
    }
    const ratios = runs.map((r) => r.roadMs / r.fetchMs);
    return {
      roadMs: median(runs.map((r) => r.roadMs)),
      fetchMs: median(runs.map((r) => r.fetchMs)),
      ratio: median(ratios),
      ratios,
    };
  };
  const plainRoad = await road(false);
  const encryptedRoad = await road(true);
  await fetch(`${base}/__test/encrypt`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: false }),
  });

  // 32 full blocks of 128 bytes: a 4 KB encrypted answer (32 x 117 plaintext bytes).
  const head = JSON.stringify({ code: 1, msg: '', data: { text: '' } }).slice(0, -3);
  let fill = '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') < 32 * 117) fill += '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') > 32 * 117) fill = fill.slice(0, -1);
  fill += 'x'.repeat(32 * 117 - Buffer.byteLength(head + fill + '"}}'));
  const plain = head + fill + '"}}';
  JSON.parse(plain);
  const encrypted = responseCipher(publicPem).encrypt(plain);
  const dec = await page.evaluate(([b, n]) => (window as any).harness.apiRoad.decryptTimes(b, n), [
    encrypted,
    DECRYPT_REPEATS,
  ] as const);
  if (dec.text !== plain) throw new Error('decryption gave another text');
  const alone = await page.evaluate(([b, n]) => (window as any).harness.apiRoad.decryptTimes(b, n, true), [
    encrypted,
    DECRYPT_REPEATS,
  ] as const);
  if (alone.text !== plain) throw new Error('decryption gave another text');

  // The same raw RSA step in native code: the private-key operation on each block, no padding.
  const key = createPrivateKey(privatePem);
  const cipherBytes = Buffer.from(encrypted, 'base64');
  const nativeRun = () => {
    const t = performance.now();
    for (let at = 0; at < cipherBytes.length; at += 128)
      privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipherBytes.subarray(at, at + 128));
    return performance.now() - t;
  };
  for (let i = 0; i < 10; i++) nativeRun();
  const nativeMs = median(Array.from({ length: DECRYPT_REPEATS }, nativeRun));

  const line = (name: string, r: Awaited<ReturnType<typeof road>>) =>
    console.log(
      `${name.padEnd(16)} road ${r.roadMs.toFixed(3)} ms, fetch ${r.fetchMs.toFixed(3)} ms, ratio ${r.ratio.toFixed(3)} (runs ${r.ratios.map((x) => x.toFixed(3)).join(' / ')}; aim <= 1.15 plain)`,
    );
  console.log(`${REQUESTS} sequential GET ${PATH}, median of each run, median of ${ROAD_RUNS} runs`);
  line('plain answers', plainRoad);
  line('encrypted', encryptedRoad);
  const bytes = cipherBytes.length;
  console.log(`decrypt ${bytes} bytes (${bytes / 128} blocks), median of ${DECRYPT_REPEATS}:`);
  console.log(
    `  as the API worker runs it   ${dec.medianMs.toFixed(3)} ms  (${(dec.medianMs / nativeMs).toFixed(2)} x native; aim <= 2.5)`,
  );
  console.log(
    `  one thread, no helpers      ${alone.medianMs.toFixed(3)} ms  (${(alone.medianMs / nativeMs).toFixed(2)} x native)`,
  );
  console.log(
    `  Node native raw RSA step    ${nativeMs.toFixed(3)} ms  (${(nativeMs / (bytes / 128)).toFixed(3)} ms a block)`,
  );
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
