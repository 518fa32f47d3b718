// The download status sync of the main shell against the real downloader, in Chromium.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock } from './settle';

const MB = 1024 * 1024;
const ticks = (page: Page) => page.evaluate(() => window.app.syncTicks());
const queries = (page: Page) => page.evaluate(() => window.app.queries.length);

test('the download status sync follows the downloader and is idle without unfinished rows', async ({
  page,
  server,
}) => {
  await server.noAdvertsNorNotice();
  await page.clock.install();
  await page.goto('/tests/harness/startup.html');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 6000 });
  // Several ticks without unfinished rows: no query, no event.
  await pauseClock(page);
  const idleFrom = await ticks(page);
  await page.clock.runFor(4500);
  expect(await ticks(page)).toBeGreaterThanOrEqual(idleFrom + 2);
  expect(await queries(page)).toBe(0);
  expect(await page.evaluate(() => window.app.listChangedCount())).toBe(0);
  await page.clock.resume();

  const url = `${server.url}/media/file?size=${3 * MB}&seed=5&rate=${MB}`;
  const taskId = await page.evaluate((u) => window.app.startDownload(u, 'sync_e1'), url);
  expect(taskId).toBeTruthy();
  // Within one tick the row carries the running task's status and size.
  await expect
    .poll(() => page.evaluate(() => window.app.sections()), { timeout: 2600, intervals: [100] })
    .toEqual([{ taskId, status: 2, total: 3 * MB }]);
  expect(await page.evaluate(() => window.app.queries[0])).toBe(`select * from task where task_id in('${taskId}')`);
  expect(await page.evaluate(() => window.app.listChangedCount())).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => window.app.sections()), { timeout: 15000 })
    .toEqual([{ taskId, status: 3, total: 3 * MB }]);
  // The tick that stored the finish reloads the rows; from the one after it the row is out of the sync.
  const finishedAt = await ticks(page);
  await expect.poll(() => ticks(page), { timeout: 5000 }).toBeGreaterThan(finishedAt);
  await pauseClock(page);
  const sent = await queries(page);
  const from = await ticks(page);
  await page.clock.runFor(4200);
  expect(await ticks(page)).toBeGreaterThanOrEqual(from + 2);
  expect(await queries(page)).toBe(sent);
});
