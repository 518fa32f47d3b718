/*
 * Checks two things about the started app: a page opened from the launch advert outlives the
 * shell's arrival, and the home tab keeps its scroll offset while another tab is shown. Server
 * data is set before the page loads, because the start asks for it. The page's clock is the real
 * one here, so the waits for splash and countdown carry longer timeouts.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/review/startup/${name}.png` });
const shell = (page: Page) => page.getByTestId('main-tabs');
const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.app.routeNames());

test('the advert page opened from the launch advert stays on top; the shell lands underneath', async ({ page, server }) => {
  await server.setting('top_notice', '0');
  // time: 2 is the countdown's start, so the button first reads "跳过 2" and about two seconds
  // remain to tap the picture.
  await server.catalogue({ adverts: [{ id: 1, position: 1, name: '启动广告', req_type: 4, hyperText: '广告内容', time: 2 }] });
  await page.goto('/tests/harness/startup.html');
  const skip = page.getByRole('button', { name: /^跳过/ });
  await expect(skip).toHaveText('跳过 2', { timeout: 6000 });
  await page.getByTestId('launch-advert').locator('img').click();
  await expect.poll(() => routes(page)).toEqual(['FadeRoute("start")', expect.stringMatching(/^PageRoute/)]);
  // The countdown goes on under the web page and puts the shell in its place.
  await expect.poll(() => routes(page), { timeout: 4000 }).toEqual(['FadeRoute(null)', expect.stringMatching(/^PageRoute/)]);
  await shot(page, 'advert_web_page_over_shell');
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['FadeRoute(null)']);
});

test('switching tabs keeps the home page where it was scrolled', async ({ page, server }) => {
  await server.setting('top_notice', '0');
  await server.catalogue({ adverts: [] });
  await page.goto('/tests/harness/startup.html');
  await expect(shell(page)).toBeVisible({ timeout: 6000 });
  await expect(page.locator('[data-tab="0"]').getByText('查看全部').first()).toBeVisible();
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 600);
  // Takes the largest scrollTop under the home tab, so the test need not know which element
  // scrolls.
  const scrolled = () => page.evaluate(() => [...document.querySelectorAll('[data-tab="0"] *')].reduce((m, e) => Math.max(m, (e as HTMLElement).scrollTop), 0));
  await expect.poll(scrolled).toBeGreaterThan(300);
  const before = await scrolled();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('mine-tab')).toBeVisible();
  await page.getByRole('button', { name: '首页', exact: true }).click();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
  // Compared exactly: a page built anew would be back at 0.
  expect(await scrolled()).toBe(before);
});
