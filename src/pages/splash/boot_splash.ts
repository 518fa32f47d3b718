// The splash picture that index.html draws before any script runs. The splash page draws the
// same picture over it, so nothing visibly changes, and removes it when the page itself goes.
export const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
