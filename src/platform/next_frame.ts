// The moment just after the page's next frame: work put there does not hold that frame back.

/** A hidden page draws no frames; its work still runs after this. */
const NO_FRAME_BOUND_MS = 100;

/** Resolves in the task after the next frame, with the time it resolved at. */
export function afterNextFrame(): Promise<number> {
  return new Promise((done) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      done(performance.now());
    };
    const fallback = setTimeout(go, NO_FRAME_BOUND_MS);
    // Where nothing draws frames at all (a worker, a test without a page), the bound alone.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
  });
}
