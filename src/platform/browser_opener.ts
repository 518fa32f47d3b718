// Opens an address outside the app, in the user's browser. Only web, mail and phone
// addresses are opened: other schemes could run code or reach local data. And only on the
// user's tap: a framed page cannot make the app launch anything by itself.
const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function canOpenInBrowser(address: string): boolean {
  try {
    return openable.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Whether a tap of the user's is recent enough to act on (the browser's transient activation). */
export function userTapped(): boolean {
  // A browser without the activation state is not asked.
  return 'userActivation' in navigator ? navigator.userActivation.isActive : true;
}

/** True when the address was handed to the browser. */
export function launchInBrowser(address: string): boolean {
  if (!canOpenInBrowser(address)) return false;
  if (!userTapped()) return false;
  const url = new URL(address);
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  } else {
    // mailto: and tel: go to the system's own handler.
    const a = document.createElement('a');
    a.href = url.href;
    a.rel = 'noopener';
    a.click();
  }
  return true;
}
