// The app navigator: routes, transitions, back, sheets, keyboard dismissal and the phone column.
import { test, expect } from './fixtures';
import { settled } from './settle';
import type { Locator, Page } from '@playwright/test';

/**
 * Waiting for the home counter means the harness has rendered before a test calls `window.ui`.
 */
async function open(page: Page) {
  await page.goto('/tests/harness/ui.html');
  await expect(page.getByTestId('count-home')).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/ui/${name}.png` });

/** Holds the element's transition at `ms` while `read` runs, then lets it run on; with its length. */
async function heldAt<T>(el: Locator, ms: number, read: () => Promise<T>): Promise<{ duration: number; value: T }> {
  const duration = await el.evaluate((e, at) => {
    // An element without a current animation gives undefined here and the next line throws, so
    // callers must get here while the transition is still on the element.
    const a = e.getAnimations()[0];
    // Pausing comes before the seek so that the animation cannot move on between setting its time
    // and the caller's `read`.
    a.pause();
    a.currentTime = at;
    // The length comes from the animation's own timing and not from a stopwatch, so a slow machine
    // does not change it.
    return Number(a.effect!.getComputedTiming().duration);
  }, ms);
  const value = await read();
  // Playback goes on from the held time, which lets the transition finish and the navigator
  // complete its work; left paused, the later visibility checks would never pass.
  await el.evaluate((e) => e.getAnimations()[0].play());
  return { duration, value };
}

test('pages push and pop with their transitions; covered pages keep their state', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '加一 home' }).click();
  await page.getByLabel('home-field').fill('保留');
  await page.getByRole('button', { name: '打开页面' }).click();
  // Mid-transition the new page is still sliding in from the right.
  const pushed = page.locator('[data-route="A"] > div').last();
  // Held at 100 ms, the incoming page must still be more than 10 px from the left edge, which an
  // instant page change would not satisfy.
  const { value: box } = await heldAt(pushed, 100, () => pushed.boundingBox());
  expect(box!.x).toBeGreaterThan(10);
  await expect(page.getByTestId('count-A')).toBeInViewport();
  await expect(page.locator('[data-route="home"]')).toBeHidden();
  await shot(page, 'page_pushed');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('count-home')).toBeVisible();
  // The one tap made before the push gives count 1, and setups still at 1 shows that home was kept
  // while covered and not built again.
  await expect(page.getByTestId('count-home')).toHaveText('count 1 setups 1');
  await expect(page.getByLabel('home-field')).toHaveValue('保留');
  await expect(page.locator('[data-route="A"]')).toHaveCount(0);
  // The set-up ran once per state object, StrictMode's double effects included.
  const events: string[] = await page.evaluate(() => window.ui.events);
  expect(events.filter((e) => e === 'init home')).toHaveLength(1);
  expect(events.filter((e) => e === 'init A')).toHaveLength(1);
  // Polled because the disposal may be recorded a little after the route's element has left the
  // document.
  await expect.poll(() => page.evaluate(() => window.ui.events.includes('dispose A'))).toBe(true);
});

test('push returns the result; fade route takes 300 ms both ways', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.ui.push('F', 'fade'));
  const faded = page.locator('[data-route="F"] > div').last();
  // Reads the computed style, which includes the running animation, so the value is the one on
  // screen at the held moment.
  const opacity = () => faded.evaluate((el) => Number(getComputedStyle(el).opacity));
  const mid = await heldAt(faded, 120, opacity);
  expect(mid.duration).toBe(300);
  expect(mid.value).toBeGreaterThan(0);
  expect(mid.value).toBeLessThan(1);
  // The entering fade has to be over before the pop. Otherwise the second `heldAt` could catch
  // that animation in place of the leaving one.
  await expect.poll(opacity).toBe(1);
  await page.evaluate(() => window.ui.pop('ok'));
  const out = await heldAt(faded, 120, opacity);
  expect(out.duration).toBe(300);
  expect(out.value).toBeGreaterThan(0);
  expect(out.value).toBeLessThan(1);
  await expect(page.locator('[data-route="F"]')).toHaveCount(0);
  // The value given to `pop` must come back to whoever pushed F, which the harness records as
  // "result F ok".
  expect(await page.evaluate(() => window.ui.events)).toContain('result F ok');
});

test('the browser back button pops the top route; a refusing route stays', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.ui.push('A'));
  await page.evaluate(() => window.ui.push('B'));
  await expect(page.getByTestId('count-B')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('count-A')).toBeVisible();
  expect(await page.evaluate(() => window.ui.names())).toEqual(['home', 'A']);
  await page.goBack();
  await expect(page.getByTestId('count-home')).toBeVisible();
  expect(await page.evaluate(() => window.ui.names())).toEqual(['home']);

  // The third argument makes R refuse the back button, as the unchanged names after each `goBack`
  // show.
  await page.evaluate(() => window.ui.push('R', 'page', true));
  await expect(page.getByTestId('count-R')).toBeVisible();
  await page.goBack();
  // The expected outcome is that nothing changes, so there is no condition to poll for. This wait
  // gives a wrong pop the time to happen before the names are read.
  await settled(page);
  expect(await page.evaluate(() => window.ui.names())).toEqual(['home', 'R']);
  // Still refused on a second press: the history entry came back.
  await page.goBack();
  await settled(page);
  expect(await page.evaluate(() => window.ui.names())).toEqual(['home', 'R']);
  // A pop from code is not stopped by the refusal; it applies to the browser's back button.
  await page.evaluate(() => window.ui.pop());
  await expect(page.getByTestId('count-home')).toBeVisible();

  // Programmatic pops take their history entries with them: back now leaves nothing to pop.
  await page.evaluate(() => window.ui.push('C'));
  await page.evaluate(() => window.ui.pushAndRemoveAll('D'));
  await expect(page.getByTestId('count-D')).toBeVisible();
  expect(await page.evaluate(() => window.ui.names())).toEqual(['D']);
  // History moves are asynchronous, so the depth may reach 0 only after the list of names is
  // already right.
  await expect.poll(() => page.evaluate(() => history.state.depth)).toBe(0);
});

test('right sheet and bottom sheet close on a tap outside, without a result', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.ui.rightSheet());
  const sheet = page.getByTestId('right-sheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  const box = await sheet.boundingBox();
  // Measured after the slide-in has settled: the right edge sits at 375 and the height is the full
  // 812. Rounding absorbs fractions of a pixel.
  expect(Math.round(box!.x + box!.width)).toBe(375);
  expect(Math.round(box!.height)).toBe(812);
  await shot(page, 'right_sheet');
  // The point at x 40 lies to the left of the sheet, on the area that closes it.
  await page.mouse.click(40, 400);
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.ui.events)).toContain('sheet closed none');

  await page.evaluate(() => window.ui.bottomSheet());
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await settled(page);
  await shot(page, 'bottom_sheet');
  await page.mouse.click(180, 100);
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
});

test('a tap outside a focused field closes the keyboard; a tap on a button does not reach that rule', async ({
  page,
}) => {
  await open(page);
  const field = page.getByLabel('home-field');
  await field.click();
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: '加一 home' }).click();
  // The field had focus when the button was tapped, yet the count stays 0, because the button
  // takes the tap before the outside-tap rule sees it.
  expect(await page.evaluate(() => window.ui.keyboardDismissals)).toBe(0);
  await field.click();
  await expect(field).toBeFocused();
  await page.getByTestId('empty-space').click();
  await expect(field).not.toBeFocused();
  expect(await page.evaluate(() => window.ui.keyboardDismissals)).toBe(1);
  // No focused field: nothing to do.
  await page.getByTestId('empty-space').click();
  expect(await page.evaluate(() => window.ui.keyboardDismissals)).toBe(1);
});

test('on a screen wider than a phone the app draws in a centred 480 px column and scales to it', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await open(page);
  const column = (await page.locator('.app-column').boundingBox())!;
  expect(column.width).toBe(480);
  // The column is centred: (1024 - 480) / 2 = 272.
  expect(column.x).toBe(272);
  await page.evaluate(() => window.ui.showToast('宽屏'));
  // Sizes scale with the column against a 375 px design width, so 12 becomes 12 * 480 / 375 =
  // 15.36 px.
  await expect(page.getByTestId('toast')).toHaveCSS('font-size', `${(12 * 480) / 375}px`);
  expect(await page.evaluate(() => window.ui.screen())).toEqual({ width: 480, height: 800 });
});

test('a first start in landscape stores the short side as width and the long side as height', async ({ page }) => {
  // The size is set before the page loads, because the swap of sides concerns the dimensions found
  // at start.
  await page.setViewportSize({ width: 812, height: 375 });
  await open(page);
  expect(await page.evaluate(() => window.ui.screen())).toEqual({ width: 375, height: 812 });
  // Design units are the portrait ones: 16 stays 16, the column is the cap wide.
  await page.evaluate(() => window.ui.showToast('横屏'));
  // The scale follows the stored width, 12 * 375 / 375 = 12, even though the column below measures
  // 480.
  await expect(page.getByTestId('toast')).toHaveCSS('font-size', '12px');
  expect((await page.locator('.app-column').boundingBox())!.width).toBe(480);
});
