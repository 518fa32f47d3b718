import type { Page } from '@playwright/test';

type H = Record<string, (...args: never[]) => Promise<unknown>> & Record<string, unknown>;

/** Opens the harness page and waits for its modules. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/tests/harness/harness.html');
  await page.evaluate(() => (window as unknown as { harnessReady: Promise<void> }).harnessReady);
}

/** Calls window.harness[name](...args) in the page. */
export function h<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const w = window as unknown as { harnessReady: Promise<void>; harness: H };
      await w.harnessReady;
      return (w.harness[n as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}
