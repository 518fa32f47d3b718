// Start-up in Chromium: the splash, the launch advert and its countdown, and the main shell.
import { test, expect } from './fixtures';
import { settled } from './settle';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/startup/${name}.png` });
const shell = (page: Page) => page.getByTestId('main-tabs');
/**
 * Names of the open routes, bottom first: a page opened over another comes later in the list.
 * Comparing the whole list shows what is open and also that nothing was opened twice.
 */
const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.app.routeNames());
// Where the page's clock starts when a test installs it.
const START = new Date('2026-03-02T08:00:00Z').getTime();
/**
 * Catalogue with one launch advert. Without an argument the time key is left out altogether
 * instead of being sent as undefined; launchAdvert(0) does send a 0.
 */
const launchAdvert = (time?: number) => ({
  adverts: [
    {
      id: 1,
      position: 1,
      name: '启动广告',
      req_type: 4,
      hyperText: '广告内容',
      ...(time === undefined ? {} : { time }),
    },
  ],
});

test.describe('splash and launch advert', () => {
  test('a cold start shows the splash and reaches the shell 2000 ms after it', async ({ page, server }) => {
    await server.noAdvertsNorNotice();
    // The page's clock stands still from its first script: only the times run below pass for it.
    await page.clock.install({ time: START });
    // Paused before goto, so loading the page, however slow, uses up none of the splash's time.
    await page.clock.pauseAt(START + 1000);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await shot(page, 'splash');
    // 1999 ms keep the splash and one more opens the shell, which pins the wait to 2000 ms
    // exactly.
    await page.clock.runFor(1999);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(shell(page)).toBeVisible();
    // The clock has to run again from here: the splash's leaving and the settled call below both
    // depend on frames and animations moving on.
    await page.clock.resume();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The home tab's page is drawn from the start, the Mine tab's is kept hidden.
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    await expect(page.locator('[data-tab="1"]')).toBeHidden();
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    await settled(page);
    await shot(page, 'shell_home');
    // Polled because requests may still be on their way once the shell is visible. arrayContaining
    // accepts the four paths in whatever order and lets others stand beside them.
    await expect
      .poll(async () => (await server.log()).map((r) => r.path))
      .toEqual(expect.arrayContaining(['/app/advert', '/app/app_config', '/app/version', '/app/top_notice']));
    // The test device is an iPhone.
    expect((await server.log()).find((r) => r.path === '/app/version')?.query.type).toBe('ios');
  });

  test('the page draws the splash picture without any script, and the splash page takes over in its place', async ({
    page,
    browser,
    server,
  }) => {
    await server.noAdvertsNorNotice();
    // Scripts can be switched off only when a context is created, so this part needs one of its
    // own beside the test's page.
    const noScript = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } });
    const still = await noScript.newPage();
    await still.goto(server.url + '/');
    const boot = still.locator('#boot-splash img');
    await expect(boot).toBeVisible();
    // complete is also true for a picture that failed to load; a naturalWidth above 0 shows that
    // it was really decoded.
    expect(await boot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await boot.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    await still.screenshot({ path: 'artifacts/startup/static_splash.png' });
    await noScript.close();

    // Now with scripts. The splash page's picture must fill the same box as the static one, 375 x
    // 812 from the corner, so nothing shifts when one replaces the other.
    await page.goto('/');
    await expect(page.getByTestId('splash').locator('img')).toBeVisible();
    expect(await page.getByTestId('splash').locator('img').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 375,
      height: 812,
    });
    await expect(shell(page)).toBeVisible({ timeout: 6000 });
    // The static picture has to leave the document, or it could lie over the shell.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test('time 3 counts "跳过 3", "跳过 2", "跳过 1", then the shell; no second shell follows', async ({
    page,
    server,
  }) => {
    await server.catalogue(launchAdvert(3));
    await server.setting('top_notice', '0');
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto('/tests/harness/startup.html');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Uses up the splash's 2000 ms. The countdown starts there: 3 at 0 ms, 2 at 1000, 1 at 2000,
    // and the shell at 3000.
    await page.clock.runFor(2000);
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect(skip).toHaveText('跳过 3');
    await expect(page.getByTestId('launch-advert').locator('img')).toBeVisible();
    // The advert is shown inside the start route and adds no route of its own.
    await expect.poll(() => routes(page)).toEqual(['FadeRoute("start")']);
    // Waits for the picture by its own property, since settled needs a running clock and this one
    // is paused.
    await expect(page.getByTestId('launch-advert').locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'launch_advert');
    await page.clock.runFor(1000);
    await expect(skip).toHaveText('跳过 2');
    await page.clock.runFor(1000);
    await expect(skip).toHaveText('跳过 1');
    // At 2999 ms the last second is still showing; the single millisecond run below brings the
    // shell.
    await page.clock.runFor(999);
    await expect(skip).toHaveText('跳过 1');
    await expect(shell(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(shell(page)).toBeVisible();
    // The shell takes the start route's place, so one entry remains and back cannot return to the
    // splash.
    await expect.poll(() => routes(page)).toEqual(['FadeRoute(null)']);
    // Well past the countdown's end: it opens nothing more.
    await page.clock.runFor(2500);
    expect(await routes(page)).toEqual(['FadeRoute(null)']);
  });

  test('"跳过" opens the shell at once, and the countdown opens no second one', async ({ page, server }) => {
    await server.catalogue(launchAdvert(3));
    await server.setting('top_notice', '0');
    // Installed but left running, so splash and advert pass in real time until the pause below.
    await page.clock.install();
    await page.goto('/tests/harness/startup.html');
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect(skip).toHaveText('跳过 3', { timeout: 6000 });
    // Freezes the countdown just after "跳过 3" appears, so the shell that follows can only come
    // from the click. The target lies 50 ms ahead because the clock cannot be paused at a time
    // already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await skip.click();
    // Read once without polling: the route must already have changed when the click returns.
    expect(await routes(page)).toEqual(['FadeRoute(null)']);
    await page.clock.resume();
    await expect(shell(page)).toBeVisible();
    // Past the countdown's end: it opens nothing more.
    await page.clock.runFor(4000);
    expect(await routes(page)).toEqual(['FadeRoute(null)']);
  });

  test('the advert page opened from the launch advert stays on top; the shell lands underneath', async ({
    page,
    server,
  }) => {
    await server.setting('top_notice', '0');
    await server.catalogue({
      adverts: [{ id: 1, position: 1, name: '启动广告', req_type: 4, hyperText: '广告内容', time: 2 }],
    });
    await page.goto('/tests/harness/startup.html');
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect(skip).toHaveText('跳过 2', { timeout: 6000 });
    // Tapped while the countdown is at 2, so the web page opens before the shell exists.
    await page.getByTestId('launch-advert').locator('img').click();
    await expect.poll(() => routes(page)).toEqual(['FadeRoute("start")', expect.stringMatching(/^PageRoute/)]);
    // The countdown goes on under the web page and puts the shell in its place.
    await expect
      .poll(() => routes(page), { timeout: 4000 })
      .toEqual(['FadeRoute(null)', expect.stringMatching(/^PageRoute/)]);
    await shot(page, 'advert_web_page_over_shell');
    // Back closes the web page and uncovers the shell, which is then the one route left.
    await page.goBack();
    await expect(shell(page)).toBeVisible();
    expect(await routes(page)).toEqual(['FadeRoute(null)']);
  });

  // Each entry pairs a title with a step that prepares the server. Both must end alike: an advert
  // with no time to show and an advert request answered with 500 may not hold up the start.
  for (const [name, prepare] of [
    ['time 0', async (_p: Page, s: any) => s.catalogue(launchAdvert(0))],
    ['a failed request', async (_p: Page, s: any) => s.fault({ path: '/app/advert', status: 500 })],
  ] as const) {
    test(`${name}: straight to the shell after the splash`, async ({ page, server }) => {
      await server.setting('top_notice', '0');
      // Runs before goto, since the advert is asked for while the app starts.
      await prepare(page, server);
      await page.goto('/tests/harness/startup.html');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(shell(page)).toBeVisible({ timeout: 6000 });
      expect(await routes(page)).toEqual(['FadeRoute(null)']);
      // Shows that the advert was really asked for, so the direct way to the shell came from the
      // answer and not from a request left out.
      expect((await server.log()).some((r) => r.path === '/app/advert')).toBe(true);
    });
  }

  test('a missing time never shows the advert page', async ({ page, server }) => {
    await server.setting('top_notice', '0');
    let served = 0;
    // Answers the launch advert's request in the test itself, with an entry that has no time
    // field. served counts those answers, so the check below can tell a real pass from an
    // interception that never took hold.
    await page.route('**/api.php/app/advert?*', (route) => {
      // The home banner asks for position 2: that one goes to the server.
      if (new URL(route.request().url()).searchParams.get('position') !== '1') return route.continue();
      served++;
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: [{ id: 1, content: '/art/advert/1.svg' }] }),
      });
    });
    await page.goto('/tests/harness/startup.html');
    await expect(shell(page)).toBeVisible({ timeout: 6000 });
    // The interception really answered (the request runs in the API worker).
    expect(served).toBe(1);
    await expect(page.getByTestId('launch-advert')).toHaveCount(0);
  });
});

test.describe('main shell', () => {
  // Brings the app to its shell with no launch advert in the way. By default the top notice is off
  // and no upgrade is offered; tests of those dialogs pass notice '1' or another variant. It loads
  // the page anew, so a test may call it twice.
  async function openShell(page: Page, server: any, { notice = '0', variant = 'normal' } = {}) {
    await server.catalogue({ adverts: [] });
    await server.setting('top_notice', notice);
    await server.setting('version_variant', variant);
    await page.goto('/tests/harness/startup.html');
    await expect(shell(page)).toBeVisible({ timeout: 6000 });
  }

  test('every tap fires TabChangedEvent, a tap on the selected tab too; tabs keep their pages', async ({
    page,
    server,
  }) => {
    await openShell(page, server);
    const mine = page.getByRole('button', { name: '我的', exact: true });
    const home = page.getByRole('button', { name: '首页', exact: true });
    await mine.click();
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    // The icons show the selection: the checked picture moves to the tapped tab and the other tab
    // falls back to its unchecked one.
    await expect(mine.locator('img')).toHaveAttribute('src', /mine_check\.png$/);
    await expect(home.locator('img')).toHaveAttribute('src', /home_uncheck\.png$/);
    await expect(mine).toHaveAttribute('aria-pressed', 'true');
    await expect(shell(page)).toHaveAttribute('data-status-bar', 'dark');
    await shot(page, 'shell_mine');
    await mine.click();
    await home.click();
    await home.click();
    // Four taps give four entries: mine twice as 1, 1, then home twice as 0, 0. The second of each
    // pair is the tap on a tab already selected.
    await expect.poll(() => page.evaluate(() => window.app.tabEvents)).toEqual([1, 1, 0, 0]);
    await expect(shell(page)).toHaveAttribute('data-status-bar', 'light');
    // Both pages stay mounted.
    await expect(page.getByTestId('mine-tab')).toBeAttached();
  });

  test('switching tabs keeps the home page where it was scrolled', async ({ page, server }) => {
    await server.noAdvertsNorNotice();
    await page.goto('/tests/harness/startup.html');
    await expect(shell(page)).toBeVisible({ timeout: 6000 });
    await expect(page.locator('[data-tab="0"]').getByText('查看全部').first()).toBeVisible();
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 600);
    // The largest scrollTop among all elements of the home tab, which finds the scrolling one
    // without naming it.
    const scrolled = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-tab="0"] *')].reduce(
          (m, e) => Math.max(m, (e as HTMLElement).scrollTop),
          0,
        ),
      );
    // The wheel asks for 600; anything past 300 is enough to show that the page moved, so a later
    // 0 would be noticed.
    await expect.poll(scrolled).toBeGreaterThan(300);
    const before = await scrolled();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    expect(await scrolled()).toBe(before);
  });

  test('two back presses within 2000 ms leave the app; further apart show the toast again', async ({
    page,
    server,
  }) => {
    // Gives the history an entry before the app, so leaving has somewhere to go and shows up as a
    // change of address.
    await page.goto('about:blank');
    await page.clock.install();
    await openShell(page, server);
    // The page's clock stands still from here: the presses are apart by exactly the times run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
    // One millisecond past the limit, so the next press counts as a first one and brings the toast
    // again instead of leaving.
    await page.clock.runFor(2001);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
    await shot(page, 'back_toast');
    expect(page.url()).toContain('/tests/harness/startup.html');
    // 1990 ms after the second press is still inside the 2000, so the third press leaves.
    await page.clock.runFor(1990);
    await page.goBack();
    // Leaving runs on the page's timers.
    await page.clock.resume();
    await expect(page).toHaveURL('about:blank');
  });

  test('a forced upgrade cannot be closed and no top notice follows', async ({ page, server }) => {
    // The notice is switched on here on purpose: its absence at the end is then due to the forced
    // upgrade and not to the setting.
    await openShell(page, server, { notice: '1', variant: 'forced' });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('发现新版本 2.0.0');
    await expect(dialog).toContainText('重要更新，请升级后继续使用');
    await expect(dialog.getByText('立即下载')).toBeVisible();
    await expect(dialog.getByText('暂不下载')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await settled(page);
    await shot(page, 'upgrade_forced');
    // Back must not close the dialog; settled gives a closing animation time to end before the
    // check.
    await page.goBack();
    await settled(page);
    await expect(dialog).toBeVisible();
    // Listens on the whole context, so the request counts whichever page makes it, and starts
    // before the click so that a quick one is not missed.
    const opened = page.context().waitForEvent('request', (r) => r.url().includes('tovira.test/download/ios'));
    await dialog.getByText('立即下载').click();
    await opened;
    await expect(dialog).toBeVisible();
    await settled(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // The log covers the whole start, so this shows that the notice was not even asked for.
    expect((await server.log()).some((r) => r.path === '/app/top_notice')).toBe(false);
  });

  test('an optional upgrade closes with "暂不下载"; without an upgrade the top notice shows', async ({
    page,
    server,
  }) => {
    await openShell(page, server, { notice: '1', variant: 'upgrade' });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('发现新版本 1.1.0');
    await settled(page);
    await shot(page, 'upgrade_optional');
    await dialog.getByText('暂不下载').click();
    await expect(dialog).toHaveCount(0);

    // Starts the app again, this time without an upgrade. The dialog locator is looked up afresh
    // at each use, so it now finds the notice.
    await openShell(page, server, { notice: '1', variant: 'normal' });
    await expect(dialog).toContainText('欢迎使用 Tovira');
    await expect(dialog).toContainText('海量影视每日更新');
    await settled(page);
    await shot(page, 'top_notice');
    // The detail opens over the notice, which stays underneath.
    await dialog.getByText('查看详情').click();
    await expect(page.getByTestId('notice-detail')).toBeVisible();
    // Back closes the detail alone; the notice still has to be there for the button tapped next.
    await page.goBack();
    await expect(page.getByTestId('notice-detail')).toHaveCount(0);
    await dialog.getByText('我知道了').click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('on Android', () => {
  // Replaces the user agent for this group only, and the version request's type follows from it.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('the version check asks for "android"', async ({ page, server }) => {
    await server.noAdvertsNorNotice();
    await page.goto('/tests/harness/startup.html');
    await expect(shell(page)).toBeVisible({ timeout: 6000 });
    // The shell can be visible before the version request is logged, so the check below polls;
    // until then the optional chaining yields undefined instead of throwing.
    await shot(page, 'shell_home_android');
    await expect
      .poll(async () => (await server.log()).find((r) => r.path === '/app/version')?.query.type)
      .toBe('android');
  });
});
