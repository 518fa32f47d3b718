// Work that must not compete with what the user is waiting for runs at the page's next idle
// moment, or after a bound when the page is never idle.

/** Past this an idle moment is not waited for any longer. */
const IDLE_BOUND_MS = 2000;

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_BOUND_MS });
    else setTimeout(resolve, 0);
  });
}
