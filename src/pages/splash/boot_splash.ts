// The splash picture that index.html draws before any script runs. The splash page draws the
// same picture over it and removes it once its own copy is on screen, so nothing visibly changes.
export const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
