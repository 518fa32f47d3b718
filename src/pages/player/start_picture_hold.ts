// While a tapped video starts, the pictures still coming in on the page below wait: drawing
// them took the page's thread from every step of the start, and the play page covers them.
// They go once the play page's body is drawn, or after a bound.
import { holdPictureTurns } from '../../common/cached_image';
import { Delay } from './play/delay';

export const PICTURE_HOLD_MAX_MS = 1000;

export class PictureHold {
  #open: (() => void) | null = null;
  readonly #bound = new Delay(PICTURE_HOLD_MAX_MS);

  constructor(private readonly holdTurns: (until: Promise<unknown>) => void) {}

  /** Pictures wait for release() or the bound; a new hold ends the one before. */
  hold(): void {
    this.release();
    this.holdTurns(new Promise<void>((resolve) => (this.#open = resolve)));
    this.#bound.run(() => this.release());
  }

  release(): void {
    this.#bound.cancel();
    const open = this.#open;
    this.#open = null;
    open?.();
  }
}

export const startPictureHold = new PictureHold(holdPictureTurns);
