// Follows the app's lifecycle, the screen's orientation and the download list opened over the
// page: pauses and starts the player, and enters and leaves full screen.
import { DownloadListClosedEvent, DownloadListOpenedEvent } from '../../../common/events';
import type { Subscription } from '../../../common/event_bus';
import { downloadListRouteName } from '../../../common/route_observer';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { ScreenOrientationKind } from '../../../platform/orientation';
import { Delay } from './delay';
import { quietly, type PlayHub, type Unlisten } from './play_types';

export const RESUME_SETTLE_MS = 500;

/** The player states in which there is a video to pause or turn. */
const PLAYING_STATES: ReadonlySet<string> = new Set(['prepared', 'started', 'paused', 'completed']);

/** What decides whether the player is left alone. */
export interface FollowerSignals {
  /** Casting or the poster: the lifecycle leaves the player alone. */
  leaveAlone(): boolean;
  /** An advert covers the player: coming back keeps it paused. */
  advertShown(): boolean;
}

export class LifecycleFollower {
  #inactive = false;
  readonly #settle = new Delay(RESUME_SETTLE_MS);
  #pausedForDownloadList = false;
  #pausedForBackground = false;
  #unlisten: Unlisten[] = [];
  #subscriptions: Subscription[] = [];

  constructor(
    private readonly hub: PlayHub,
    private readonly signals: FollowerSignals,
  ) {}

  /** Inside the inactive spell, which ends 500 ms after the app came back. */
  get appInactive(): boolean {
    return this.#inactive;
  }

  start(): void {
    const services = this.hub.services;
    this.#unlisten.push(
      services.onLifecycle((state) => this.onLifecycle(state)),
      services.onOrientation((o) => this.onOrientation(o)),
    );
    this.#subscriptions.push(
      services.onEvent(DownloadListOpenedEvent, () => this.onDownloadListOpened()),
      services.onEvent(DownloadListClosedEvent, () => this.onDownloadListClosed()),
    );
  }

  dispose(): void {
    this.#settle.cancel();
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
    for (const sub of this.#subscriptions.splice(0)) sub.cancel();
  }

  private onLifecycle(state: AppLifecycleState): void {
    const player = this.hub.player;
    const leaveAlone = this.signals.leaveAlone();
    if (state === 'inactive') {
      this.#inactive = true;
      if (leaveAlone || !PLAYING_STATES.has(player.state)) return;
      // Only a video that was playing is started again on the way back: a user's pause stays.
      if (player.state === 'started') this.#pausedForBackground = true;
      quietly('pause', player.pause());
      return;
    }
    this.#settle.run(() => (this.#inactive = false));
    const pausedHere = this.#pausedForBackground;
    this.#pausedForBackground = false;
    if (pausedHere && !leaveAlone && player.state === 'paused' && !this.signals.advertShown())
      quietly('start', player.start());
  }

  private onOrientation(orientation: ScreenOrientationKind): void {
    const player = this.hub.player;
    if (this.#inactive || !PLAYING_STATES.has(player.state)) return;
    if (orientation === 'landscape') {
      if (this.hub.route?.isCurrent && !player.isFullScreen) player.enterFullScreen();
    } else if (this.hub.mounted && player.isFullScreen) {
      player.exitFullScreen();
    }
  }

  /** True when the downloaded-episodes list was opened over this page. */
  private isUnderDownloadList(): boolean {
    const routes = this.hub.services.navigator.routes;
    let i = routes.length - 1;
    while (i >= 0 && routes[i].name !== downloadListRouteName) i--;
    for (i--; i >= 0; i--) if (routes[i].opaque) return routes[i] === this.hub.route;
    return false;
  }

  private onDownloadListOpened(): void {
    if (!this.hub.mounted || !this.isUnderDownloadList()) return;
    this.#pausedForDownloadList = this.hub.player.state === 'started';
    if (this.#pausedForDownloadList) quietly('pause', this.hub.player.pause());
  }

  private onDownloadListClosed(): void {
    const pausedHere = this.#pausedForDownloadList;
    this.#pausedForDownloadList = false;
    if (pausedHere && this.hub.mounted && this.hub.route?.isCurrent) quietly('start', this.hub.player.start());
  }
}
