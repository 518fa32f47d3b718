// The app without a network: its service worker serves the built app on a reload with the
// browser offline, and the download pages still list what the private file system holds.
import { test, expect } from './fixtures';
import { serviceWorkerActivated, settled } from './settle';
import { KB, cell, downloadVideo, openApp, openPanel, waitAllFinished } from './downloads_fixture';

test('offline, a reload opens the app from its service worker and my downloads lists the finished episode', async ({
  page,
  context,
  server,
}) => {
  await downloadVideo(server, [{ seed: 901, size: 64 * KB }]);
  await openApp(page);
  await openPanel(page);
  await cell(page, 0).click();
  await waitAllFinished(page, 1);

  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  // Ready once installed, that is once everything is precached.
  await serviceWorkerActivated(page);
  // The app's page registered it; every page of the origin is under it from the next load. The
  // test page (precached like the app in the test build) gives a way to my downloads while the
  // home tab shows its network error view.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await server.clearLog();
  await page.reload();
  await expect(page.getByTestId('network-error')).toBeVisible({ timeout: 8000 });
  await page.goto('/tests/harness/downloads.html');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.evaluate(() => window.dl.openMyDownloads());
  await expect(page.getByTestId('video-group')).toHaveCount(1);
  await expect(page.getByTestId('video-group')).toContainText('已缓存1集');
  await page.getByTestId('video-group').click();
  await expect(page.getByTestId('episode-row')).toContainText('下载测试 第01集');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/offline-downloaded-episodes.png' });
  expect(await server.log()).toEqual([]);
  await context.setOffline(false);
});
