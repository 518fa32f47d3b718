// Full screen as a history entry of the play page's route: the back key (the browser's, the
// phone's) leaves full screen before it leaves the page, whoever drew the full screen.
import type { Route } from '../../../common/navigator';
import type { PlayHub } from './play_types';

export class FullScreenEntry {
  #drop: (() => void) | null = null;
  #listening = false;

  constructor(private readonly hub: PlayHub) {}

  start(): void {
    this.hub.player.addListener(this.follow);
    this.#listening = true;
    this.follow();
  }

  dispose(): void {
    if (this.#listening) this.hub.player.removeListener(this.follow);
    this.#listening = false;
    this.#drop?.();
    this.#drop = null;
  }

  private readonly follow = (): void => {
    const player = this.hub.player;
    const route: Route | null = this.hub.route;
    if (player.isFullScreen && !this.#drop && route?.isActive) {
      this.#drop = route.addHistoryEntry(() => {
        this.#drop = null;
        player.exitFullScreen();
      });
    } else if (!player.isFullScreen && this.#drop) {
      // Left by its button, by turning the phone or by the browser: the entry goes too.
      this.#drop();
      this.#drop = null;
    }
  };
}
