// The network mode as a phone and TVs see it, on a network of the run's own (test_networks.ts):
// a veth pair into a namespace holding the TVs (loopback renderers), the server in network mode
// on the near end, the browser as the phone.
import { chromium, test, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openPlaying, tapCast } from './play_page_fixture';
import { lines, spawnServer, stopProcess } from './server_process';
import { networksMissing, tvNet } from './test_networks';
import { serviceWorkerActivated } from './settle';

const root = resolve(import.meta.dirname, '../..');
const SSDP_PORT = 31000 + (process.pid % 20000);
/** Short, so that a TV switched off leaves the list within a test. */
const MAX_AGE_S = 4;
/** For TVs that must stay known while the device page is closed. */
const STEADY_AGE_S = 300;

/** A child process spoken to in lines; a child that ends fails the wait with what it said on stderr. */

interface TvView {
  udn: string;
  state: string;
  actions: string[];
  fetched: { url: string; status: number }[];
}

let skipped: string | null = null;
let dir = '';
let server: ChildProcessWithoutNullStreams | null = null;
let tvs: ChildProcessWithoutNullStreams | null = null;
let tvLine: () => Promise<string>;
let appOrigin = '';
let mediaOrigin = '';

async function tv(command: string): Promise<TvView> {
  tvs!.stdin.write(command + '\n');
  return JSON.parse(await tvLine());
}

test.describe.configure({ mode: 'serial' });
test.use({ ignoreHTTPSErrors: true });

test.beforeAll(async () => {
  skipped = networksMissing();
  if (skipped) return;
  dir = mkdtempSync(join(tmpdir(), 'tovira-lan-'));
  // As a user starts it, with the test network as the only one and the test build as the app
  // (its test controls on, for the play page's catalogue).
  server = spawnServer(
    ['--lan', '--port', '0', '--media-port', '0', '--cast-interface', tvNet.near, '--ssdp-port', String(SSDP_PORT)],
    dir,
  );
  const serverLine = lines(server);
  for (;;) {
    const line = await serverLine();
    appOrigin = /^Tovira on the network: (https:\/\/[^/]+)\//.exec(line)?.[1] ?? appOrigin;
    if (line.startsWith('TVs fetch media at ')) {
      mediaOrigin = line.slice('TVs fetch media at '.length).replace(/\/$/, '');
      break;
    }
  }
  tvs = spawn(
    'ip',
    ['netns', 'exec', tvNet.ns, 'npx', 'tsx', 'tests/e2e/lan_renderers.ts', tvNet.farAddress, String(SSDP_PORT)],
    {
      cwd: root,
      stdio: 'pipe',
      detached: true,
    },
  );
  tvLine = lines(tvs);
  expect(JSON.parse(await tvLine())).toEqual({ ready: true });
});

test.afterAll(async () => {
  stopProcess(server);
  stopProcess(tvs);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(() => test.skip(skipped !== null, `no network namespace can be made here (${skipped})`));

const rows = (page: Page) => page.getByTestId('cast-device');

async function openDevicePage(page: Page, currentDeviceId?: string) {
  // As the play page closes it once the address went out, and opens it again for "换设备".
  if (await page.evaluate(() => window.cast.routes().includes('CastDevicePage'))) {
    await page.evaluate(() => window.cast.pop());
    await expect(page.getByTestId('cast-device-page')).toHaveCount(0);
  }
  await page.evaluate((id) => window.cast.open(id), currentDeviceId);
  await expect(page.getByTestId('cast-device-page')).toBeVisible();
}

/** What the play page does with a chosen device: stop (not awaited), the title and address, play. */
function pushToTv(page: Page, address: string) {
  return page.evaluate(async (url) => {
    const m = window.cast.manager;
    m.stop().catch(() => undefined);
    m.setMedia('山河令 第1集', url);
    await m.startPlay();
  }, address);
}

test('over the network: TVs are found, get an address on the network, play and stop; "换设备" stops the first', async ({
  page,
}) => {
  const living = await tv(`start 客厅电视 ${MAX_AGE_S}`);
  await tv(`start 卧室电视 ${MAX_AGE_S}`);
  await page.goto(`${appOrigin}/tests/harness/cast.html`);
  await openDevicePage(page);
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).sort(), { timeout: 8000 })
    .toEqual(['卧室电视', '客厅电视'].sort());
  await rows(page).filter({ hasText: '客厅电视' }).click();
  await expect.poll(() => page.evaluate(() => window.cast.chosen)).toEqual([`${living.udn} 客厅电视`]);

  // The phone's address is the https one; the TV must get one it can open.
  const media = `${appOrigin}/media/hls/index.m3u8?vid=1&ep=1`;
  await pushToTv(page, media);
  let shown = await tv('show 客厅电视');
  expect(shown.state).toBe('PLAYING');
  expect(shown.fetched).toHaveLength(1);
  expect(shown.fetched[0].url).toBe(`${mediaOrigin}/media/hls/index.m3u8?vid=1&ep=1`);
  expect(shown.fetched[0].status).toBe(200);

  await openDevicePage(page, living.udn);
  await rows(page).filter({ hasText: '卧室电视' }).click();
  await expect.poll(() => page.evaluate(() => window.cast.chosen.length)).toBe(2);
  await pushToTv(page, media);
  shown = await tv('show 客厅电视');
  expect(shown.state).toBe('STOPPED');
  expect((await tv('show 卧室电视')).state).toBe('PLAYING');

  await page.evaluate(() => window.cast.manager.stop());
  const last = await tv('show 卧室电视');
  expect(last.state).toBe('STOPPED');
  expect(last.fetched.map((f) => f.url).join(' ')).not.toContain('127.0.0.1');
  await page.screenshot({ path: 'artifacts/lan_cast_devices.png' });
});

test('the list follows the TVs while the page is open: one switched off leaves, one switched on appears', async ({
  page,
}) => {
  await page.goto(`${appOrigin}/tests/harness/cast.html`);
  await openDevicePage(page);
  await expect(rows(page)).toHaveCount(2, { timeout: 8000 });
  // Switched off without a word: only its max-age takes it off the list (plus a poll).
  await tv('stop 卧室电视');
  await expect(rows(page)).toHaveText(['客厅电视'], { timeout: (MAX_AGE_S + 1) * 1000 });
  // Switched on while the page is open, announcing nothing: the next search finds it.
  await tv(`start 书房电视 ${MAX_AGE_S}`);
  await expect(rows(page).filter({ hasText: '书房电视' })).toHaveCount(1, { timeout: 5000 });
});

test('opened over https on the network address, the app has its database, downloads and service worker', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('console', (m) => {
    if (/open database failed|downloader storage unavailable|download folder failed/.test(m.text()))
      failures.push(m.text());
  });
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(`${appOrigin}/tests/harness/harness.html`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  const result = await page.evaluate(async (origin) => {
    await window.harnessReady;
    const h = window.harness;
    const db = await h.dbOpen();
    await h.dlInit();
    const id = await h.dlEnqueue(`${origin}/media/file?size=65536&seed=7`, 'lan_check');
    const waited = id ? await h.dlWait(id, [3, 4]) : null;
    return { db, status: waited?.task?.status ?? null };
  }, appOrigin);
  expect(result).toEqual({ db: true, status: 3 });

  expect(failures).toEqual([]);

  // Chromium registers no service worker on a certificate it was only told to let pass for the
  // page (as a user does); a browser that ignores certificate errors altogether, as one that
  // trusts this certificate, has it.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--ignore-certificate-errors'],
  });
  try {
    const trusting = await browser.newPage();
    await trusting.goto(`${appOrigin}/`);
    await expect(trusting.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
    await serviceWorkerActivated(trusting);
    expect(await trusting.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
  } finally {
    await browser.close();
  }
});

/** The network mode's server as the play page's tests fill it. */
const lanServer = (page: Page) => ({
  url: appOrigin,
  catalogue: async (body: Record<string, unknown>) => {
    const r = await page.request.post(`${appOrigin}/__test/catalogue`, { data: body });
    expect(r.ok()).toBe(true);
  },
});

/** Picks a TV on the open device page; the play page closes it once that TV was sent the episode. */
async function castTo(page: Page, name: string) {
  await rows(page).filter({ hasText: name }).click({ timeout: 8000 });
  await expect(page.getByTestId('cast-device-page')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('cast-device-name')).toHaveText(name);
}

async function states(names: string[]) {
  return Object.fromEntries(await Promise.all(names.map(async (n) => [n, (await tv(`show ${n}`)).state])));
}

/** Runs with TVs of its own, switched off at the end whatever happened. */
async function withTvs(names: string[], body: () => Promise<void>) {
  for (const n of names) await tv(`start ${n} ${STEADY_AGE_S}`);
  try {
    await body();
  } finally {
    for (const n of names) await tv(`stop ${n}`);
  }
}

test('on the play page: "换设备" stops the first TV, a related video stops the TV of the old one', async ({ page }) => {
  const names = ['投影仪', '客房电视'];
  await withTvs(names, async () => {
    await openPlaying(page, lanServer(page), 501);
    await tapCast(page);
    await castTo(page, '投影仪');
    expect(await states(names)).toEqual({ 投影仪: 'PLAYING', 客房电视: 'NO_MEDIA_PRESENT' });

    await page.getByRole('button', { name: '换设备' }).click();
    await castTo(page, '客房电视');
    expect(await states(names)).toEqual({ 投影仪: 'STOPPED', 客房电视: 'PLAYING' });
    const sent = (await tv('show 客房电视')).fetched.map((f) => f.url);
    expect(sent).toEqual([`${mediaOrigin}/media/hls/index.m3u8?vid=501&ep=1`]);

    // The cast bar goes with the old video, and so does the TV playing it.
    await page.getByTestId('related-tile').filter({ hasText: '相邻的剧' }).click();
    await expect(page.getByTestId('cast-bar')).toHaveCount(0);
    await expect.poll(() => states(names)).toEqual({ 投影仪: 'STOPPED', 客房电视: 'STOPPED' });
  });
});

test('on the play page: leaving the page while casting stops the TV', async ({ page }) => {
  await withTvs(['阳台电视'], async () => {
    await openPlaying(page, lanServer(page), 501);
    await tapCast(page);
    await castTo(page, '阳台电视');
    expect(await states(['阳台电视'])).toEqual({ 阳台电视: 'PLAYING' });
    await page.screenshot({ path: 'artifacts/lan_cast_bar.png' });
    await page.goBack();
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
    await expect.poll(() => states(['阳台电视'])).toEqual({ 阳台电视: 'STOPPED' });
  });
});
