// The episode download panel against the real downloader and the local server: one tap, a
// 404, "全部下载" with some episodes already queued, and a reload in the middle.
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { patternSha256 } from '../../server/media/pattern.ts';
import { DIR, KB, cell, downloadAll, downloadVideo, openApp, openPanel } from './downloads_fixture';

/**
 * The shape assumed for the entries of the server's /media/log; the parsed JSON is not checked
 * against it at run time.
 */
interface MediaLog {
  path: string;
  /**
   * Values are strings, so firstFetches converts the seed with Number before comparing it.
   */
  query: Record<string, string>;
  range: string | null;
}

const badge = (page: Page) => page.getByTestId('episode-download-panel').getByTestId('count-badge');
/** How often each seed's file was fetched from its start (not resumed with a Range). */
const firstFetches = async (server: TestServer, seeds: number[]) => {
  const log: MediaLog[] = await (await fetch(server.url + '/media/log')).json();
  // Counts come back in the order of the seeds given, so index 2 of the result belongs to
  // seeds[2]. A seed that was not fetched gives 0.
  return seeds.map((s) => log.filter((r) => r.path === '/media/file' && Number(r.query.seed) === s && !r.range).length);
};

test('a tapped episode shows the downloading icon and the badge, then the finished icon; a 404 ends failed', async ({
  page,
  server,
}) => {
  // The list order decides the cell: cell 0 is seed 301, cell 1 is seed 302. The seed and size
  // also determine the expected hash further down.
  await downloadVideo(server, [
    { seed: 301, size: 600 * KB, rate: 300 * KB },
    { seed: 302, size: 10 * KB, status: 404 },
  ]);
  await openApp(page);
  await openPanel(page);
  await expect(cell(page, 0)).toHaveAttribute('data-state', 'none');
  await expect(badge(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/download-panel.png' });
  await cell(page, 0).click();
  // These two checks have to come before the wait for "done": once the transfer ends, the icon
  // changes and the badge leaves the page.
  await expect(cell(page, 0)).toHaveAttribute('data-state', 'downloading');
  await expect(badge(page)).toHaveText('1');
  await expect(cell(page, 0)).toHaveAttribute('data-state', 'done', { timeout: 10000 });
  await expect(badge(page)).toHaveCount(0);
  // Read before the second episode is tapped, so the first row is the one of cell 0.
  const [row] = await page.evaluate(() => window.dl.rows());
  expect(row).toMatchObject({ status: 3, total: 600 * KB, sectionIndex: 0, sectionName: '第01集', playerCode: 'tvhd' });
  // The name must be a lower-case version 1 UUID: the third group starts with 1 and the fourth
  // with 8, 9, a or b. The closing $ rules out an extension.
  expect(row.filePath).toMatch(
    new RegExp(`^${DIR}[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`),
  );
  expect(await page.evaluate((p) => window.dl.sha256(p), row.filePath as string)).toBe(patternSha256(600 * KB, 301));

  await cell(page, 1).click();
  await expect(cell(page, 1)).toHaveAttribute('data-state', 'failed', { timeout: 10000 });
  await page.screenshot({ path: 'test-results/screens/download-panel-states.png' });
});

test('"全部下载" over 12 episodes with 2 queued asks for 12, transfers exactly the other 10 and shows "··" meanwhile', async ({
  page,
  server,
}) => {
  // Seeds 400 to 411, so the cells tapped below, 2 and 5, are seeds 402 and 405.
  const seeds = Array.from({ length: 12 }, (_, i) => 400 + i);
  // Slow enough that the ten new ones are all still unfinished when the badge is read.
  await downloadVideo(
    server,
    seeds.map((seed) => ({ seed, size: 384 * KB, rate: 192 * KB })),
  );
  await openApp(page);
  await openPanel(page);
  await cell(page, 2).click();
  await expect(badge(page)).toHaveText('1');
  await cell(page, 5).click();
  await expect(badge(page)).toHaveText('2');
  await page.getByText('全部下载', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  // The question counts the whole list, including the two episodes already queued.
  await expect(dialog).toContainText('确定要下载12个视频吗');
  // Looked up inside the dialog because the panel's own button carries the same text.
  await dialog.getByRole('button', { name: '全部下载' }).click();
  await expect(page.getByTestId('toast')).toHaveText('下载任务已全部创建');
  await expect(badge(page)).toHaveText('··');
  await page.screenshot({ path: 'test-results/screens/download-panel-all.png' });
  await expect
    .poll(async () => (await page.evaluate(() => window.dl.rows())).filter((r) => r.status === 3).length, {
      timeout: 60000,
    })
    .toBe(12);
  const rows = await page.evaluate(() => window.dl.rows());
  expect(new Set(rows.map((r) => r.originUrl)).size).toBe(12);
  // One task per episode: the 2 tapped and 10 new ones, each fetched from the start once.
  const tasks = await page.evaluate(() => window.dl.tasks());
  expect(tasks.map((t) => t.taskId).sort()).toEqual(rows.map((r) => r.taskId).sort());
  // Each address is asked for as often as a tapped one (its resolution and one transfer): none twice.
  const fetched = await firstFetches(server, seeds);
  // Index 2 is an episode tapped on its own, so its count serves as the reference. Requiring n > 0
  // keeps twelve zeros from passing as equal.
  expect(fetched.every((n) => n === fetched[2] && n > 0)).toBe(true);
  const files = await page.evaluate(() => window.dl.downloadFiles());
  // With the folder prefix cut off, the list must match exactly, so a leftover or duplicate file
  // fails the test.
  expect(files.sort()).toEqual(['.init', ...rows.map((r) => (r.filePath as string).slice(DIR.length))].sort());
});

test('a reload mid-download resumes and finishes without a second row or task; the folder holds the rows\' files and ".init"', async ({
  page,
  server,
}) => {
  const seeds = [501, 502, 503];
  await downloadVideo(
    server,
    seeds.map((seed) => ({ seed, size: 512 * KB, rate: 256 * KB })),
  );
  await openApp(page);
  await openPanel(page);
  await downloadAll(page);
  // Wait until a row has reached status 2, so that the reload does not come before the downloads
  // have started.
  await expect
    .poll(async () => (await page.evaluate(() => window.dl.rows())).some((r) => r.status === 2), { timeout: 5000 })
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  // Comparing the whole list also fixes the number of rows: a fourth row would fail it, even a
  // finished one.
  await expect
    .poll(async () => (await page.evaluate(() => window.dl.rows())).map((r) => r.status), { timeout: 30000 })
    .toEqual([3, 3, 3]);
  const rows = await page.evaluate(() => window.dl.rows());
  const tasks = await page.evaluate(() => window.dl.tasks());
  expect(tasks.map((t) => t.taskId).sort()).toEqual(rows.map((r) => r.taskId).sort());
  for (const r of rows) {
    // The seed follows from the row's own index, not its place in the list: sectionIndex 2 gives
    // 503. The hash covers the whole file, so a resume that repeated or skipped bytes would show.
    const seed = 501 + (r.sectionIndex as number);
    expect(await page.evaluate((p) => window.dl.sha256(p), r.filePath as string)).toBe(patternSha256(512 * KB, seed));
  }
  const files = await page.evaluate(() => window.dl.downloadFiles());
  expect(files.sort()).toEqual(['.init', ...rows.map((r) => (r.filePath as string).slice(DIR.length))].sort());
});
