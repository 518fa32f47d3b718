// Starting an episode: every start takes a new token, so an address resolved for an older start
// never reaches the player; a pre-roll advert may hold the start until it closes.
import type { DataSourceOptions } from '../../../platform/player/player_types';
import type { AdvertSlots } from './player_adverts_slots';
import type { PlayAddresses } from './play_addresses';
import { logFailure, quietly, type PlayHub } from './play_types';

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

  /** Settles once every start run so far has reached the player or given up. */
  get settled(): Promise<void> {
    return Promise.all(this.#running).then(() => undefined);
  }

  /** Starts resolving or held so far will not reach the player. */
  drop(): void {
    this.newToken();
    this.#held = null;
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

  /** The pre-roll's close action: the held start runs once. */
  closePreroll(): void {
    this.adverts.closePreroll();
    const start = this.#held;
    this.#held = null;
    if (this.hub.mounted) start?.();
  }

  dispose(): void {
    this.drop();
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
