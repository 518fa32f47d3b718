// The download pages as a user meets them: bulk pause and start that lose nothing, a pause shown
// at once, the empty view after the last deletion, manage-mode taps, long titles and row sizes.
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';
import { KB, cell, downloadVideo, openApp, openPanel, section as seededSection } from './downloads_fixture';
import { LONG_NAME, overflowingText } from './layout_checks';
import type { DownloadSectionRow } from '../../src/db/download_section_table';

/**
 * Ties the shared row builder to video 5, the same id that seedAndOpenMyDownloads gives its video
 * row, so the seeded rows and the video belong together. The id also sets the episode: section(11,
 * 2) is 第11集 with addTime 1011. Fields in extra win over the defaults.
 */
const section = (id: number, status: number, extra: Partial<DownloadSectionRow> = {}) =>
  seededSection(id, 5, status, extra);

/**
 * Seeds rows without a real transfer behind them, so their statuses stay as written. videoName
 * reaches the video row alone; each download row carries its own videoName, so a test of a long
 * title has to set it in both places.
 */
async function seedAndOpenMyDownloads(
  page: Page,
  server: TestServer,
  rows: DownloadSectionRow[],
  videoName = '视频5',
): Promise<void> {
  await downloadVideo(server, []);
  await openApp(page);
  // evaluate passes a single argument to the page, so both values travel in one array. The tuple
  // cast keeps their separate types, which a plain array would merge into a union.
  await page.evaluate(([r, name]) => window.dl.seed(r, [{ id: 5, videoName: name, lastAddTime: 1, videoImage: '' }]), [
    rows,
    videoName,
  ] as [DownloadSectionRow[], string]);
  await page.evaluate(() => window.dl.openMyDownloads());
  await expect(page.getByTestId('my-downloads-page')).toBeVisible();
}

const statuses = (page: Page) => page.getByTestId('downloading-page').getByTestId('downloading-status');

/** Every status text a row of the downloading page shows from now on, in order. */
function recordStatusTexts(page: Page): Promise<void> {
  // Resolves as soon as the observer is in place, while the recording goes on in the page. The
  // array hangs on window so that a later evaluate can read it; loading another document would
  // lose it.
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid=downloading-status]')) {
        const t = el.textContent ?? '';
        // Compares with the last noted text only, whichever row it came from. Rows reading A, B, B
        // add A and B on one scan and A and B again on the next, so the list can repeat texts that
        // did not change.
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    };
    // characterData is needed because a text node edited in place is not a childList change.
    // Callbacks run after the task that made the changes, so a text set and replaced within one
    // task is not noted.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test('"全部暂停" pauses queued rows too and "全部开始" restarts all of them; a paused row reads paused at once and resumes on a tap', async ({
  page,
  server,
}) => {
  // Two transfers run at once, so the third episode waits in the queue.
  await downloadVideo(
    server,
    [801, 802, 803].map((seed) => ({ seed, size: 1024 * KB, rate: 128 * KB })),
  );
  await openApp(page);
  await openPanel(page);
  for (const i of [0, 1, 2]) await cell(page, i).click();
  await page.getByText('查看下载列表').click();
  await page.getByTestId('downloading-entry').click();
  await expect(page.getByTestId('downloading-row')).toHaveCount(3);
  // Pausing must wait for this state: with two rows running and one queued, the next tap meets
  // both kinds.
  await expect(statuses(page).filter({ hasText: '下载中' })).toHaveCount(2, { timeout: 5000 });

  await page.getByText('全部暂停').click();
  await expect(statuses(page)).toHaveText(Array(3).fill('高清线路 | 暂停中，点击继续'), { timeout: 5000 });
  // Asks the downloader itself, without polling: once the rows read paused, its tasks must already
  // have status 6.
  expect((await page.evaluate(() => window.dl.tasks())).map((t) => t.status)).toEqual([6, 6, 6]);

  await page.getByText('全部开始').click();
  await expect(statuses(page)).toHaveText(Array(3).fill(/高清线路 \| (队列中|下载中)/), { timeout: 5000 });
  // Which two tasks get the free places is not fixed, so the statuses are sorted before comparing:
  // one queued (1) and two running (2).
  await expect
    .poll(async () => (await page.evaluate(() => window.dl.tasks())).map((t) => t.status).sort())
    .toEqual([1, 2, 2]);

  // One row paused by its own tap shows the downloader's answer, never "处理中", and takes the next tap.
  const running = page.getByTestId('downloading-row').filter({ hasText: '下载中' }).first();
  // A locator is looked up anew at each use, so the filter on 下载中 would move to another row once
  // this one is paused. The key pins the row for the taps that follow.
  const key = await running.getAttribute('data-key');
  const row = page.locator(`[data-testid=downloading-row][data-key="${key}"]`);
  // Has to start before the tap, or a text shown only briefly would be missed.
  await recordStatusTexts(page);
  await row.getByTestId('downloading-text').click();
  await expect(row.getByTestId('downloading-status')).toHaveText('高清线路 | 暂停中，点击继续', { timeout: 1500 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await row.getByTestId('downloading-text').click();
  await expect(row.getByTestId('downloading-status')).toHaveText(/队列中|下载中/, { timeout: 1500 });
  const seen = await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses);
  expect(seen.filter((t) => t.includes('处理中'))).toEqual([]);
});

test('after every download is deleted "我的下载" shows "暂无内容"', async ({ page, server }) => {
  // The two finished rows fold into one video group and the paused one sits behind the downloading
  // entry, so "全选" has to cover both kinds for the table to end up empty.
  await seedAndOpenMyDownloads(page, server, [section(1, 3), section(2, 3), section(3, 6)]);
  const myDownloads = page.getByTestId('my-downloads-page');
  await expect(myDownloads.getByTestId('video-group')).toHaveCount(1);
  await myDownloads.getByText('管理').click();
  await myDownloads.getByText('全选').click();
  await myDownloads.getByText('删除', { exact: true }).click();
  await expect(myDownloads.getByTestId('downloads-empty')).toContainText('暂无内容');
  // The video's own row outlives its episodes; the page is still the empty view.
  expect(await page.evaluate(() => window.dl.videos())).toHaveLength(1);
  expect(await page.evaluate(() => window.dl.rows())).toEqual([]);
});

test("in manage mode a tap on a downloading row's text neither selects it nor acts; its check mark selects it", async ({
  page,
  server,
}) => {
  await seedAndOpenMyDownloads(page, server, [section(1, 6), section(2, 4)]);
  await page.getByTestId('downloading-entry').click();
  const downloading = page.getByTestId('downloading-page');
  await downloading.getByText('管理').click();
  // Newest comes first, so this is row 2 with status 4. That is why it must still read 下载失败 after
  // the tap: a retry would have changed the text.
  const first = page.getByTestId('downloading-row').first();
  // As a finger does: whatever the text block is, the tap lands on it.
  await first.getByTestId('downloading-text').tap({ force: true });
  await expect(first.getByTestId('check-mark')).toHaveAttribute('data-selected', '0');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(first.getByTestId('downloading-status')).toHaveText('高清线路 | 下载失败，点击重试');
  await first.getByTestId('row-select').tap();
  await expect(first.getByTestId('check-mark')).toHaveAttribute('data-selected', '1');
  // The button reads 反选 only when everything is selected: not with one row of two, but after the
  // second.
  await expect(downloading.getByText('反选')).toHaveCount(0);
  await page.getByTestId('downloading-row').nth(1).getByTestId('row-select').tap();
  await expect(downloading.getByText('反选')).toBeVisible();
});

test('my-downloads rows are 62 high, padding included', async ({ page, server }) => {
  await seedAndOpenMyDownloads(page, server, [section(1, 3), section(2, 2)]);
  const rows = page
    .getByTestId('my-downloads-page')
    .locator('[data-testid=downloading-entry], [data-testid=video-group]');
  await expect(rows).toHaveCount(2);
  // The bounding box includes padding and border. With 0 digits toBeCloseTo accepts a difference
  // below 0.5, which leaves room for fractional layout.
  for (const r of await rows.all()) expect((await r.boundingBox())!.height).toBeCloseTo(62, 0);
});

test('a long-titled video: every row shows its episode name, nothing overflows, the downloading rows stand apart', async ({
  page,
  server,
}) => {
  // Gives ids 1, 11, 2, 12, 3, 13: episodes 1 to 3 are finished and 11 to 13 are running, so the
  // episode names tell which page a row belongs on.
  const rows = [1, 2, 3].flatMap((i) => [
    section(i, 3, { videoName: LONG_NAME }),
    section(10 + i, 2, { videoName: LONG_NAME }),
  ]);
  await seedAndOpenMyDownloads(page, server, rows, LONG_NAME);
  const myDownloads = page.getByTestId('my-downloads-page');
  await settled(page);
  expect(await overflowingText(myDownloads)).toEqual([]);

  await page.getByTestId('downloading-entry').click();
  const downloading = page.getByTestId('downloading-page');
  await expect(page.getByTestId('downloading-row')).toHaveCount(3);
  await settled(page);
  const names = downloading.getByTestId('episode-name');
  await expect(names).toHaveText(['第13集', '第12集', '第11集']);
  for (const n of await names.all()) {
    await expect(n).toBeInViewport({ ratio: 1 });
    // Being fully in the viewport does not show that the text fits its box; a scrollWidth above
    // clientWidth reveals a clipped name.
    expect(await n.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
  expect(await overflowingText(downloading)).toEqual([]);
  // Each status line sits nearer its own title than the next row's, with a line between rows.
  const titles = await downloading.getByTestId('episode-title').all();
  const status = await downloading.getByTestId('downloading-status').all();
  for (let i = 0; i + 1 < titles.length; i++) {
    // For example, with a title at 0, its status at 24 and the next title at 60, own is 24 - 20 =
    // 4 and next is 60 - 41 = 19, which passes as 19 > 8. The last row has no next title, so the
    // loop stops one short.
    const own = (await status[i].boundingBox())!.y - ((await titles[i].boundingBox())!.y + 20);
    const next = (await titles[i + 1].boundingBox())!.y - ((await status[i].boundingBox())!.y + 17);
    expect(next).toBeGreaterThan(own + 4);
  }
  // As many separators as rows, not one fewer.
  await expect(downloading.getByTestId('row-separator')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: 'artifacts/downloads/downloading_long_title.png' });

  await page.goBack();
  await page.getByTestId('video-group').click();
  const episodes = page.getByTestId('downloaded-episodes-page');
  await expect(episodes).toBeVisible();
  await settled(page);
  await expect(episodes.getByTestId('episode-name')).toHaveText(['第3集', '第2集', '第1集']);
  for (const n of await episodes.getByTestId('episode-name').all()) await expect(n).toBeInViewport({ ratio: 1 });
  expect(await overflowingText(episodes)).toEqual([]);
  await settled(page);
  await page.screenshot({ path: 'artifacts/downloads/downloaded_episodes_long_title.png' });
});
