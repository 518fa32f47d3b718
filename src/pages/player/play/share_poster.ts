// The share sheet and the video poster; while the poster shows, the app lifecycle leaves the player alone.
import { Delay } from './delay';
import type { Navigator } from '../../../common/navigator';
import { quietly, type PlayHub } from './play_types';

export const POSTER_DELAY_MS = 500;

export class SharePoster {
  #posterShown = false;
  readonly #posterDelay = new Delay(POSTER_DELAY_MS);

  constructor(
    private readonly hub: PlayHub,
    /** The sheets inside the player view: the full-screen share sheet shows there, in full screen. */
    private readonly sheetsOverPlayer?: () => Navigator,
  ) {}

  get posterShown(): boolean {
    return this.#posterShown;
  }

  /** The share buttons: the action bar's (portrait) and the full-screen panel's. */
  share(fullScreen: boolean): void {
    const share = this.hub.services.share;
    if (!share) return;
    share.showSheet({
      fullScreen,
      navigator: fullScreen ? this.sheetsOverPlayer?.() : undefined,
      address: () => share.address(this.hub.detail.id),
      onPoster: () => {
        quietly('player pause', this.hub.player.pause());
        if (!fullScreen) {
          this.showPoster();
          return;
        }
        this.hub.player.exitFullScreen();
        this.#posterDelay.run(() => this.showPoster());
      },
    });
  }

  showPoster(): void {
    const share = this.hub.services.share;
    if (!share || !this.hub.mounted) return;
    this.#posterShown = true;
    const resume = () => {
      if (this.hub.mounted) quietly('player start', this.hub.player.start());
      this.#posterShown = false;
    };
    const detail = this.hub.detail;
    void share
      .showPoster({
        cover: detail.pic,
        name: detail.name,
        address: share.address(detail.id),
        onClose: resume,
        afterSave: resume,
      })
      // Closed by the back key too: the flag must not stay on.
      .then(() => (this.#posterShown = false));
  }

  dispose(): void {
    this.#posterDelay.cancel();
  }
}
