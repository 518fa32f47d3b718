// Runs main-thread work one piece at a time right after a frame, so a burst of it never holds a
// frame back; a piece that ends well inside the frame's spare time lets the next one start at once.
import { afterNextFrame } from '../next_frame';

export class FramePacedQueue {
  private readonly waiting: Array<() => Promise<void>> = [];
  private draining = false;
  private held: Promise<void> | null = null;

  constructor(
    /** Work started this long after a frame waits for the next one. */
    private readonly budgetMs = 6,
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
    let frameEnd = -Infinity;
    while (this.waiting.length > 0) {
      while (this.held) await this.held;
      if (this.now() - frameEnd >= this.budgetMs) frameEnd = await this.nextFrame();
      await this.waiting.shift()!();
    }
    this.draining = false;
  }
}
