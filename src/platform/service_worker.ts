// Registers the built app's precaching service worker, so a later start needs no network.
import { whenIdle } from './idle';
import { logWarning } from './log';

/**
 * Registers once `after` has settled (the first screen is shown) and the page is idle, so the
 * precaching does not compete with the start. Only the app's own page registers it; test
 * pages in sub-folders do not.
 */
export function registerAppServiceWorker(scriptUrl: string, after: Promise<unknown>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const root = new URL('./', scriptUrl).pathname;
  const here = location.pathname;
  if (here !== root && here !== root + 'index.html') return;
  void after
    .then(whenIdle)
    .then(() => navigator.serviceWorker.register(scriptUrl))
    .catch((e: unknown) => logWarning('service worker not registered', e));
}
