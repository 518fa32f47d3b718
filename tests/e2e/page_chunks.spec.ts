// Pages outside the start-up path arrive as their own script chunk when first opened.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';

async function openHome(page: Page) {
  await page.goto('/tests/harness/home.html');
  // Mounting waits for `ready`, and the cast is needed because `home` is not part of the standard
  // `Window` type.
  await page.evaluate(async () => {
    const w = window as unknown as { home: { ready: Promise<void>; mount(): void } };
    await w.home.ready;
    w.home.mount();
  });
  await expect(page.getByTestId('home-search-bar')).toBeVisible();
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { home: { routes(): string[] } }).home.routes());

test('the search page script is fetched on the first tap, not with the home page', async ({ page, server }) => {
  await server.catalogue({ categories: [{ type_id: 1, type_name: '电影' }], videos: [] });
  const scripts: string[] = [];
  // The listener is attached before the page loads. Attached later, it would miss the start-up
  // scripts, and the empty list expected before the tap would prove nothing.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openHome(page);
  await settled(page);
  // Matches the built chunk whatever its suffix, for example "/assets/search_page-a1_B.js".
  const chunk = /\/assets\/search_page-[\w-]+\.js$/;
  expect(scripts.filter((s) => chunk.test(s))).toEqual([]);
  await page.getByTestId('home-search-bar').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  expect(scripts.filter((s) => chunk.test(s))).toHaveLength(1);
});

test('a search page script that cannot be fetched toasts "网络异常" and leaves the home page on top', async ({
  page,
  server,
}) => {
  await server.catalogue({ categories: [{ type_id: 1, type_name: '电影' }], videos: [] });
  // The rule is in place before the tap, so the chunk's request is aborted and loading the page's
  // code fails.
  await page.route(/\/assets\/search_page-[\w-]+\.js$/, (r) => r.abort());
  await openHome(page);
  await page.getByTestId('home-search-bar').click();
  await expect(page.getByTestId('toast')).toHaveText('网络异常');
  // The route list is checked as well as the document: a failed load must not leave an entry on
  // the stack with no page behind it.
  await expect.poll(() => routes(page)).toEqual(['home']);
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await expect(page.getByTestId('home-search-bar')).toBeInViewport();
});
