// Registers the built app's precaching service worker, so a later start needs no network.
import { logWarning } from './log';

/** Only the app's own page registers it; test pages in sub-folders do not. */
export function registerAppServiceWorker(scriptUrl: string): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const root = new URL('./', scriptUrl).pathname;
  const here = location.pathname;
  if (here !== root && here !== root + 'index.html') return;
  // After the first screen has loaded, so precaching the rest does not compete with it.
  const register = () =>
    navigator.serviceWorker.register(scriptUrl).catch((e: unknown) => logWarning('service worker not registered', e));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
