// The app under its server's content security policy: the main flows run without one violation.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';

/** Every violation the page, its frames and its workers report, from the first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // Filled from three sources: the page event, the page console and the worker consoles. One
  // violation can appear more than once, so callers check for none or for some, never for an exact
  // number.
  const seen: string[] = [];
  // The function and the init script must be in place before the first navigation, so this has to
  // be called before `goto`. Both then also apply to later documents and to frames.
  await page.exposeFunction('reportViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(l: string): void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  // A worker has no document, so the event listener above cannot reach it; its console is watched
  // instead.
  page.on('worker', (w) => w.on('console', (m) => /Content Security Policy/i.test(m.text()) && seen.push(m.text())));
  return seen;
}

test("start-up, the launch advert's web page, home, a category, search and the play page pass the policy", async ({
  page,
  server,
}) => {
  await server.setting('top_notice', '0');
  const violations = await watchViolations(page);
  const answer = await page.goto('/');
  // Without the header nothing could be violated and the whole walk would pass while proving
  // nothing.
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");

  await page.getByTestId('launch-advert').locator('img').click({ timeout: 10_000 });
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('夏日观影季');
  await page.goBack();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  // Waits until no image is still loading, so one refused by the policy has had its chance to be
  // reported before the walk goes on.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));

  await page.getByRole('tab', { name: '电影' }).click();
  await expect(page.getByTestId('category-page').first()).toBeVisible();
  await page.getByRole('tab').first().click();

  await page.getByTestId('home-search-bar').click();
  await page.getByTestId('search-input').fill('星');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-results')).toBeVisible();
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);

  await page.getByTestId('section-tile').first().click();
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await settled(page);
  expect(violations).toEqual([]);
});

test('a violation is seen: the watch itself works', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/tests/harness/home.html');
  await page.evaluate(() => {
    const s = document.createElement('script');
    // An inline script, which a policy without 'unsafe-inline' refuses.
    s.textContent = 'window.inlineRan = true';
    document.head.append(s);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  // The flag stays unset, so the script was really blocked and not just reported.
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});
