// The settings page against the local server: version check, cache, contact, at 375 x 812.
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';
import { loggedIn } from './account_session';

const row = (page: Page, label: string) => page.getByTestId(`setting-${label}`);
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Logs in first if asked, then loads the configuration and opens the page, in that order. A test
 * that changes the contact on the server must do so before calling this, since the configuration
 * is fetched here.
 */
async function openSettings(page: Page, server: TestServer, { withSession = false } = {}) {
  if (withSession) await loggedIn(page, server);
  await page.goto('/tests/harness/signin.html');
  await page.evaluate(() => window.signin.loadConfig());
  await page.evaluate(() => window.signin.openSettings());
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Waits for the page to stand at x 0, so that clicks and screenshots do not meet it while it is
  // moving. A missing box gives undefined, which keeps the poll going.
  await expect.poll(async () => (await page.getByTestId('settings-page').boundingBox())?.x).toBe(0);
}

test('shows the options with version, cache size and contact; the logout button only when logged in', async ({
  page,
  server,
}) => {
  await openSettings(page, server, { withSession: true });
  await expect(row(page, '版本检测')).toContainText('v1.0.0');
  // Nothing has been written to the cache in this test, and an empty cache is shown as a size and
  // not left blank.
  await expect(row(page, '清除缓存')).toContainText('0.00B');
  await expect(row(page, '联系我们')).toContainText('客服邮箱：support@tovira.test');
  await expect(page.getByTestId('logout-button')).toHaveText('退出登录');
  await page.screenshot({ path: 'artifacts/account/settings.png' });
});

test.describe('version check', () => {
  for (const [name, variant, fault, shown] of [
    ['equal', 'normal', null, '您的软件已是最新版本'],
    ['offline', 'upgrade', { drop: true }, '网络异常'],
  ] as const) {
    test(`${name}: the toast "${shown}"`, async ({ page, server }) => {
      await server.setting('version_variant', variant);
      await openSettings(page, server);
      // The fault is set after the page has opened, so it meets the check that the click starts.
      if (fault) await server.fault({ path: '/app/version', ...fault });
      await row(page, '版本检测').click();
      await expect(toast(page)).toHaveText(shown);
      // The loading overlay must go away after a failed request as well as after a good answer, or
      // it would stay over the page.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('newer: the upgrade dialog, which 暂不下载 closes', async ({ page, server }) => {
    await server.setting('version_variant', 'upgrade');
    await openSettings(page, server);
    await row(page, '版本检测').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('发现新版本 1.1.0');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'artifacts/account/settings_upgrade.png' });
    await dialog.getByRole('button', { name: '暂不下载' }).click();
    await expect(dialog).toHaveCount(0);
    // Takes the first version request in the log and compares its whole query, so an extra
    // parameter would fail the test too.
    const [call] = (await server.log()).filter((l) => l.path === '/app/version');
    // The test device is an iPhone.
    expect(call.query).toEqual({ type: 'ios', token: '' });
  });

  test('forced: the back key does not close it, and 立即下载 opens the address and keeps it', async ({
    page,
    server,
  }) => {
    await server.setting('version_variant', 'forced');
    await openSettings(page, server);
    await row(page, '版本检测').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('发现新版本 2.0.0');
    // A forced upgrade offers no way out: neither the button for later nor, anywhere on the page,
    // a close button.
    await expect(dialog.getByRole('button', { name: '暂不下载' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'artifacts/account/settings_forced_upgrade.png' });
    await page.goBack();
    // If the back key did close the dialog, that would take a moment to show, so the page settles
    // before the dialog is looked for.
    await settled(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即下载' }).click();
    await expect.poll(() => page.evaluate(() => window.signin.opened)).toEqual(['https://tovira.test/download/ios']);
    // Opening the download address is not enough to dismiss a forced upgrade; the dialog stays up
    // after the click.
    await expect(dialog).toBeVisible();
  });
});

test('the cache size counts both folders, and after 清理 the folders are gone and measured again', async ({
  page,
  server,
}) => {
  await page.goto('/tests/harness/signin.html');
  // The files are written before the settings open, so they are there when the size is measured.
  // One lies in a subfolder, which shows that the count goes down the tree.
  await page.evaluate(async () => {
    await window.signin.writeCacheFile('/img_cache/a', 2048);
    await window.signin.writeCacheFile('/img_cache/sub/b', 1024);
    await window.signin.writeCacheFile('/video_cache/c.m3u8', 512);
  });
  await openSettings(page, server);
  // 2048 + 1024 + 512 = 3584 bytes, and 3584 / 1024 = 3.5, shown with two decimals as 3.50K.
  await expect(row(page, '清除缓存')).toContainText('3.50K');
  await row(page, '清除缓存').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定要清理缓存吗？');
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining must leave the cache alone, so the size is the same as before.
  await expect(row(page, '清除缓存')).toContainText('3.50K');
  await row(page, '清除缓存').click();
  // The dialog locator is looked up anew at each use, so it finds the second dialog although it
  // was made for the first.
  await dialog.getByRole('button', { name: '清理' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, '清除缓存')).toContainText('0.00B');
  for (const path of ['/img_cache/a', '/img_cache/sub/b', '/video_cache/c.m3u8']) {
    // The files are checked one by one, because a label reset to zero would not prove that they
    // had been deleted.
    expect(await page.evaluate((p) => window.signin.cacheFileExists(p), path)).toBe(false);
  }
});

test('联系我们 copies the contact text and opens its link', async ({ page, server, context }) => {
  // Chromium lets the test read the clipboard back once the permission is granted; it must be
  // given before the click that copies.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page, server);
  await row(page, '联系我们').click();
  await expect(toast(page)).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@tovira.test');
  // The harness records the addresses the page opens in `opened`, so the link can be checked
  // there.
  expect(await page.evaluate(() => window.signin.opened)).toEqual(['mailto:support@tovira.test']);
});

test('a contact link of another scheme is not opened', async ({ page, server }) => {
  // Set before the settings open, so the page works with this link and not the usual one.
  await server.setting('contact_link', 'javascript:alert(1)');
  await server.setting('contact_text', '');
  await openSettings(page, server);
  await row(page, '联系我们').click();
  await expect(toast(page)).toHaveText('启动浏览器失败');
  // The toast alone could appear after an attempt to open the link; the empty list shows that none
  // was recorded.
  expect(await page.evaluate(() => window.signin.opened)).toEqual([]);
});
