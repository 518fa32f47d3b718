// API request workers that fail to load are replaced, in Chromium.
import { test, expect } from './fixtures';

// A request worker whose script fails to load (a bad moment on a phone network) must not leave
// the app waiting: its requests fail at once and the next request starts a fresh worker.
test('API workers that failed to load are replaced; the start-up reaches the home tabs', async ({ page, server }) => {
  await server.noAdvertsNorNotice();
  let refused = 0;
  await page.route('**/assets/api_worker*', (route) => {
    // Both workers of the first pool fail to load; later ones load.
    if (refused < 2) {
      refused += 1;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 6000 });
  // The shell's own requests go through new workers: the tab list loads.
  await expect(page.getByText('电视剧', { exact: true }).first()).toBeVisible({ timeout: 5000 });
  expect(refused).toBe(2);
  await page.screenshot({ path: 'artifacts/qa/worker_recovery.png' });
});
