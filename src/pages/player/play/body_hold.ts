// The page body (title, actions, episodes, related videos) is drawn once the first episode
// plays: drawing it takes the page's thread about as long as the rest of the start, and every
// step of the start (the workers' answers, hls.js, the first segment) waits for that thread.
// A start that does not play soon shows the body after a short bound, as before.
import { afterNextFrame } from '../../../platform/next_frame';
import { Delay } from './delay';
import type { PlayHub } from './play_types';

export const BODY_HOLD_MAX_MS = 400;

/** Player states past the start: the body is drawn. */
const PAST_START = new Set(['started', 'paused', 'completed', 'error', 'end']);

export class BodyHold {
  #held = false;
  /** Bumped by each hold, so a release meant for an older one drops out. */
  #round = 0;
  readonly #bound = new Delay(BODY_HOLD_MAX_MS);

  /** `shown`: told each time the body is drawn after a hold, or the hold is dropped. */
  constructor(
    private readonly hub: Pick<PlayHub, 'player' | 'changed'>,
    private readonly shown: () => void = () => {},
  ) {}

  get held(): boolean {
    return this.#held;
  }

  /** A start for the player begins: the body waits until it plays, or the bound. */
  hold(): void {
    if (this.#held) return;
    this.#held = true;
    this.#round++;
    this.hub.player.addListener(this.follow);
    this.#bound.run(() => this.release());
  }

  release(): void {
    if (!this.#held) return;
    this.dispose();
    this.hub.changed();
  }

  dispose(): void {
    this.#bound.cancel();
    this.hub.player.removeListener(this.follow);
    this.#held = false;
    this.shown();
  }

  private readonly follow = (): void => {
    if (!PAST_START.has(this.hub.player.state)) return;
    this.hub.player.removeListener(this.follow);
    const round = this.#round;
    // After the frame that shows the episode's first picture, so the body's work does not delay it.
    void afterNextFrame().then(() => {
      if (round === this.#round) this.release();
    });
  };
}
