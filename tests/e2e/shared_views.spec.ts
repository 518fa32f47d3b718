// Toasts, the loading overlay, dialogs, outside launches and the shared views at 375 x 812.
import { test, expect } from './fixtures';
import { settled } from './settle';
import type { Page } from '@playwright/test';

/**
 * Waits for the home counter, so a test starts on a drawn page and not on one that is still
 * loading.
 */
async function open(page: Page) {
  await page.goto('/tests/harness/ui.html');
  await expect(page.getByTestId('count-home')).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/ui/${name}.png` });
/**
 * The list is copied out of the page at the moment of the call. An event that comes later needs a
 * new read, which is why some checks below poll this helper.
 */
const events = (page: Page): Promise<string[]> => page.evaluate(() => window.ui.events);

test('a toast shows for 2 s near the bottom; the centred one in the middle', async ({ page }) => {
  // Installed before the page loads, so that the timers the page sets run on this clock.
  await page.clock.install();
  await open(page);
  // The page's clock stands still from here, so the toast's 2000 ms are counted exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => window.ui.showToast('网络异常'));
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('网络异常');
  const box = (await toast.boundingBox())!;
  // 187.5 is half the 375 width. The next line does the same for the height: the toast's centre
  // belongs at 812 * 0.9 = 730.8, give or take less than 1.
  expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - 812 * 0.9)).toBeLessThan(1);
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.647)');
  await expect(toast).toHaveCSS('font-size', '12px');
  await shot(page, 'toast');
  // The two runs close in on 2000 ms from both sides: at 1990 the toast is still up, at 1990 + 20
  // = 2010 it has gone.
  await page.clock.runFor(1990);
  await expect(toast).toHaveText('网络异常');
  await page.clock.runFor(20);
  await expect(toast).toHaveCount(0);

  // The centred toast carries the same test id, so the locator from above finds it too. With the
  // clock still paused it cannot run out before its box is read; 406 is half of 812.
  await page.evaluate(() => window.ui.showCenterToast('保存成功'));
  const c = (await toast.boundingBox())!;
  expect(Math.abs(c.y + c.height / 2 - 406)).toBeLessThan(1);
  await shot(page, 'toast_center');
});

test('the loading overlay dims the page, blocks taps and goes with one hideLoading', async ({ page }) => {
  await open(page);
  // Two calls to show against a single hideLoading further down: the overlay must not count its
  // callers, or it would stay up after the one hide.
  await page.evaluate(() => {
    window.ui.showLoading();
    window.ui.showLoading();
  });
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.26)');
  await shot(page, 'loading_overlay');
  // A raw mouse click at a point, since a locator's click would wait for the overlay to stop
  // covering its target. The counter still at 0 shows that the tap did not get through.
  await page.mouse.click(187, 100);
  await expect(page.getByTestId('count-home')).toContainText('count 0 ');
  await page.evaluate(() => window.ui.hideLoading());
  await expect(overlay).toHaveCount(0);
});

test('confirm dialog: default captions, cancel closes, a given action keeps it open, a link opens the browser', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.ui.confirm({ cancelText: '' }));
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(208, 2, 27)');
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(153, 153, 153)');
  await settled(page);
  await shot(page, 'confirm_dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // With an action given, the button runs it and leaves the dialog up. Waiting for settled first
  // gives a closing animation time to end, so the visible check cannot pass on a dialog that is
  // just fading out.
  await page.evaluate(() => window.ui.confirm({ withAction: true, title: '提示', confirmText: '清除' }));
  await dialog.getByRole('button', { name: '清除' }).click();
  await settled(page);
  await expect(dialog).toBeVisible();
  expect(await events(page)).toContain('confirm action');
  // The toolkit's default: a tap on the barrier and the back key close it.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  // Polled, as the event may be recorded a little after the dialog has left the page.
  await expect.poll(() => events(page)).toContain('confirm closed');
  await page.evaluate(() => window.ui.confirm({}));
  await expect(dialog).toBeVisible();
  // Back has to take away the dialog alone; names() still giving 'home' shows that the page
  // beneath was not popped with it.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.ui.names())).toEqual(['home']);

  // window.open is swapped for a recorder before the button is clicked, so no real page opens. The
  // comma expression pushes the address and then yields null, the value window.open gives when it
  // has no window to return.
  await page.evaluate(() => {
    window.recorded = [];
    window.open = ((u: string) => (window.recorded.push(u), null)) as typeof window.open;
    window.ui.confirm({ linkUrl: 'https://example.com/app.apk' });
  });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.recorded)).toEqual(['https://example.com/app.apk']);
});

test('app alert dialog ignores back and taps beside it; the forced one leaves only by its action', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.ui.alert());
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await settled(page);
  await shot(page, 'alert_dialog');
  // Both ways out are tried before the check, and settled lets any closing animation finish, so a
  // dialog still visible afterwards really ignored them.
  await page.mouse.click(20, 20);
  await page.goBack();
  await settled(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.evaluate(() => window.ui.alert());
  // The second way to close the optional dialog. With the close button used above, this makes the
  // two 'alert closed' events counted at the end of the test.
  await dialog.getByRole('button', { name: '暂不升级' }).click();
  await expect(dialog).toHaveCount(0);

  await page.evaluate(() => window.ui.alert({ forced: true, long: true }));
  await expect(dialog.getByRole('button', { name: '暂不升级' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // A long body scrolls inside its 110-unit box; a long title ends with an ellipsis.
  const body = dialog.getByTestId('alert-body');
  // clientHeight is the visible part and scrollHeight the whole content, so a larger scrollHeight
  // means there is text to scroll to. clientHeight is a whole number and the tolerance is under
  // 0.5, so just 110 passes.
  const { client, scroll } = await body.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  expect(client).toBeCloseTo(110, 0);
  expect(scroll).toBeGreaterThan(client);
  const title = dialog.getByText('发现新版本 v2.3.0', { exact: false });
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  // The style alone does not show that the title is cut. Its content must also be wider than its
  // box, and a height under 40 keeps it from having wrapped into a tall block instead.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth && el.clientHeight < 40)).toBe(true);
  await settled(page);
  await shot(page, 'alert_dialog_forced');
  // Runs the main action and then presses back: the forced dialog must outlast both, while the
  // event list shows that the action did run.
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await page.goBack();
  await settled(page);
  await expect(dialog).toBeVisible();
  expect(await events(page)).toContain('main action');
  // Only the two earlier dialogs have closed.
  expect((await events(page)).filter((e) => e === 'alert closed')).toHaveLength(2);
});

test('openInBrowser opens web, mail and phone addresses only', async ({ page }) => {
  await open(page);
  // All calls run in one evaluate, one after the other, so the toast text is read after the five
  // refused addresses and before the accepted one. The single entry in opened shows that none of
  // the five got as far as window.open.
  const result = await page.evaluate(async () => {
    const opened: string[] = [];
    window.open = ((u: string) => (opened.push(u), null)) as typeof window.open;
    for (const u of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'blob:http://x/y', 'not a url']) {
      await window.ui.openInBrowser(u);
    }
    const refused = window.ui.toastLayerState().toast?.text;
    await window.ui.openInBrowser('https://example.com/a?b=1');
    return { opened, refused };
  });
  expect(result).toEqual({ opened: ['https://example.com/a?b=1'], refused: '启动浏览器失败' });
});

test('shared views at 375 x 812', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '共享视图' }).click();
  const bar = page.locator('header').first();
  await expect(bar).toBeVisible();
  await settled(page);
  // With 0 digits toBeCloseTo allows a difference under 0.5: 44.6 would pass, 45.5 would not.
  expect((await bar.boundingBox())!.height).toBeCloseTo(45, 0);
  await expect(bar.locator('h1')).toHaveCSS('font-size', '18px');
  // The empty-title bar has no title and no shadow but keeps its arrow.
  const empty = page.locator('header').nth(1);
  await expect(empty).toHaveAttribute('data-shadow', '0');
  await expect(empty.locator('h1')).toHaveCount(0);
  await expect(empty.getByRole('button', { name: '返回' })).toBeVisible();
  await shot(page, 'views_top');

  // Password field: obscured by the owner's flag; a field without the flag is always obscured.
  const fields = page.locator('[data-route="views"] input');
  await expect(fields.nth(0)).toHaveAttribute('type', 'password');
  const toggle = page.getByTestId('visibility-toggle').first();
  await expect(toggle).toHaveRole('button');
  await expect(toggle).toHaveAccessibleName('显示密码');
  // The toggle is found by test id and not by its name, because the click changes that name from
  // showing to hiding the password.
  await toggle.click();
  await expect(fields.nth(0)).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAccessibleName('隐藏密码');
  // This field has no owner's flag to flip, so its toggle can be pressed and the type stays
  // 'password'.
  await page.getByTestId('visibility-toggle').nth(1).click();
  await expect(fields.nth(1)).toHaveAttribute('type', 'password');
  await expect(fields.nth(3)).toHaveAttribute('inputmode', 'numeric');

  // Swipe rows: one open row per list; the delete action closes the row and runs.
  const row1 = page.getByTestId('row-第一行');
  await row1.scrollIntoViewIfNeeded();
  // Drags a row to the left by mouse, from 20 inside its right edge to 140 inside, which is 120 in
  // all. The moves are split into small steps so the page sees a drag and not one jump. The box is
  // read after scrolling, because mouse coordinates are relative to the viewport.
  const swipeOpen = async (name: string) => {
    await page.getByTestId(`row-${name}`).scrollIntoViewIfNeeded();
    const b = (await page.getByTestId(`row-${name}`).boundingBox())!;
    await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width - 80, b.y + b.height / 2, { steps: 5 });
    await page.mouse.move(b.x + b.width - 140, b.y + b.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  await swipeOpen('第一行');
  await expect(page.locator('[data-swipe-open="1"]')).toHaveCount(1);
  // Opening the second row has to close the first. settled waits for the slides to end before the
  // open rows are counted, and the text check tells which of the two is left.
  await swipeOpen('第二行');
  await settled(page);
  await expect(page.locator('[data-swipe-open="1"]')).toHaveCount(1);
  await expect(page.locator('[data-swipe-open="1"]')).toContainText('第二行');
  // White background: black icon and caption.
  await expect(page.locator('[data-swipe-open="1"] [data-testid="delete-icon"]')).toHaveAttribute('fill', '#000');
  await page.evaluate(() => document.querySelector('section:nth-of-type(5)')?.scrollIntoView());
  await shot(page, 'views_bottom');
  // Looked up inside the open row, as other rows may hold a delete button as well. Afterwards the
  // row is gone and no row is left marked open.
  await page.locator('[data-swipe-open="1"]').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('row-第二行')).toHaveCount(0);
  await expect(page.locator('[data-swipe-open="1"]')).toHaveCount(0);

  // The title bar without a back action closes its own page.
  await bar.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('count-home')).toBeVisible();
});
