// The account screens with what users bring: a very long user name, a very long amount, the
// online recharge page's help link and the film-request hint.
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { loggedIn } from './account_session';
import { openAccount, openMessagesSignedIn, post } from './account_page';
import { settled } from './settle';
import { LONG_AMOUNT, LONG_NAME, overflowingText } from './layout_checks';

/**
 * The longest name the server registers (32 characters), of its widest letter: no line break
 * can split it and it is wider than the screen.
 */
const LONG_USER_NAME = LONG_NAME.slice(0, 32);

/** A user-name account (0 points) with that name. */
async function longNamedUser(server: TestServer): Promise<void> {
  // Written before the registration is posted, since the server has to apply it to that request.
  // The account is made with an empty e-mail and code, and the check on the answer stops the test
  // here if the server refuses it.
  await server.setting('reg_type', '2');
  expect(
    (await post(server, '/app/register', { email: '', user_name: LONG_USER_NAME, code: '', password: 'pass1234' }))
      .code,
  ).toBe(1);
}

async function openOnlineRecharge(page: Page, server: TestServer): Promise<void> {
  // Set before `openAccount`, which loads the page together with its configuration; a later change
  // would not reach the page already open.
  await server.setting('pay_type', '2');
  await openAccount(page, server);
  await page.evaluate(() => window.account.openRecharge());
  await expect(page.getByTestId('online-recharge-page')).toBeVisible();
}

test('a user name wider than the screen stays inside the Mine tab, cut with an ellipsis', async ({ page, server }) => {
  await longNamedUser(server);
  await server.noAdvertsNorNotice();
  await loggedIn(page, server, LONG_USER_NAME, 'pass1234');
  await page.goto('/tests/harness/startup.html');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const name = page.getByTestId('mine-user-name');
  await expect(name).toHaveText(LONG_USER_NAME);
  // Proves the case is a real one: the full text is wider than 375 pixels. With a name that
  // fitted, the overflow check below would pass without testing anything.
  expect(await name.evaluate((e) => e.scrollWidth)).toBeGreaterThan(375);
  // Positions are measured next, so the page must have stopped moving first.
  await settled(page);
  expect(await overflowingText(page.getByTestId('mine-header'))).toEqual([]);
  // A ratio of 1 asks for the element's whole box to be in view. The text keeps its full length in
  // the DOM, as `toHaveText` showed, and only its drawing is cut.
  await expect(name).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'artifacts/account/mine_long_name.png' });
});

test('a 20-digit amount stays inside its tile on online recharge', async ({ page, server }) => {
  // `pay_list` is split at commas, so this gives two tiles. The ordinary 30 beside the long amount
  // shows that the neighbouring tile is still drawn.
  await server.setting('pay_list', `${LONG_AMOUNT},30`);
  await openOnlineRecharge(page, server);
  const tiles = page.getByTestId('amount-tile');
  await expect(tiles).toHaveText([`${LONG_AMOUNT}元`, '30元']);
  await settled(page);
  expect(await overflowingText(page.getByTestId('online-recharge-page'))).toEqual([]);
  await page.screenshot({ path: 'artifacts/account/online_recharge_long_amount.png' });
});

test('"遇到问题？" on online recharge opens the settings page with the contact details', async ({ page, server }) => {
  await openOnlineRecharge(page, server);
  // Accepts the link whether it is exposed as a button or only as text. Playwright's strict mode
  // still requires both locators together to come down to a single element when it is tapped.
  const help = page.getByRole('button', { name: '遇到问题？' }).or(page.getByText('遇到问题？'));
  await help.tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('setting-联系我们')).toBeVisible();
});

test('the film-request hint is light grey', async ({ page, server }) => {
  await openMessagesSignedIn(page, server);
  await page.getByRole('button', { name: '留言' }).click();
  const input = page.getByLabel('留言内容');
  await expect(input).toBeVisible();
  // The hint is a pseudo-element with no node of its own, so its colour is read through the second
  // argument of `getComputedStyle`. Browsers report it in `rgb()` form, whatever notation the
  // stylesheet uses.
  expect(await input.evaluate((e) => getComputedStyle(e, '::placeholder').color)).toBe('rgb(204, 204, 204)');
});
