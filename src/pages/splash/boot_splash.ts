// The splash picture that index.html draws before any script runs. The splash page draws the
// same picture over it, so nothing visibly changes, and removes it when the page itself goes.
export const BOOT_SPLASH_ID = 'boot-splash';
/** The inert template in index.html naming the app's script and styles. */
export const APP_FILES_ID = 'app-files';

/** Past this the app's files are fetched even when the picture has not come. */
const PICTURE_BOUND_MS = 1500;
/** A page in the background draws no frames: the wait for one is bounded too. */
const FRAME_BOUND_MS = 100;

export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from the frame's callback runs once that frame is drawn.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_BOUND_MS);
  });
}

/** Settles once the static splash picture is drawn (or has failed, or took too long). */
export function afterBootPicture(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>(`#${BOOT_SPLASH_ID} img`);
  if (!img || img.complete) return afterNextFrame();
  return new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, PICTURE_BOUND_MS);
  }).then(afterNextFrame);
}

/** Puts the app's script and style links in the head; settles when the styles have loaded. */
export function wakeAppFiles(): Promise<unknown> {
  const template = document.getElementById(APP_FILES_ID);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  const links = [...template.content.querySelectorAll('link')].map((l) => document.importNode(l, true));
  const styles = links
    .filter((l) => l.rel === 'stylesheet')
    .map(
      (l) =>
        new Promise((settled) => {
          l.addEventListener('load', settled, { once: true });
          l.addEventListener('error', settled, { once: true });
        }),
    );
  document.head.append(...links);
  return Promise.all(styles);
}
