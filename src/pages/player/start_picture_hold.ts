// While a tapped video starts, the pictures still coming in on the page below wait: drawing
// them took the page's thread from every step of the start, and the play page covers them.
// They go once the play page's body is drawn, or after a bound.
import { holdPictureTurns } from '../../common/cached_image';

export const PICTURE_HOLD_MAX_MS = 1000;

export class PictureHold {
  #release: (() => void) | null = null;

  constructor(private readonly holdTurns: (until: Promise<unknown>) => void) {}

  /** Pictures wait for release() or the bound; a new hold ends the one before. */
  hold(): void {
    this.release();
    this.holdTurns(
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(bound);
          if (this.#release === done) this.#release = null;
          resolve();
        };
        const bound = setTimeout(done, PICTURE_HOLD_MAX_MS);
        this.#release = done;
      }),
    );
  }

  release(): void {
    this.#release?.();
  }
}

export const startPictureHold = new PictureHold(holdPictureTurns);
