// The app opened as a phone on the Wi-Fi opens it without the network mode: plain HTTP on a
// network address, which is no secure context (no private file system, so no database,
// downloads or service worker). The server listens on the near end of a veth pair of the
// run's own (test_networks.ts).
import { test, expect } from '@playwright/test';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadVideo, VIDEO_ID } from './downloads_fixture';
import type { TestServer } from './fixtures';
import { settled } from './settle';
import { lines, spawnServer, stopProcess } from './server_process';
import { networksMissing, plainNet } from './test_networks';

const MESSAGE = '当前连接不安全，无法下载，请使用 HTTPS 地址打开';

let skipped: string | null = null;
let dir = '';
let server: ChildProcessWithoutNullStreams | null = null;
let origin = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  skipped = networksMissing();
  if (skipped) return;
  dir = mkdtempSync(join(tmpdir(), 'tovira-insecure-'));
  // As a user starts it to reach it from a phone without the network mode.
  server = spawnServer(['--host', plainNet.address, '--port', '0', '--no-cast'], dir);
  const serverLine = lines(server);
  while (!origin) origin = /^Tovira: (http:\/\/[^/]+)\//.exec(await serverLine())?.[1] ?? '';
  const control = (path: string, body: unknown) =>
    fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await downloadVideo(
    {
      catalogue: async (b) => void (await control('/__test/catalogue', b)),
      setting: async (key, value) => void (await control('/__test/setting', { key, value })),
    } as TestServer,
    [{ seed: 1, size: 1024 }],
  );
});

test.afterAll(() => {
  stopProcess(server);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(() => test.skip(skipped !== null, `no network interface can be made here (${skipped})`));

test('over plain http on a network address the app runs, and downloads say why they cannot work', async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  expect(await page.evaluate(() => [window.isSecureContext, 'storage' in navigator])).toEqual([false, false]);

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '我的下载' }).click();
  const myDownloads = page.getByTestId('my-downloads-page');
  await expect(myDownloads.getByTestId('downloads-unavailable')).toHaveText(MESSAGE);
  await expect(myDownloads.getByTestId('downloads-empty')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'artifacts/downloads/insecure_my_downloads.png' });
  await page.goBack();
  await expect(myDownloads).toHaveCount(0);

  // The play page's "下载" gives the same words instead of a panel that could not save anything.
  await page.goto(`${origin}/tests/harness/downloads.html`);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.evaluate((id) => window.dl.openPlayPage(id), VIDEO_ID);
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await page.getByTestId('video-play-page').getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(MESSAGE);
  await expect(page.getByTestId('episode-download-panel')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/downloads/insecure_play_page_download.png' });
  expect(uncaught).toEqual([]);
});
