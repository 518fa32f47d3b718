// Starting an episode: every start takes a new token, so an address resolved for an older start
// never reaches the player; a pre-roll advert may hold the start until it closes, and a start
// that comes while another page covers the play page (or the app is away) waits to be shown.
import type { DataSourceOptions } from '../../../platform/player/player_types';
import type { AdvertSlots } from './player_adverts_slots';
import type { PlayAddresses } from './play_addresses';
import { logFailure, quietly, type PlayHub, type Unlisten } from './play_types';
import type { Route } from '../../../common/navigator';

export interface StartRequest {
  /** The episode (and source) to show; the current ones when absent. */
  episodeIndex?: number;
  sourceIndex?: number;
  startMs?: number;
  /** Loads the first frame without playing (a detail reloaded after a purchase). */
  prepareOnly?: boolean;
  /**
   * `switched`: on the TV while casting, else here; `sourceAddress`: the source's address even
   * when the episode is downloaded; `local` (default): here, a download's file first.
   */
  road?: 'switched' | 'sourceAddress' | 'local';
  /** Waits for a player reset first; the first start follows a reset of its own. */
  resetFirst?: boolean;
  /** A pre-roll may hold the start; a retry or a return from the TV starts at once. */
  withPreroll?: boolean;
}

/** What the starts need of the page beyond the hub. */
export interface StartTargets {
  /** Shows the chosen source and episode. */
  choose(sourceIndex: number | undefined, episodeIndex: number | undefined): void;
  /** True when the TV took the start over. */
  castTakesOver(): boolean;
}

export class PlayStarts {
  #token = 0;
  #held: (() => void) | null = null;
  /** A closed pre-roll's start, waiting for the page to be shown. */
  #waiting: (() => void) | null = null;
  #inBackground = false;
  #unlisten: Unlisten[] = [];
  /** Starts on their way to the player, for `settled`. */
  #running = new Set<Promise<void>>();
  #addressFailed = false;

  constructor(
    private readonly hub: PlayHub,
    private readonly adverts: AdvertSlots,
    private readonly addresses: PlayAddresses,
    private readonly targets: StartTargets,
  ) {}

  /** The latest start's address could not be resolved. */
  get addressFailed(): boolean {
    return this.#addressFailed;
  }

  /** A start waits for the pre-roll to close. */
  get held(): boolean {
    return this.#held !== null;
  }

  /** The pre-roll has closed and its start waits for the page to be shown. */
  get waiting(): boolean {
    return this.#waiting !== null;
  }

  /** Settles once every start run so far has reached the player or given up. */
  get settled(): Promise<void> {
    return Promise.all(this.#running).then(() => undefined);
  }

  /** Starts resolving or held so far will not reach the player. */
  drop(): void {
    this.newToken();
    this.#held = null;
    this.#waiting = null;
  }

  /** Follows what covers the page, so a waiting start runs once the page shows again. */
  start(): void {
    const services = this.hub.services;
    this.#unlisten.push(
      services.navigator.subscribe(() => this.runWaiting()),
      services.onLifecycle((state) => {
        this.#inBackground = state === 'inactive';
        this.runWaiting();
      }),
    );
  }

  /** The page is on top (nothing opaque above it) and the app is in front. */
  private get pageShown(): boolean {
    if (this.#inBackground) return false;
    const route = this.hub.route;
    return route === null || shownOnTop(route);
  }

  private runWaiting(): void {
    const start = this.#waiting;
    if (!start || !this.hub.mounted || !this.pageShown) return;
    this.#waiting = null;
    start();
  }

  /** Drops every start and empties the player. */
  stopPlayer(): void {
    this.drop();
    quietly('player reset', this.hub.player.reset());
  }

  /** The one road of every start: drop older starts, reset, choose, then start or hold. */
  async startEpisode(request: StartRequest): Promise<void> {
    this.drop();
    if (request.resetFirst) await this.hub.player.reset();
    if (!this.hub.mounted) return;
    this.targets.choose(request.sourceIndex, request.episodeIndex);
    const start = () => this.track(this.run(request));
    if (request.withPreroll && this.adverts.showPreroll()) this.#held = start;
    else start();
  }

  /** The pre-roll's close action: the held start runs once, now or when the page shows again. */
  /** The control panel's next button; past the last episode it plays the last again. */
  async playAfter(index: number): Promise<void> {
    const last = (this.hub.currentSource?.episodes.length ?? 0) - 1;
    if (last < 0) return;
    await this.startEpisode({
      episodeIndex: Math.max(0, Math.min(index + 1, last)),
      resetFirst: true,
      withPreroll: true,
    });
  }

  /** The panel's episode sheet: the source's address, never a downloaded file. */
  async playChosen(index: number): Promise<void> {
    if (!this.hub.currentSource?.episodes[index]) return;
    await this.startEpisode({ episodeIndex: index, road: 'sourceAddress', resetFirst: true, withPreroll: true });
  }

  closePreroll(): void {
    this.adverts.closePreroll();
    const start = this.#held;
    this.#held = null;
    if (!start || !this.hub.mounted) return;
    this.#waiting = start;
    this.runWaiting();
    if (this.waiting) this.hub.changed();
  }

  dispose(): void {
    this.drop();
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
  }

  private track(run: Promise<void>): void {
    this.#running.add(run);
    void run.finally(() => this.#running.delete(run));
  }

  private newToken(): number {
    // Two starts in the same millisecond still differ.
    this.#token = Math.max(this.hub.services.now(), this.#token + 1);
    return this.#token;
  }

  private async run(request: StartRequest): Promise<void> {
    if (request.road === 'switched' && this.targets.castTakesOver()) return;
    const token = this.newToken();
    this.#addressFailed = false;
    this.hub.changed();
    let address: string;
    try {
      address = await (request.road === 'sourceAddress'
        ? this.addresses.fromSource(false)
        : this.addresses.current(false));
    } catch (e) {
      if (token !== this.#token || !this.hub.mounted) return;
      logFailure('play address not resolved', e);
      this.#addressFailed = true;
      this.hub.changed();
      return;
    }
    if (token !== this.#token || !this.hub.mounted) return;
    const source = this.hub.currentSource;
    const options: DataSourceOptions = request.prepareOnly
      ? { autoPlay: false, showCover: true }
      : { autoPlay: true, startMs: request.startMs ?? 0 };
    options.headers = source?.headers ?? '';
    options.userAgent = source?.userAgent ?? '';
    quietly('data source', this.hub.player.setDataSource(address, options));
  }
}

/** No opaque route lies above `route` on its navigator. */
function shownOnTop(route: Route): boolean {
  const routes = route.navigator?.routes ?? [];
  const at = routes.indexOf(route);
  return at >= 0 && routes.slice(at + 1).every((r) => !r.opaque);
}
