// Request-road benchmark (not a test): the worker road against a bare fetch of the same URL in
// the same page, and the decryption of a 4 KB encrypted answer. Uses the test build
// (TEST_DIST, default dist-test; built here when missing) and the test key pair.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { responseCipher } from '../server/crypto.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.env.TEST_DIST ?? 'dist-test');
const privatePem = readFileSync(join(root, 'tests/keys/test_private.pem'), 'utf8');
const publicPem = readFileSync(join(root, 'tests/keys/test_public.pem'), 'utf8');
const REQUESTS = 200;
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
const app = await buildServer({ dbPath: join(dir, 'api.db'), staticDir: dist, testControls: true, publicKeyPem: publicPem, log: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}/tests/harness/harness.html`);
  await page.evaluate(() => (window as any).harnessReady);

  const url = `${base}/api.php${PATH}?token=`;
  await page.evaluate(([p, u, n]) => (window as any).harness.apiRoad.compareWithFetch(p, u, n), [PATH, url, WARM_UP] as const);
  const { roadMs, fetchMs } = await page.evaluate(
    ([p, u, n]) => (window as any).harness.apiRoad.compareWithFetch(p, u, n),
    [PATH, url, REQUESTS] as const,
  );

  // 32 full blocks of 128 bytes: a 4 KB encrypted answer (32 x 117 plaintext bytes).
  const head = JSON.stringify({ code: 1, msg: '', data: { text: '' } }).slice(0, -3);
  let fill = '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') < 32 * 117) fill += '中文片名 Episode 01 ';
  while (Buffer.byteLength(head + fill + '"}}') > 32 * 117) fill = fill.slice(0, -1);
  fill += 'x'.repeat(32 * 117 - Buffer.byteLength(head + fill + '"}}'));
  const plain = head + fill + '"}}';
  JSON.parse(plain);
  const encrypted = responseCipher(publicPem).encrypt(plain);
  const dec = await page.evaluate(([b, n]) => (window as any).harness.apiRoad.decryptTimes(b, n), [encrypted, DECRYPT_REPEATS] as const);
  if (dec.text !== plain) throw new Error('decryption gave another text');

  console.log(`road median    ${roadMs.toFixed(3)} ms  (${REQUESTS} sequential GET ${PATH})`);
  console.log(`fetch median   ${fetchMs.toFixed(3)} ms`);
  console.log(`ratio          ${(roadMs / fetchMs).toFixed(3)}  (aim <= 1.15)`);
  console.log(`decrypt median ${dec.medianMs.toFixed(3)} ms  (${Buffer.from(encrypted, 'base64').length} bytes, aim < 5 ms)`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
