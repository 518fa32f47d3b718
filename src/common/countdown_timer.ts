// A countdown over a total time in steps of an interval (both in milliseconds): it reports the
// total at once, then the remaining time after every interval, and 0 last.
export class CountdownTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly intervalMs: number,
    readonly totalMs: number,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(onReport: (remainingMs: number) => void): void {
    if (this.handle !== null || this.intervalMs <= 0) return;
    let remaining = this.totalMs;
    if (remaining <= 0) {
      onReport(0);
      return;
    }
    onReport(remaining);
    this.handle = setInterval(() => {
      remaining -= this.intervalMs;
      if (remaining >= this.intervalMs) onReport(remaining);
      else if (remaining <= 0) {
        // Stops at or past zero, so a total that is no multiple of the interval still ends.
        this.cancel();
        onReport(0);
      }
    }, this.intervalMs);
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
