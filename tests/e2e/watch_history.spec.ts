/*
 * Drives the watch history page in a real browser, from the home shortcut through listing,
 * deleting one row and clearing all. Each test starts from openHistory, which seeds rows through
 * window.home and then opens the page. Rows are stored before the home page mounts, and the later
 * assertions rely on the seeded order and numbers.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';
import { swipeRowOpen } from './gestures';

const base = { videoImage: '', videoSelectionIndex: 0, playerCode: 'p1' };
/**
 * Time left is totalTime minus watchTime: 135,000 - 45,000 = 90,000 ms shows as 01:30, and
 * 4,325,000 - 600,000 = 3,725,000 ms as 1:02:05. Equal values, as in row 13, read as finished. The
 * falling lastPlayTime values fix the expected order.
 */
const rows = [
  {
    ...base,
    id: 11,
    videoName: '山河令',
    videoSelectionName: '第3集',
    lastPlayTime: 3000,
    watchTime: 45_000,
    totalTime: 135_000,
  },
  {
    ...base,
    id: 12,
    videoName: '长夜',
    videoSelectionName: '第1集',
    lastPlayTime: 2000,
    watchTime: 600_000,
    totalTime: 4_325_000,
  },
  {
    ...base,
    id: 13,
    videoName: '归途',
    videoSelectionName: '正片',
    lastPlayTime: 1000,
    watchTime: 60_000,
    totalTime: 60_000,
  },
];

async function openHistory(page: Page, seed: typeof rows) {
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async (list) => {
    await window.home.ready;
    for (const r of list) await window.home.seedHistory(r);
    window.home.mount();
  }, seed);
  await page.getByRole('button', { name: '观看历史' }).click();
  await expect(page.getByTestId('watch-history-page')).toBeVisible();
  // The page slides in; gestures measure where it comes to rest.
  await expect.poll(async () => (await page.getByTestId('watch-history-page').boundingBox())?.x).toBe(0);
}

test('the home shortcut lists the rows newest first with the point reached and the time left', async ({ page }) => {
  await openHistory(page, rows);
  const list = page.getByTestId('history-row');
  await expect(list).toHaveCount(3);
  await expect(page.getByTestId('history-status')).toHaveText(['剩余01:30', '剩余1:02:05', '已看完']);
  await expect(page.getByTestId('history-watched')).toHaveText(['00:45', '10:00', '01:00']);
  await expect(list.first()).toContainText('山河令 第3集');
  await page.screenshot({ path: 'artifacts/watch_history_rows.png' });
  // The second row is id 12, so the play page must carry that id.
  await list.nth(1).click();
  await expect(page.locator('[data-testid=video-play-page][data-video-id="12"]')).toBeVisible();
});

test('a swipe delete removes one row, and a reload does not bring it back', async ({ page }) => {
  await openHistory(page, rows);
  await swipeRowOpen(page, page.getByTestId('history-row').first());
  // Scoping to the opened row keeps the click off the delete buttons of other rows.
  await page.locator('[data-swipe-open="1"]').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await expect(page.getByTestId('history-row').first()).toContainText('长夜');
  await page.reload();
  // The reload discards the mounted page, so it is mounted again, this time without seeding: two
  // rows can then only come from storage.
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
  });
  await page.getByRole('button', { name: '观看历史' }).click();
  await expect(page.getByTestId('history-row')).toHaveCount(2);
});

test('"清空" asks first: "再想想" keeps the rows, "清空" empties the page', async ({ page }) => {
  await openHistory(page, rows);
  // The exact match leaves out longer texts that merely contain the word, such as the dialog's
  // question.
  await page.getByText('清空', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定要清空观看历史吗');
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('history-row')).toHaveCount(3);
  await page.getByText('清空', { exact: true }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '清空' }).click();
  await expect(page.getByTestId('history-empty')).toContainText('暂无内容');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'artifacts/watch_history_empty.png' });
});
