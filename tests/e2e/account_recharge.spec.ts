// Recharge by card and online, the payment page of the local server, and the bill page.
import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';
import { newAccount, openAccount, shot, toast } from './account_page';

/**
 * Opens the recharge page that `payType` selects: '1' gives the card page, '2' the online one. The
 * setting goes to the server before `openAccount` loads the page, so a repeated call also picks up
 * other settings changed in between. Without `account`, the defaults of `openAccount` sign in the
 * demo user.
 */
async function openRecharge(
  page: Page,
  payType: string,
  server: TestServer,
  account?: { email: string; password: string },
) {
  await server.setting('pay_type', payType);
  await openAccount(page, server, account);
  await page.evaluate(() => window.account.openRecharge());
}

test('card recharge: only the first missing field shows, success clears the fields, a refusal keeps them, a used card is refused', async ({
  page,
  server,
}) => {
  await openRecharge(page, '1', server);
  const card = page.getByTestId('recharge-card-page');
  await expect(card.getByTestId('balance')).toHaveText('¥100');
  const no = card.getByPlaceholder('请输入卡号');
  const pwd = card.getByPlaceholder('请输入密码');
  await card.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('请输入卡号');
  await no.fill('TV1000000001');
  await card.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('请输入密码');

  await pwd.fill('00000000');
  await card.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('卡号或密码错误');
  // A refusal must leave both fields as typed, so that the user can correct one digit without
  // entering everything again.
  await expect(no).toHaveValue('TV1000000001');
  await expect(pwd).toHaveValue('00000000');

  // Only the password is replaced. The card number is the one left from the refused attempt, so
  // the success below also proves that the kept value is what gets sent.
  await pwd.fill('83412907');
  await shot(page, 'recharge_card');
  await card.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('充值成功');
  await expect(card.getByTestId('balance')).toHaveText('¥200');
  await expect(no).toHaveValue('');
  await expect(pwd).toHaveValue('');

  // Success emptied the fields, so the same card is typed again in full. This time the password is
  // right and the refusal comes from the card having been used.
  await no.fill('TV1000000001');
  await pwd.fill('83412907');
  await card.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('该充值卡已被使用');
  await expect(no).toHaveValue('TV1000000001');
  // The balance went from 100 to 200 with the first use and must not move with the second.
  await expect(card.getByTestId('balance')).toHaveText('¥200');
});

test('"购买充值卡" asks, then opens the shop in the browser; without an address it does nothing', async ({
  page,
  server,
}) => {
  await openRecharge(page, '1', server);
  const card = page.getByTestId('recharge-card-page');
  await expect(card.getByTestId('balance')).toHaveText('¥100');
  await card.getByText('购买充值卡').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('即将打开外部浏览器');
  // Declining comes first. The exact comparison of `window.recorded` further down then shows that
  // only the accepted dialog opened an address.
  await dialog.getByText('再想想').click();
  await expect(dialog).toHaveCount(0);
  await card.getByText('购买充值卡').click();
  await dialog.getByText('去看看').click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.recorded)).toEqual(['https://tovira.test/card-shop']);

  await server.setting('card_shop_url', '');
  // The whole page is opened again because the shop address comes with the configuration, which
  // the open page has already loaded.
  await openRecharge(page, '1', server);
  await expect(card.getByTestId('balance')).toHaveText('¥100');
  await settled(page);
  await card.getByText('购买充值卡').click();
  // Gives a dialog time to appear; checked straight after the click, its absence would prove
  // nothing.
  await settled(page);
  await expect(dialog).toHaveCount(0);
});

test('online recharge: tiles from pay_list, the checks over a table of amounts, and no row for a code without one', async ({
  page,
  server,
}) => {
  await openRecharge(page, '2', server);
  const online = page.getByTestId('online-recharge-page');
  await expect(online.getByTestId('amount-tile')).toHaveText(['10元', '30元', '50元', '100元']);
  await expect(online.getByTestId('amount-tile').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(online.getByTestId('pay-method')).toHaveText(['支付宝', '微信支付']);
  await expect(online.getByTestId('pay-method').first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'recharge_online');
  // From here on the log covers only the table below, which must not lead to a single order.
  await server.clearLog();

  // Each row is `pay_list`, `pay_platform` and the expected toast. The row with both empty gives
  // the amount's message, so the amount is checked before the method. The last row has a method to
  // offer but none ticked, so it fails like the one with no method at all.
  const cases: [string, string, string][] = [
    ['12.5', '1,3', '充值金额必须为整数'],
    ['abc', '1,3', '充值金额必须为整数'],
    ['10abc', '1,3', '充值金额必须为整数'],
    ['0', '1,3', '充值金额必须大于0'],
    ['-5', '1,3', '充值金额必须大于0'],
    ['', '1,3', '请选择充值金额'],
    ['', '', '请选择充值金额'],
    ['30', '', '请选择支付方式'],
    ['30', '3,2', '请选择支付方式'],
  ];
  const got: string[][] = [];
  for (const [list, platforms] of cases) {
    await server.setting('pay_list', list);
    await server.setting('pay_platform', platforms);
    // Reloads the configuration in the page that is already open, so each row changes the amounts
    // and methods under a page in use.
    await page.evaluate(() => window.account.loadConfig());
    await online.getByRole('button', { name: '立即充值' }).click();
    // Results are collected and compared after the loop, so one run shows every row that differs
    // instead of stopping at the first.
    got.push([list, platforms, (await toast(page).textContent()) ?? '']);
    await settled(page);
  }
  expect(got).toEqual(cases);
  // All nine rows must be refused in the page itself, before a request is made.
  expect((await server.log()).some((r) => r.path === '/app/codepay')).toBe(false);
  // The page draws what it checked. Code 2 has no row; WeChat Pay's stands alone, unticked until tapped.
  await expect(online.getByTestId('amount-tile')).toHaveText(['30元']);
  await expect(online.getByTestId('pay-method')).toHaveText(['微信支付']);
  await expect(online.getByTestId('pay-method')).toHaveAttribute('aria-pressed', 'false');
});

test('WeChat Pay with 30: the order, the server’s payment page completes, and back on the page the balance and the bills show it', async ({
  page,
  server,
}) => {
  await openRecharge(page, '2', server);
  const online = page.getByTestId('online-recharge-page');
  await expect(online.getByTestId('balance')).toHaveText('¥100');
  // The second tile and the second method are tapped because the first of each is ticked from the
  // start. An order that ignored the taps would send other values than '30' and '3'.
  await online.getByTestId('amount-tile').nth(1).click();
  await online.getByTestId('pay-method').nth(1).click();
  await expect(online.getByTestId('pay-method').nth(1)).toHaveAttribute('aria-pressed', 'true');
  // Cleared after the choices are made and right before submitting, so the log entry found below
  // is this order's.
  await server.clearLog();
  await online.getByRole('button', { name: '立即充值' }).click();

  const pay = page.getByTestId('pay-order-page');
  await expect(pay.getByRole('heading', { name: '支付订单' })).toBeVisible();
  // The payment page is already visible, so the order has been answered and is in the log; no
  // polling is needed.
  const sent = (await server.log()).find((r) => r.path === '/app/codepay');
  expect(sent?.method).toBe('POST');
  expect(sent?.body).toEqual({
    token: expect.any(String),
    pay_type: '3',
    price: '30',
    request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  // `toEqual` on objects ignores the order of keys, so the order of the fields is checked
  // separately as an array. A missing body becomes an empty list, which fails the comparison.
  expect(typeof sent?.body === 'object' && sent.body ? Object.keys(sent.body) : []).toEqual([
    'token',
    'pay_type',
    'price',
    'request_id',
  ]);

  const frame = page.frameLocator('[data-testid=web-view]');
  await expect(frame.getByText('￥30')).toBeVisible();
  await expect(frame.getByText('支付方式：微信支付')).toBeVisible();
  await expect(page.getByTestId('pay-loading')).toHaveCount(0);
  await expect(page.getByTestId('pay-browser-offer')).toHaveCount(0);
  await shot(page, 'pay_order');
  // The payment is completed inside the framed server page. The app learns of it only through what
  // it loads after the user goes back.
  await frame.getByRole('button', { name: '完成支付' }).click();
  await expect(frame.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await shot(page, 'pay_order_done');

  await pay.getByRole('button', { name: '返回' }).click();
  await expect(pay).toHaveCount(0);
  // 100 plus the 30 just paid. The page underneath was not opened again, so it has to refresh the
  // balance by itself on return.
  await expect(online.getByTestId('balance')).toHaveText('¥130');
  await online.getByText('账单').click();
  const bills = page.getByTestId('bill-page');
  // The new entry must come first in the list.
  await expect(bills.getByTestId('bill-row').first()).toContainText('在线充值（微信支付）');
  await expect(bills.getByTestId('bill-row').first().getByTestId('bill-amount')).toHaveText('+30');
});

test('a refused order shows the fixed text and opens nothing', async ({ page, server }) => {
  await openRecharge(page, '2', server);
  const online = page.getByTestId('online-recharge-page');
  // Waits until the configuration is drawn. The amount and method ticked by default are then
  // enough to submit without choosing anything.
  await expect(online.getByTestId('amount-tile')).toHaveCount(4);
  await server.fault({ path: '/app/codepay', code: 0, msg: '渠道维护中' });
  await online.getByRole('button', { name: '立即充值' }).click();
  // The server's own message, set in the fault above, must not be what the user sees.
  await expect(toast(page)).toHaveText('支付失败，请联系客服');
  await expect(page.getByTestId('pay-order-page')).toHaveCount(0);
});

test('a payment page that refuses to be framed is offered to the browser; leaving refreshes the user', async ({
  page,
  server,
}) => {
  // Another site: no CORS, and it forbids framing.
  const site = createServer((_req, res) => {
    // `x-frame-options: DENY` makes the browser refuse to show this answer in a frame, while the
    // same address still opens as a page of its own.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' });
    res.end('<h1>收银台</h1>');
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The number exists
  // only once listening has begun, which is why the address is built after this wait.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  const address = `http://127.0.0.1:${(site.address() as AddressInfo).port}/cashier`;
  try {
    await openAccount(page, server);
    await server.clearLog();
    // The callback runs in the browser and cannot see the test's variables, so the address is
    // passed as an argument.
    await page.evaluate((a) => window.account.openPayOrder(a), address);
    const offer = page.getByTestId('pay-browser-offer');
    await expect(offer).toBeVisible();
    await shot(page, 'pay_order_refused');
    await offer.getByRole('button', { name: '在浏览器中打开' }).click();
    expect(await page.evaluate(() => window.recorded)).toEqual([address]);
    await page.getByTestId('pay-order-page').getByRole('button', { name: '返回' }).click();
    // The second entry is recorded when the payment page closes. It arrives some time after the
    // tap, hence the poll, and the exact list shows that closing is reported once and after the
    // opened address.
    await expect.poll(() => page.evaluate(() => window.recorded)).toEqual([address, 'pay order closed']);
  } finally {
    // Runs on a failed check too, so the extra server does not go on listening after the test.
    site.close();
  }
});

test('bills: signs and colours, a note without an amount, lines only between rows; a new account’s empty page', async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await page.evaluate(() => window.account.openBills());
  const bills = page.getByTestId('bill-page');
  const rows = bills.getByTestId('bill-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('购买会员：月卡');
  await expect(rows.nth(0)).toContainText('2025-01-02 09:06:00');
  await expect(rows.nth(0).getByTestId('bill-amount')).toHaveText('-30');
  await expect(rows.nth(0).getByTestId('bill-amount')).toHaveCSS('color', 'rgb(17, 17, 17)');
  await expect(rows.nth(1).getByTestId('bill-amount')).toHaveText('+130');
  await expect(rows.nth(1).getByTestId('bill-amount')).toHaveCSS('color', 'rgb(208, 2, 27)');
  await expect(rows.nth(2)).toContainText('注册账号');
  // The registration entry has no amount, so its row must leave the element out altogether and not
  // show a zero.
  await expect(rows.nth(2).getByTestId('bill-amount')).toHaveCount(0);
  // Three rows have two gaps between them.
  await expect(bills.getByTestId('bill-divider')).toHaveCount(2);
  // The last child of the list is the last row: no line under it.
  expect(await bills.evaluate((el) => el.querySelector('[data-testid=bill-row]:last-child') !== null)).toBe(true);
  await shot(page, 'bills');

  // A newly registered account has no entries. The demo user cannot serve here, since its three
  // rows were just shown.
  const email = 'nobills@tovira.test';
  const password = await newAccount(server, email);
  await openAccount(page, server, { email, password });
  // The demo user's request is already in this count, so the check below compares with it and not
  // with 1.
  const asked = server.served('/app/trade_record').length;
  await page.evaluate(() => window.account.openBills());
  await expect(bills).toBeVisible();
  // Waits for the request itself. The list holds no rows before the answer either, so the count of
  // 0 means something only after this and the settling that follows.
  await expect.poll(() => server.served('/app/trade_record').length).toBe(asked + 1);
  await settled(page);
  await expect(rows).toHaveCount(0);
  // The title is all the text left: an empty bill page shows no hint in place of the rows.
  expect((await bills.innerText()).trim()).toBe('账单');
});
