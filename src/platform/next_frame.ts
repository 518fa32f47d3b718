// The moment just after the page's next frame: work put there does not hold that frame back.

/** A hidden page draws no frames; its work still runs after this. */
const NO_FRAME_BOUND_MS = 100;
/** One frame at 60 Hz: the interval a frame's work shares with whatever follows it. */
const FRAME_MS = 1000 / 60;

/**
 * Resolves in the task after the next frame, with the time that frame's interval ends: what is
 * left of it is room for other work before the next frame. Without frames, after the bound and
 * with no end.
 */
export function afterNextFrame(): Promise<number> {
  return new Promise((done) => {
    let settled = false;
    const go = (end: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      done(end);
    };
    const fallback = setTimeout(() => go(Infinity), NO_FRAME_BOUND_MS);
    // Where nothing draws frames at all (a worker, a test without a page), the bound alone.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame((frameStart) => setTimeout(() => go(frameStart + FRAME_MS), 0));
  });
}
