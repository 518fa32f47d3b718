// The notices page and a notice's detail page against the local server.
import { test, expect } from './fixtures';
import { settled } from './settle';
import { openAccount, shot } from './account_page';

test('the notices: "置顶", no detail line without content, the loaded ids recorded, an empty answer keeps them', async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // 5 and 9 are not among the four notices loaded below, so they tell replacing from merging: a
  // merge would leave them in the stored list.
  await page.evaluate(() => window.account.setReadIds(['3', '5', '9']));
  await page.evaluate(() => window.account.openNotices());
  const list = page.getByTestId('notice-list-page');
  const items = list.getByTestId('notice-item');
  await expect(items).toHaveCount(4);
  await expect(items.nth(0)).toContainText('欢迎使用 Tovira');
  await expect(items.nth(0)).toContainText('2025-06-01 10:00:00');
  await expect(items.nth(0).getByTestId('notice-top')).toHaveText('置顶');
  await expect(items.nth(1).getByTestId('notice-top')).toHaveText('置顶');
  await expect(items.nth(2).getByTestId('notice-top')).toHaveCount(0);
  await expect(items.nth(2)).toContainText('服务维护通知');
  await expect(items.nth(2)).not.toContainText('查看详情');
  await expect(items.nth(3)).toContainText('查看详情 >');
  // The stored ids are replaced by the loaded ones, in the order received.
  await expect.poll(() => page.evaluate(() => window.account.readIds())).toEqual(['1', '3', '2', '4']);
  await shot(page, 'notices');

  // A notice without content does not open.
  await items.nth(2).click();
  // A count of 0 is true the moment the click returns. Waiting first gives a detail page that
  // wrongly opened the time to appear.
  await settled(page);
  await expect(page.getByTestId('notice-detail')).toHaveCount(0);

  // An answer without notices shows the empty view and keeps the ids.
  await server.fault({ path: '/app/notice', code: 1 });
  // These ids differ from those of the first load, so both a rewrite with the old ids and a wipe
  // to an empty list would be noticed.
  await page.evaluate(() => window.account.setReadIds(['9', '10']));
  // The list is closed and opened again so that it asks the server anew and meets the fault.
  await list.getByRole('button', { name: '返回' }).click();
  await page.evaluate(() => window.account.openNotices());
  await expect(list.getByTestId('notices-empty')).toContainText('暂无消息');
  await settled(page);
  // Read once after settling, not polled: the expected value is already stored, so a poll would
  // succeed before a wrong write could happen.
  expect(await page.evaluate(() => window.account.readIds())).toEqual(['9', '10']);
  await shot(page, 'notices_empty');
});

test('the detail page loads its notice by id; a link to another scheme goes outside and the page stays', async ({
  page,
  server,
}) => {
  await openAccount(page, server, { signIn: false });
  await page.evaluate(() => window.account.openNotices());
  const items = page.getByTestId('notice-item');
  await expect(items).toHaveCount(4);
  // Emptied after the list has loaded, so the request found below belongs to the click.
  await server.clearLog();
  await items.nth(1).click();
  const detail = page.getByTestId('notice-detail');
  await expect(detail).toHaveAttribute('data-notice-id', '3');
  await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
  // The notice's content is a document inside a frame, which page locators do not look into.
  const frame = page.frameLocator('[data-testid=web-view]');
  await expect(frame.locator('h1')).toHaveText('会员价格调整说明');
  await expect(page.getByTestId('notice-loading')).toHaveCount(0);
  expect((await server.log()).find((r) => r.path === '/app/notice_detail_view')?.query).toEqual({ id: '3' });
  await shot(page, 'notice_detail');

  await frame.getByText('联系客服').click();
  // The harness page records addresses meant for outside in `window.recorded`. Comparing the whole
  // list also shows that the link was opened only once.
  await expect.poll(() => page.evaluate(() => window.recorded)).toEqual(['mailto:support@tovira.test']);
  await expect(frame.locator('h1')).toHaveText('会员价格调整说明');

  // An id of the wrong kind goes in encoded: the server sees it whole and answers its not-found page.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  // `find` returns the first match, which would otherwise be the earlier request for notice 3.
  await server.clearLog();
  await page.evaluate(() => window.account.openNoticeDetail({ id: '3&x=1' }));
  await expect(frame.locator('body')).toContainText('公告不存在');
  // Without encoding, the `&` would split the value and the server would see id '3' and a separate
  // x '1', which is a notice that exists.
  expect((await server.log()).find((r) => r.path === '/app/notice_detail_view')?.query).toEqual({ id: '3&x=1' });
});
