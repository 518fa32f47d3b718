// My downloads, downloaded episodes and the downloading page in the whole app: entries and
// texts from seeded rows, row actions and deletions against real downloads and files.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';
import { patternSha256 } from '../../server/media/pattern.ts';
import {
  KB,
  VIDEO_ID,
  cell,
  downloadAll,
  downloadVideo,
  openApp,
  openPanel,
  rows,
  section,
  swipeLeft,
  waitAllFinished,
} from './downloads_fixture';
import type { DownloadSectionRow } from '../../src/db/download_section_table';
import type { DownloadVideoRow } from '../../src/db/download_video_table';

/**
 * Goes through the shell's own button, so the shell must be in front when this is called.
 */
async function openMyDownloads(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的下载' }).click();
  await expect(page.getByTestId('my-downloads-page')).toBeVisible();
}

/**
 * The entry and the rows of the downloading page share the downloading-status test id, so the
 * lookup is confined to the entry.
 */
const entryStatus = (page: Page) => page.getByTestId('downloading-entry').getByTestId('downloading-status');

test('my downloads: "暂无内容" only with nothing to list, the downloading entry by the unfinished rows, groups oldest first', async ({
  page,
  server,
}) => {
  await downloadVideo(server, []);
  await openApp(page);
  await openMyDownloads(page);
  await expect(page.getByText('暂无内容')).toBeVisible();
  // A video row without episodes lists nothing; an unfinished row makes the downloading entry.
  await page.evaluate((v) => window.dl.seed([], v), [{ id: 5, videoName: '视频5', lastAddTime: 40, videoImage: '' }]);
  await expect(page.getByText('暂无内容')).toBeVisible();
  // Without a second argument only download rows are seeded. Seeding adds to what is there, and a
  // row seeded again takes the place of its earlier self: after all the rounds below, the entry
  // still counts 3.
  await page.evaluate((r) => window.dl.seed(r), [section(1, 5, 2)]);
  await expect(page.getByText('暂无内容')).toHaveCount(0);
  await expect(page.getByTestId('downloading-entry')).toBeVisible();

  // One running row is enough for 下载中, even beside a paused and a failed one. The other two texts
  // are checked with all three rows in the same state.
  const table: [number[], string][] = [
    [[2, 6, 4], '下载中'],
    [[6, 6, 6], '暂停中'],
    [[4, 4, 4], '下载失败'],
  ];
  for (const [statuses, text] of table) {
    await page.evaluate(
      (r) => window.dl.seed(r),
      statuses.map((st, i) => section(i + 1, 5, st)),
    );
    await expect(entryStatus(page)).toHaveText(text);
  }
  // All rows so far are unfinished, and only finished ones make a group.
  await expect(page.getByTestId('video-group')).toHaveCount(0);
  await page.evaluate(([r, v]) => window.dl.seed(r, v), [
    [section(11, 1, 3), section(12, 1, 3), section(13, 1, 3, { total: 2048 }), section(21, 2, 3), section(31, 3, 3)],
    [
      { id: 1, videoName: '视频1', lastAddTime: 30, videoImage: '' },
      { id: 2, videoName: '视频2', lastAddTime: 10, videoImage: '' },
      { id: 3, videoName: '视频3', lastAddTime: 20, videoImage: '' },
    ],
  ] as [DownloadSectionRow[], DownloadVideoRow[]]);
  // The three failed rows of the last round are still there, so the entry keeps its text and count
  // while the finished rows go into groups.
  await expect(entryStatus(page)).toHaveText('下载失败');
  await expect(page.getByTestId('downloading-entry')).toContainText('正在下载3');
  await expect(page.getByTestId('downloading-entry')).toContainText('视频5第3集等视频');
  const groups = page.getByTestId('video-group');
  await expect(groups).toHaveCount(3);
  // Ordered by lastAddTime, 10, 20, 30, which is neither the order of the ids nor that of seeding.
  expect(await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
    'video:2',
    'video:3',
    'video:1',
  ]);
  // Video 1 has 1024 + 1024 + 2048 = 4096 bytes, shown as 4.00K.
  await expect(groups.nth(2).getByTestId('group-count')).toHaveText('已缓存3集4.00K');
  await page.screenshot({ path: 'test-results/screens/my-downloads.png' });
  await page.getByTestId('my-downloads-page').getByText('管理').click();
  // In manage mode the tap selects the group instead of opening it. With the rest unselected the
  // button still reads 全选.
  await groups.nth(0).click();
  await expect(page.getByText('全选')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/my-downloads-manage.png' });
});

test('downloading page: every status text; a running row pauses and resumes to the end; "全部暂停" and "全部开始"', async ({
  page,
  server,
}) => {
  await downloadVideo(server, [
    { seed: 601, size: 1536 * KB, rate: 256 * KB },
    { seed: 602, size: 1024 * KB, rate: 256 * KB },
    { seed: 603, size: 1024 * KB, rate: 256 * KB },
  ]);
  await openApp(page);
  // Status 3 is left out because finished rows are not listed on the downloading page. Each id is
  // its status plus one, so the status can be read off the row's place in the list.
  await page.evaluate(
    (r) => window.dl.seed(r, [{ id: 5, videoName: '视频5', lastAddTime: 1, videoImage: '' }]),
    [0, 1, 2, 4, 5, 6, 7].map((st) => section(st + 1, 5, st)),
  );
  await openMyDownloads(page);
  await page.getByTestId('downloading-entry').click();
  const status = page.getByTestId('downloading-page').getByTestId('downloading-status');
  // The highest id comes first, so the texts run through the statuses downwards: 7 下载错误, 6 暂停中, 5
  // 已取消, 4 下载失败, 2 下载中, 1 队列中, 0 处理中.
  await expect(status).toHaveText(
    ['下载错误', '暂停中，点击继续', '已取消，点击开始', '下载失败，点击重试', '下载中', '队列中', '处理中'].map(
      (t) => `高清线路 | ${t}`,
    ),
  );
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/downloading.png' });
  // The seeded rows go; a real download comes from the panel.
  const downloading = page.getByTestId('downloading-page');
  await downloading.getByText('管理').click();
  await downloading.getByText('全选').click();
  await downloading.getByText('删除', { exact: true }).click();
  // The seeded rows must be gone before the real download starts, since the steps below take the
  // first row of the page and the only row of the table.
  await expect(page.getByTestId('downloading-row')).toHaveCount(0);
  // One step back to my downloads, one more to the shell.
  await page.goBack();
  await page.goBack();
  await openPanel(page);
  await cell(page, 0).click();
  await page.getByText('查看下载列表').click();
  await page.getByTestId('downloading-entry').click();
  const row = page.getByTestId('downloading-row').first();
  await expect(row.getByTestId('downloading-status')).toHaveText('高清线路 | 下载中', { timeout: 5000 });
  await row.getByTestId('downloading-text').click();
  await expect(row.getByTestId('downloading-status')).toHaveText('高清线路 | 暂停中，点击继续', { timeout: 5000 });
  await row.getByTestId('downloading-text').click();
  // A finished row leaves this page, so an empty list marks the end of the resumed transfer.
  await expect(page.getByTestId('downloading-row')).toHaveCount(0, { timeout: 20000 });
  const [done] = await rows(page);
  expect(done.status).toBe(3);
  // The stored file is hashed in the page and compared with the pattern for the same size and
  // seed. A resume that skipped or repeated bytes would give another hash.
  expect(await page.evaluate((p) => window.dl.sha256(p), done.filePath as string)).toBe(patternSha256(1536 * KB, 601));

  // Back past both lists to the panel, which is still open, so its cells can be tapped directly.
  await page.goBack();
  await page.goBack();
  await cell(page, 1).click();
  await cell(page, 2).click();
  await page.getByText('查看下载列表').click();
  await page.getByTestId('downloading-entry').click();
  await expect(page.getByTestId('downloading-row')).toHaveCount(2);
  await page.getByText('全部暂停').click();
  // Running or still queued, both are paused, and "全部开始" takes both up again.
  await expect(page.getByTestId('downloading-page').getByTestId('downloading-status')).toHaveText(
    Array(2).fill('高清线路 | 暂停中，点击继续'),
    { timeout: 5000 },
  );
  await page.getByText('全部开始').click();
  // The episode finished earlier counts too: 1 + 2 = 3.
  await expect
    .poll(async () => (await rows(page)).filter((r) => r.status === 3).length, { timeout: 30000 })
    .toBeGreaterThanOrEqual(3);
});

test('manage mode deletes exactly the selected rows and their files, even after a row left under the selection; a swipe deletes one', async ({
  page,
  server,
}) => {
  await downloadVideo(
    server,
    [701, 702, 703, 704, 705, 706].map((seed) => ({ seed, size: 32 * KB })),
  );
  await openApp(page);
  await openPanel(page);
  await downloadAll(page);
  await waitAllFinished(page, 6);
  await page.getByText('查看下载列表').click();
  await page.getByTestId('video-group').click();
  const list = page.getByTestId('episode-row');
  await expect(list).toHaveCount(6);
  // Taken before anything is deleted, because the file paths of deleted rows can no longer be read
  // from the table.
  const before = await rows(page);
  // The key has the form row: followed by the database id, which links a place in the list to a
  // row of the table.
  const keyAt = async (i: number) => list.nth(i).getAttribute('data-key');
  const episodes = page.getByTestId('downloaded-episodes-page');

  await episodes.getByText('管理').click();
  // Nothing selected: "删除" does nothing and manage mode stays.
  await episodes.getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('manage-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/downloaded-episodes-manage.png' });
  // Keys are read before the taps and kept instead of positions, since positions shift once a row
  // leaves.
  const chosen = [await keyAt(3), await keyAt(0), await keyAt(2)];
  for (const i of [3, 0, 2]) await list.nth(i).click();
  // A sync tick takes a row away before the tap on "删除".
  const leaving = before.find((r) => !chosen.includes(`row:${r.id}`))!;
  await page.evaluate((id) => window.dl.deleteRow(id), leaving.id as number);
  await expect(list).toHaveCount(5);
  await episodes.getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('manage-bar')).toHaveCount(0);
  const after = await rows(page);
  const deleted = before.filter((r) => chosen.includes(`row:${r.id}`));
  // Of six rows, three were chosen and one left by itself, so two remain. Both sides are sorted
  // the same way, so the order of the table does not matter.
  expect(after.map((r) => r.id).sort()).toEqual(
    before
      .filter((r) => !chosen.includes(`row:${r.id}`) && r.id !== leaving.id)
      .map((r) => r.id)
      .sort(),
  );
  // Checks both directions: the files of the chosen rows are gone, and those of the remaining rows
  // are still there. The row that left by itself is in neither list.
  for (const r of deleted)
    expect(await page.evaluate((p) => window.dl.fileExists(p), r.filePath as string)).toBe(false);
  for (const r of after) expect(await page.evaluate((p) => window.dl.fileExists(p), r.filePath as string)).toBe(true);

  // "全选" then "反选".
  await episodes.getByText('管理').click();
  await episodes.getByText('全选').click();
  await expect(episodes.locator('[data-selected="1"]')).toHaveCount(2);
  await episodes.getByText('反选').click();
  await expect(episodes.locator('[data-selected="1"]')).toHaveCount(0);
  await episodes.getByText('管理').click();

  await swipeLeft(page, list.first());
  await episodes.getByRole('button', { name: '删除' }).first().click();
  await expect(list).toHaveCount(1);
  const last = await rows(page);
  expect(last).toHaveLength(1);
  // Two rows were left before the swipe, so the swiped one is found as the one whose id is not the
  // survivor's.
  const swiped = after.find((r) => r.id !== last[0].id)!;
  expect(await page.evaluate((p) => window.dl.fileExists(p), swiped.filePath as string)).toBe(false);
  await page.screenshot({ path: 'test-results/screens/downloaded-episodes.png' });
});

test("a downloaded episode opened through the panel's list replaces the play page it came from", async ({
  page,
  server,
}) => {
  await downloadVideo(server, [{ seed: 801, size: 32 * KB }]);
  await openApp(page);
  // Puts a play page under the panel first, so that there is one for the later tap on the episode
  // to replace.
  await page.evaluate((id) => window.dl.openPlayPage(id), VIDEO_ID);
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await openPanel(page);
  await cell(page, 0).click();
  await waitAllFinished(page, 1);
  await page.getByText('查看下载列表').click();
  await page.getByTestId('video-group').click();
  await page.getByTestId('episode-row').click();
  // The shell, then the new play page: the first one, its sheet and both lists are gone.
  await expect.poll(() => page.evaluate(() => window.dl.routeNames())).toEqual(['FadeRoute(null)', 'PageRoute(null)']);
  await expect(page.getByTestId('video-play-page')).toHaveCount(1);
});
