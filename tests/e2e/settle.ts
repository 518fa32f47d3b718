// Waiting on the page's own state instead of the clock: drawn frames, finished animations, loaded pictures.
import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn a frame after everything already queued, no finite animation
 * (route slides, fades, the banner's turn) is still running and every picture has loaded or failed.
 * Endless ones (the spinner) do not count. The page's clock must be running.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let round = 0; round < 50; round++) {
      await frame();
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      const loading = [...document.images].filter((i) => !i.complete);
      if (running.length === 0 && loading.length === 0) return;
      await Promise.all([
        ...running.map((a) => a.finished.catch(() => undefined)),
        ...loading.map((i) => i.decode().catch(() => undefined)),
      ]);
    }
  });
}

/** Stops the page's installed clock a moment from now, so the test moves it on by hand. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

/** Resolves once the page's service worker is activated, that is once it has precached everything. */
export async function serviceWorkerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
  });
}
