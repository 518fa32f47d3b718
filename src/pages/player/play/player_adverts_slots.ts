// The play page's two advert slots: the pre-roll shown before a start and the pause advert.
import type { Advert } from '../../../api/records/advert';
import type { PlayHub } from './play_types';

export class AdvertSlots {
  #preroll: Advert | null = null;
  #pause: Advert | null = null;

  constructor(private readonly hub: PlayHub) {}

  get prerollAdvert(): Advert | null {
    return this.#preroll;
  }

  get pauseAdvert(): Advert | null {
    return this.#pause;
  }

  get prerollShown(): boolean {
    return this.#preroll !== null;
  }

  get pauseAdvertShown(): boolean {
    return this.#pause !== null;
  }

  private pick(list: readonly Advert[]): Advert | null {
    if (list.length === 0) return null;
    return list[Math.min(list.length - 1, Math.floor(this.hub.services.random() * list.length))];
  }

  /** Shows a random pre-roll of the detail; false when it has none. */
  showPreroll(): boolean {
    this.#preroll = this.pick(this.hub.detail.prerollAdverts);
    this.hub.changed();
    return this.#preroll !== null;
  }

  closePreroll(): void {
    this.#preroll = null;
    this.hub.changed();
  }

  /** The overlay paused: a random pause advert of the detail, if it has any. */
  showPauseAdvert(): void {
    const advert = this.pick(this.hub.detail.pauseAdverts);
    if (!advert) return;
    this.#pause = advert;
    this.hub.changed();
  }

  closePauseAdvert(): void {
    this.#pause = null;
    this.hub.changed();
  }

  /** A new load hides both. */
  clear(): void {
    this.#preroll = this.#pause = null;
  }
}
