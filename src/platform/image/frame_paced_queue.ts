// Runs main-thread work one piece at a time in the room a frame leaves before the next one, so
// a burst of it never holds a frame back: while frames take all the page's time (a fling, a page
// sliding in) the work waits, up to a bound, and a page with room runs it piece after piece.
import { afterNextFrame } from '../next_frame';

export class FramePacedQueue {
  private readonly waiting: Array<() => Promise<void>> = [];
  private draining = false;
  private held: Promise<void> | null = null;

  constructor(
    /** A piece starts only with at least this much of the frame's interval left. */
    private readonly pieceMs = 8,
    /** Past this without room, a piece runs anyway. */
    private readonly boundMs = 500,
    /** Resolves after the next frame with the time its interval ends. */
    private readonly nextFrame: () => Promise<number> = afterNextFrame,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `work` in its turn; its answer or failure is the returned promise's. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const answer = new Promise<T>((resolve, reject) => {
      this.waiting.push(() => work().then(resolve, reject));
    });
    if (!this.draining) void this.drain();
    return answer;
  }

  /** Work not yet started waits until `until` settles; a later hold takes the place of this one. */
  holdUntil(until: Promise<unknown>): void {
    const hold = until.then(
      () => undefined,
      () => undefined,
    );
    this.held = hold;
    void hold.then(() => {
      if (this.held === hold) this.held = null;
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    // The bound counts from the last piece's end, or from the end of a hold.
    let waitedSince = this.now();
    while (this.waiting.length > 0) {
      while (this.held) {
        await this.held;
        waitedSince = this.now();
      }
      const frameEnd = await this.nextFrame();
      while (this.waiting.length > 0 && !this.held) {
        const room = frameEnd - this.now() >= this.pieceMs;
        if (!room && this.now() - waitedSince < this.boundMs) break;
        await this.waiting.shift()!();
        waitedSince = this.now();
      }
    }
    this.draining = false;
  }
}
