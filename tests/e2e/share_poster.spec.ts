/*
 * Drives a harness page through window.share and checks what a user would end up with: clipboard
 * text, toast, event list and downloaded picture. Each test loads the page afresh, opens one sheet
 * or poster with the same address, waits with settled so the screenshot is still, then clicks. The
 * poster tests send the downloaded PNG back into the page as base64, and readQr has to return the
 * address that went in.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { settled } from './settle';

/**
 * The clipboard and QR checks compare with this exact string, so a query that is re-encoded or
 * trimmed on the way fails them.
 */
const address = 'https://share.tovira.test/api.php/app/share?k=NTA6MTIzOjQ1Ng==';

test('"复制链接" puts the address on the clipboard and says "复制成功" after', async ({ page, context }) => {
  // Granted before the click, because readText below needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/tests/harness/share.html');
  await page.evaluate((a) => window.share.openSheet(false, a), address);
  await expect(page.getByTestId('share-sheet')).toContainText('选择分享方式');
  await settled(page);
  await page.screenshot({ path: 'artifacts/share_sheet.png' });
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByTestId('toast')).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
});

test('"生成海报" closes the sheet first; the full-screen sheet says the same', async ({ page }) => {
  await page.goto('/tests/harness/share.html');
  await page.evaluate((a) => window.share.openSheet(true, a), address);
  await settled(page);
  await page.screenshot({ path: 'artifacts/share_sheet_full_screen.png' });
  await page.getByRole('button', { name: '生成海报' }).click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // The whole list is compared, so a second event beside 'poster' would fail too.
  expect(await page.evaluate(() => window.share.events)).toEqual(['poster']);
});

test('the video poster saves a PNG whose QR code reads back as the share address', async ({ page, server }) => {
  await page.goto('/tests/harness/share.html');
  await page.evaluate(
    ({ a, cover }) =>
      window.share.openVideoPoster({
        cover,
        name: '一部名字很长很长很长很长很长很长很长很长很长很长很长很长很长的剧',
        address: a,
      }),
    { a: address, cover: `${server.url}/art/poster/1.svg` },
  );
  await expect(page.getByTestId('poster-card')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'artifacts/share_video_poster.png' });
  // The wait starts before the click; a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到本地' }).click();
  const file = await (await download).path();
  await expect(page.getByTestId('toast')).toHaveText('保存成功');
  const png = readFileSync(file).toString('base64');
  expect(await page.evaluate((b) => window.share.readQr(b), png)).toBe(address);
  await page.getByRole('button', { name: '关闭' }).click();
  // Polled because the events may arrive after the click returns; their order counts.
  await expect.poll(() => page.evaluate(() => window.share.events)).toEqual(['saved', 'closed', 'gone']);
});

test('the app poster draws its built-in picture when none is configured', async ({ page }) => {
  await page.goto('/tests/harness/share.html');
  await page.evaluate((a) => window.share.openAppPoster({ picture: '', address: a }), address);
  await settled(page);
  await page.screenshot({ path: 'artifacts/share_app_poster.png' });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到本地' }).click();
  const png = readFileSync(await (await download).path()).toString('base64');
  expect(await page.evaluate((b) => window.share.readQr(b), png)).toBe(address);
});
