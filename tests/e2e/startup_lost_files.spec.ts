// Files lost while the app starts, as on a phone changing network: the start asks for them
// again instead of staying on the splash, and says so when they cannot be had.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';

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
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  expect([script.count, stylesheet.count]).toEqual([2, 2]);
  expect(await styled(page, STYLESHEET)).toBe(true);
  await expect(page.getByRole('button', { name: '网络出错，请点击屏幕重试' })).toHaveCount(0);
});

test('a script lost on every try: the splash says so, and a tap starts the app again', async ({ page, server }) => {
  await server.noAdvertsNorNotice();
  let down = true;
  const script = await lose(page, SCRIPT, () => (down ? Infinity : 0));
  await page.goto('/');
  const retry = page.getByRole('button', { name: '网络出错，请点击屏幕重试' });
  await expect(retry).toBeVisible();
  // Three tries (a try may ask twice: the preload and the import).
  expect(script.count).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'artifacts/startup/start_failed.png' });

  down = false;
  await retry.click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
