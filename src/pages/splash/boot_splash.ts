// The splash picture that index.html draws before any script runs. The splash page draws the
// same picture over it, so nothing visibly changes, and removes it when the page itself goes.
export const BOOT_SPLASH_ID = 'boot-splash';
/** The inert template in index.html naming the app's script and styles. */
export const APP_FILES_ID = 'app-files';

/** Past this the app's files are fetched even when the picture has not been drawn. */
const PICTURE_BOUND_MS = 1500;

export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Settles once the static splash picture is on screen: the browser's first contentful paint,
 * which it reports only once that frame is shown (or once the picture failed, or took too long).
 */
export function afterBootPicture(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>(`#${BOOT_SPLASH_ID} img`);
  if (!img) return Promise.resolve();
  return new Promise<void>((resolve) => {
    try {
      new PerformanceObserver((list, observer) => {
        if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
    img.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, PICTURE_BOUND_MS);
  });
}

/** Puts the app's script and style links in the head; settles when the styles have loaded. */
export function wakeAppFiles(): Promise<unknown> {
  const template = document.getElementById(APP_FILES_ID);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  const links = [...template.content.querySelectorAll('link')].map((l) => document.importNode(l, true));
  const styles = links.filter((l) => l.rel === 'stylesheet').map(stylesheetSettled);
  document.head.append(...links);
  return Promise.all(styles);
}

/** How often a lost stylesheet is asked for again. */
const STYLESHEET_REASKS = 2;
const reasks = new WeakMap<Element, number>();
const replacements = new WeakMap<Element, HTMLLinkElement>();

/**
 * A stylesheet lost on its way (a phone changing network while starting) is asked for again,
 * the app's own and those the page chunks bring alike: one missing leaves its screens unstyled
 * until the app is started again. Installed once, by the page's script.
 */
export function askLostStylesheetsAgain(): void {
  // Capturing: a link's error does not bubble, and this runs before the link's own listeners.
  document.addEventListener(
    'error',
    (e) => {
      const link = e.target;
      if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet' || !link.isConnected) return;
      const done = reasks.get(link) ?? 0;
      if (done >= STYLESHEET_REASKS) return;
      const again = link.cloneNode() as HTMLLinkElement;
      reasks.set(again, done + 1);
      replacements.set(link, again);
      link.replaceWith(again);
    },
    true,
  );
}

/** Settles once the stylesheet, or the one asked for in its place, has loaded or is lost for good. */
function stylesheetSettled(link: HTMLLinkElement): Promise<unknown> {
  return new Promise((settled) => {
    link.addEventListener('load', settled, { once: true });
    link.addEventListener(
      'error',
      () => {
        const again = replacements.get(link);
        settled(again ? stylesheetSettled(again) : undefined);
      },
      { once: true },
    );
  });
}
