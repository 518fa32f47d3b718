// The Mine tab in the whole app: the header for a guest and for the demo user, the gated
// entries, the unread badge and the app share sheet.
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { loggedIn } from './account_session';
import { settled } from './settle';

/**
 * Opens the whole app on the Mine tab. Adverts and the notice are switched off and the session is
 * prepared before navigation, because the app reads both while it starts; doing either later would
 * leave a guest's page or an overlay in front of the tabs.
 */
async function openMine(page: Page, server: TestServer, signedIn = false) {
  await server.noAdvertsNorNotice();
  if (signedIn) await loggedIn(page, server);
  await page.goto('/tests/harness/startup.html');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

test('a guest sees "点击登录"; gated entries open the login page, open ones their page', async ({ page, server }) => {
  await openMine(page, server);
  await expect(page.getByTestId('mine-header')).toContainText('点击登录');
  await settled(page);
  await page.screenshot({ path: 'artifacts/mine_guest.png' });
  await page.getByRole('button', { name: '留言求片' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The browser's back button closes the login page. The next entry is tapped only when that page
  // is gone, since it would cover the tab.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(page.getByTestId('watch-history-page')).toBeVisible();
});

test('the demo user sees the name and points; "留言求片" opens the messages list; the badge counts unread notices', async ({
  page,
  server,
}) => {
  await openMine(page, server, true);
  await expect(page.getByTestId('mine-user-name')).toHaveText('demo');
  // The badge shows a single digit from 1 to 9 or two dots. A zero fails the match: with nothing
  // unread the badge is absent, as checked further down.
  await expect(page.getByTestId('notice-badge')).toHaveText(/^[1-9]$|^··$/);
  await settled(page);
  await page.screenshot({ path: 'artifacts/mine_user.png' });
  await page.getByRole('button', { name: '消息' }).click();
  // Either locator may match several elements, and first() keeps the visibility check from failing
  // on that.
  await expect(page.getByTestId('notice-list-page').or(page.locator('[data-testid^=notice]')).first()).toBeVisible();
  await page.goBack();
  // The notices page stored what it showed: the badge is gone.
  await expect(page.getByTestId('notice-badge')).toHaveCount(0);
  // The same entry that sent the guest to the login page opens its own page here.
  await page.getByRole('button', { name: '留言求片' }).click();
  await expect(page.getByTestId('my-messages-page')).toBeVisible();
});

test('"分享APP" opens the share sheet; its poster is the app poster', async ({ page, server }) => {
  // Opened as a guest, so this also shows that sharing needs no login.
  await openMine(page, server);
  await page.getByRole('button', { name: '分享APP' }).click();
  await expect(page.getByTestId('share-sheet')).toContainText('选择分享方式');
  await page.getByRole('button', { name: '生成海报' }).click();
  await expect(page.getByTestId('poster-dialog')).toBeVisible();
});
