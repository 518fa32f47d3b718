/*
 * Checks the message list and its form in a browser against a test server whose request log and
 * injected faults the tests read and set. Each test opens the list already signed in. One reads
 * the rows and opens a detail, one submits the form and looks for the new row, and one removes
 * rows until the list is empty.
 */
import { test, expect } from './fixtures';
import { openMessagesSignedIn as openSignedIn } from './account_page';
import { swipeRowOpen } from './gestures';

test('the list shows each message, its time, and the reply right after "官方回复："', async ({ page, server }) => {
  await openSignedIn(page, server);
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('message-reply')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('message-reply')).toContainText('官方回复：已收到，我们会尽快安排上架。');
  await expect(rows.nth(1).getByTestId('message-time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await page.screenshot({ path: 'artifacts/my_messages.png' });
  await rows.nth(1).click();
  await expect(page.getByTestId('message-detail-page')).toContainText('希望能上架');
});

test('the form: empty says "请输入内容" and sends nothing; a message shows as text at the top without a refresh', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await page.getByRole('button', { name: '留言' }).click();
  await expect(page.getByTestId('film-request-page')).toBeVisible();
  // Emptying the log once the form is open leaves only requests made from here on, so the counts
  // below belong to the taps on the submit button.
  await server.clearLog();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请输入内容');
  // The toast has already appeared, so the tap has been handled by the time the log is read for a
  // save that must be absent.
  expect((await server.log()).filter((r) => r.path.endsWith('save_leave_msg'))).toHaveLength(0);
  await page.getByLabel('留言内容').fill('<b>想看</b> 星际 & 续集');
  await page.screenshot({ path: 'artifacts/film_request.png' });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('film-request-page')).toHaveCount(0);
  // The comparison is with rendered text, so the tags have to show up literally. Inserted as HTML,
  // the `<b>` pair would vanish from the text and the match would fail.
  await expect(page.getByTestId('message-row').first().getByTestId('message-content')).toHaveText(
    '<b>想看</b> 星际 & 续集',
  );
  // The text travels in the POST body, not in the address.
  const [sent] = (await server.log()).filter((r) => r.path.endsWith('save_leave_msg'));
  expect(sent.query.content).toBeUndefined();
  expect((sent.body as Record<string, string>).content).toBe('<b>想看</b> 星际 & 续集');
});

test('a swipe delete reloads without the row; "清空" confirmed empties the list, a failure keeps the dialog', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(2);
  await swipeRowOpen(page, rows.first());
  await page.locator('[data-swipe-open="1"]').getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(1);

  // With `times: 1` only the first clear fails; the second tap on the same dialog button gets the
  // server's normal answer.
  await server.fault({ path: '/api.php/app/clear_mine_msg', code: 0, msg: 'x', times: 1 });
  await page.getByText('清空', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog');
  // The page and the dialog both carry a "清空" control, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(page.getByTestId('toast')).toHaveText('清空失败');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(page.getByTestId('toast')).toHaveText('清空成功');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('messages-empty')).toContainText('暂无留言');
});
