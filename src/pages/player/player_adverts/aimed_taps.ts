// Which taps an advert over the player takes. A press that began before it appeared (the double
// tap that paused and brought the pause advert up under the finger) never acts on it; its picture
// also waits out the quick run of taps right after, which were aimed at the video.
export const ADVERT_TAP_GRACE_MS = 300;

export class AimedTaps {
  #pressedAt: number | null = null;
  /** When the press of the click under way began; -Infinity for a keyboard's click. */
  #clickPressedAt: number | null = null;

  constructor(private readonly shownAt: number) {}

  /** A press began on the advert at `now`. */
  pressed(now: number): void {
    this.#pressedAt = now;
  }

  /** Whether a click acts at all: it ends a press on the advert, or comes from the keyboard. */
  takesClick(fromKeyboard: boolean): boolean {
    this.#clickPressedAt = fromKeyboard ? -Infinity : this.#pressedAt;
    this.#pressedAt = null;
    return this.#clickPressedAt !== null;
  }

  /** Whether the click under way opens the picture's advert. */
  get opensPicture(): boolean {
    const at = this.#clickPressedAt;
    return at !== null && (at === -Infinity || at - this.shownAt >= ADVERT_TAP_GRACE_MS);
  }
}
