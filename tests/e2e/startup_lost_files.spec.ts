// Files lost while the app starts, as on a phone changing network: the start asks for them
// again instead of staying on the splash, and says so when they cannot be had.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

/** The splash's wait, and the start's wait before its second try (twice that before the third). */
const SPLASH_MS = 2000;
const START_RETRY_MS = 500;
const SCRIPT = /\/assets\/api_client-[^/]+\.js$/;
const STYLESHEET = /\/assets\/colors-[^/]+\.css$/;

/** Loses the first `lost` requests for `url`; counts every request. */
async function lose(page: Page, url: RegExp, lost: () => number) {
  const asked = { count: 0 };
  await page.route(url, (route: Route) =>
    ++asked.count <= lost() ? route.abort('internetdisconnected') : route.fallback(),
  );
  return asked;
}

/**
 * The page's clock stands still from its first script; `failedTry(n)` resolves once the start
 * has said that its try `n` failed, so the test runs the wait before the next one itself.
 */
async function startOnTheTestsClock(page: Page) {
  const said: string[] = [];
  page.on('console', (m) => said.push(m.text()));
  const at = new Date('2026-03-02T08:00:00Z').getTime();
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 1000);
  return {
    failedTry: (n: number) => expect.poll(() => said.some((t) => t.includes(`(try ${n} of 3)`))).toBe(true),
  };
}

/** The splash's wait, on the page's clock, once the splash page runs. */
async function splashWait(page: Page) {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
}

/** Whether a loaded stylesheet of the page comes from `url`. */
const styled = (page: Page, url: RegExp) =>
  page.evaluate(
    (source) => [...document.styleSheets].some((s) => new RegExp(source).test(s.href ?? '') && s.cssRules.length > 0),
    url.source,
  );

test('a script and a stylesheet lost once are asked for again, and the shell opens styled', async ({
  page,
  server,
}) => {
  await server.noAdvertsNorNotice();
  const script = await lose(page, SCRIPT, () => 1);
  const stylesheet = await lose(page, STYLESHEET, () => 1);
  const start = await startOnTheTestsClock(page);
  await page.goto('/');
  await start.failedTry(1);
  await page.clock.runFor(START_RETRY_MS);
  await splashWait(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  expect([script.count, stylesheet.count]).toEqual([2, 2]);
  expect(await styled(page, STYLESHEET)).toBe(true);
  await expect(page.getByRole('button', { name: '网络出错，请点击屏幕重试' })).toHaveCount(0);
});

test('a script lost on every try: the splash says so, and a tap starts the app again', async ({ page, server }) => {
  await server.noAdvertsNorNotice();
  let down = true;
  const script = await lose(page, SCRIPT, () => (down ? Infinity : 0));
  const start = await startOnTheTestsClock(page);
  await page.goto('/');
  await start.failedTry(1);
  await page.clock.runFor(START_RETRY_MS);
  await start.failedTry(2);
  await page.clock.runFor(2 * START_RETRY_MS);
  const retry = page.getByRole('button', { name: '网络出错，请点击屏幕重试' });
  await expect(retry).toBeVisible();
  // Three tries (a try may ask twice: the preload and the import).
  expect(script.count).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  // Nothing on this screen moves: the splash picture is static and the button has no animation.
  await page.screenshot({ path: 'artifacts/startup/start_failed.png' });

  down = false;
  await retry.click();
  await splashWait(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
