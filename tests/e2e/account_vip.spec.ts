// The membership centre against the local server: the card, the plans, buying with points,
// and the way to the recharge pages.
import { test, expect } from './fixtures';
import { settled } from './settle';
import { newAccount, openAccount, post, shot, toast } from './account_page';

// Runs in two parts on one account. The first swaps user records under the open page, so the card
// must follow each record without a reload. The second makes the plan list fail and opens the page
// afresh.
test('the member card over user_type 2, "2" and missing; without plans only the rights show', async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await page.evaluate(() => window.account.openVipCenter());
  const vip = page.getByTestId('vip-center-page');
  await expect(vip.getByTestId('vip-plan')).toHaveCount(3);
  await expect(vip.getByTestId('vip-card-opened')).toContainText('demo');
  await expect(vip.getByTestId('vip-card-line')).toHaveText('2035-12-31 23:59:59');
  await expect(vip.getByRole('button', { name: '支付30元续费' })).toBeVisible();
  await shot(page, 'vip_member');

  // The string "2" must count the same as no user_type at all. With a loose comparison it would
  // equal the number 2, the opened card would stay and the first check in the loop would fail.
  for (const record of [{ user_name: 'demo', user_type: '2' }, { user_name: 'demo' }]) {
    await page.evaluate((r) => window.account.setUser(r), record);
    await expect(vip.getByTestId('vip-card-unopened')).toBeVisible();
    await expect(vip.getByTestId('vip-card-line')).toHaveText('开通会员，享尊贵特权');
    await expect(vip.getByRole('button', { name: '支付30元开通' })).toBeVisible();
  }
  await shot(page, 'vip_not_member');
  // No user record at all: the card stays, without a name.
  await page.evaluate(() => window.account.setUser(undefined));
  await expect(vip.getByTestId('vip-card-unopened')).toBeVisible();

  // Set before the page is opened again, because the plans of the first opening had already
  // loaded. The failure is a quiet one: the plans, the recharge link and the pay button go, the
  // four rights stay and no toast appears.
  await server.fault({ path: '/app/vip_list', code: 0, msg: '失败' });
  await openAccount(page, server);
  await page.evaluate(() => window.account.openVipCenter());
  await expect(vip.getByText('VIP权益')).toBeVisible();
  await expect(vip.getByTestId('vip-rights').locator('img')).toHaveCount(4);
  await expect(vip.getByText('VIP会员服务')).toHaveCount(0);
  await expect(vip.getByText('前去充值')).toHaveCount(0);
  await expect(vip.getByRole('button', { name: /^支付/ })).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
});

test('buying: "再想想" sends nothing, too few points shows the server’s msg, "确定" opens membership and the card turns', async ({
  page,
  server,
}) => {
  // Buying changes the account, so it needs a fresh one; the demo account is already a member and
  // would be offered a renewal. The order below matters too: the refusal needs an account that has
  // not been recharged yet.
  const email = 'buyer@tovira.test';
  const password = await newAccount(server, email);
  await openAccount(page, server, { email, password });
  await page.evaluate(() => window.account.openVipCenter());
  const vip = page.getByTestId('vip-center-page');
  await expect(vip.getByTestId('vip-card-unopened')).toContainText(email);
  await server.clearLog();

  await vip.getByRole('button', { name: '支付30元开通' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认支付');
  await expect(dialog).toContainText('支付30元开通会员？');
  await dialog.getByText('再想想').click();
  await expect(dialog).toHaveCount(0);
  // A closed dialog does not show that no request is on its way, so the page settles before the
  // log is searched for a purchase.
  await settled(page);
  expect((await server.log()).some((r) => r.path === '/app/pay_vip')).toBe(false);

  // No points yet: the server refuses.
  await vip.getByRole('button', { name: '支付30元开通' }).click();
  // The locator is looked up anew at each use, so the same constant serves all three dialogs of
  // this test.
  await dialog.getByText('确定').click();
  await expect(toast(page)).toHaveText('积分不足，请先充值');
  await expect(vip.getByTestId('vip-card-unopened')).toBeVisible();

  // A card's 100 points, then the third tile is too dear and the first one is bought.
  const token = await page.evaluate(() => window.account.token());
  // Posted straight to the server with the page's own token, so the points go to the account that
  // is signed in there.
  expect((await post(server, '/app/recharge', { card_no: 'TV1000000001', card_pwd: '83412907', token })).code).toBe(1);
  // Tiles count from 0. The price on the button follows the chosen tile, 298 and then back to 30,
  // and only the 30 is within the 100 points.
  await vip.getByTestId('vip-plan').nth(2).click();
  await expect(vip.getByRole('button', { name: '支付298元开通' })).toBeVisible();
  await vip.getByTestId('vip-plan').nth(0).click();
  await vip.getByRole('button', { name: '支付30元开通' }).click();
  // Cleared between opening the dialog and confirming, so the search below cannot find the refused
  // purchase from before.
  await server.clearLog();
  await dialog.getByText('确定').click();
  await expect(toast(page)).toHaveText('会员开通成功');
  const sent = (await server.log()).find((r) => r.path === '/app/pay_vip');
  expect(sent?.method).toBe('POST');
  // The purchase carries an id of its own, so a resent request is not charged twice.
  expect(sent?.body).toMatchObject({ type: '1', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
  await expect(vip.getByTestId('vip-card-opened')).toBeVisible();
  await expect(vip.getByRole('button', { name: '支付30元续费' })).toBeVisible();
  await expect(vip.getByTestId('vip-card-line')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('"前去充值": pay type 1 opens the card page, 2 and unset the online page; a guest gets the login page', async ({
  page,
  server,
}) => {
  // Each row holds a label for the failure message, the pay type and the page expected. A null
  // makes the configuration request fail, so the app gets no pay type and must fall back to the
  // online page.
  const cases: [string, string | null, string][] = [
    ['1', '1', 'recharge-card-page'],
    ['2', '2', 'online-recharge-page'],
    ['unset', null, 'online-recharge-page'],
  ];
  for (const [label, payType, pageId] of cases) {
    // A configuration fault left from another row would hide the setting made next, so the rows
    // stay independent of their order.
    await server.clearFaults();
    if (payType) await server.setting('pay_type', payType);
    else await server.fault({ path: '/app/app_config', code: 0, msg: '失败' });
    await openAccount(page, server);
    await page.evaluate(() => window.account.openVipCenter());
    await page.getByText('前去充值').click();
    await expect(page.getByTestId(pageId), label).toBeVisible();
  }
  await server.clearFaults();
  await openAccount(page, server, { signIn: false });
  await page.evaluate(() => window.account.openVipCenter());
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('vip-center-page')).toHaveCount(0);
});
