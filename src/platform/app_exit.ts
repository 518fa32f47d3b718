// Leaving the app. A page cannot close its own tab, so leaving goes back past the app's first
// history entry to whatever the browser showed before it. When there is nothing before it the
// page stays, and `stayed` runs so the app keeps its back-key rule.
export function leaveApp(stayed: () => void, waitMs = 1500): void {
  let left = false;
  const onHide = () => {
    left = true;
  };
  const onShow = (e: PageTransitionEvent) => {
    // Back in the app from the browser's page cache: the rule comes back.
    if (e.persisted) {
      window.removeEventListener('pageshow', onShow);
      stayed();
    }
  };
  window.addEventListener('pagehide', onHide, { once: true });
  window.addEventListener('pageshow', onShow);
  // After the current back-key handling has finished with the history.
  setTimeout(() => history.back(), 0);
  setTimeout(() => {
    window.removeEventListener('pagehide', onHide);
    if (left) return;
    window.removeEventListener('pageshow', onShow);
    stayed();
  }, waitMs);
}
