// Opening harness.html and calling one of its exports from a browser test.
import type { Page } from '@playwright/test';

/** Opens the harness page and waits for its modules. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/tests/harness/harness.html');
  await page.evaluate(() => window.harnessReady);
}

/** Calls window.harness[name](...args) in the page; the answer as the JSON it crossed as. */
export function h<T = unknown>(page: Page, name: keyof Window['harness'], ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      await window.harnessReady;
      return (window.harness[n] as (...x: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<T>;
}
