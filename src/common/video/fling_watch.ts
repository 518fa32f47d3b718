// Tells a fast fling of a scroll view from a scroll a user reads along with: cells that come
// into view while it lasts draw the tile's shape only, and nothing starts loading for them.

/** Pixels per 100 ms: faster starts a fling, slower ends it. */
const FLING_ENTER = 200;
const FLING_EXIT = 30;
/** A fling is over once no scroll has come for this long. */
const FLING_QUIET_MS = 150;

export class FlingWatch {
  flinging = false;
  private last: { top: number; at: number } | null = null;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private readonly ended = new Set<() => void>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Hears each scroll of the view, with its offset then. */
  scrolled(top: number): void {
    const at = this.now();
    const last = this.last;
    this.last = { top, at };
    if (last && at > last.at) {
      const speed = (Math.abs(top - last.top) / (at - last.at)) * 100;
      if (!this.flinging && speed > FLING_ENTER) this.flinging = true;
      else if (this.flinging && speed < FLING_EXIT) this.end();
    }
    clearTimeout(this.quiet);
    if (this.flinging) this.quiet = setTimeout(() => this.end(), FLING_QUIET_MS);
  }

  /** Calls `listener` once, when the fling going on ends; returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  /** The view is going away: nothing waits for the fling any longer. */
  stop(): void {
    clearTimeout(this.quiet);
    this.end();
  }

  private end(): void {
    this.flinging = false;
    const listeners = [...this.ended];
    this.ended.clear();
    for (const l of listeners) l();
  }
}
