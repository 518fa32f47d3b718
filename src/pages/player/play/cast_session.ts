// The cast session: the device page, the TV's episode and the way back to the local player.
import { CAST_FAILED_MSG } from '../../../common/failure_texts';
import type { CastManager } from '../../../platform/cast/cast_manager';
import { logWarning } from '../../../platform/log';
import { Delay } from './delay';
import type { PlayAddresses } from './play_addresses';
import { logFailure, quietly, type PlayHub } from './play_types';

export const CAST_PAGE_DELAY_MS = 200;

export class CastSession {
  #manager: CastManager | null = null;
  #casting = false;
  #deviceId = '';
  #deviceName = '';
  /** The TV took an episode over, so leaving the cast plays it here again. */
  #tookOver = false;
  /** Counts the ends of a cast (exit, another video, leaving): work of an ended cast never reaches a TV. */
  #session = 0;
  /** Counts the addresses asked for the TV: only the latest one is sent. */
  #asks = 0;
  readonly #pageDelay = new Delay(CAST_PAGE_DELAY_MS);

  constructor(
    private readonly hub: PlayHub,
    private readonly addresses: PlayAddresses,
    /** Plays the current episode here again. */
    private readonly playHere: () => void,
  ) {}

  /** Made when the page is set up, so a page never shown holds no cast component. */
  connect(): void {
    this.#manager ??= this.hub.services.createCastManager?.() ?? null;
  }

  get casting(): boolean {
    return this.#casting;
  }

  get deviceId(): string {
    return this.#deviceId;
  }

  get deviceName(): string {
    return this.#deviceName;
  }

  /** The control panel's cast button: pause here, cover the player, the device page 200 ms later. */
  start(): void {
    quietly('player pause', this.hub.player.pause());
    this.#casting = true;
    this.hub.changed();
    this.#pageDelay.run(() => this.openDevicePage());
  }

  openDevicePage(): void {
    const cast = this.#manager;
    const page = this.hub.services.castDevicePage;
    if (!cast || !page || !this.hub.mounted) return;
    page.open({
      castManager: cast,
      currentDeviceId: this.#deviceId,
      onDeviceChosen: (id, name) => void this.castToDevice(id, name),
    });
  }

  /** The device page's choice: the episode's remote address goes to that TV, then the page closes. */
  async castToDevice(id: string, name: string): Promise<void> {
    this.#deviceId = id;
    this.#deviceName = name;
    this.hub.changed();
    if (await this.sendCurrent()) this.hub.services.castDevicePage?.close();
  }

  /** A switch while casting goes to the TV; false when not casting. */
  takeOver(): boolean {
    if (!this.#casting) return false;
    this.#tookOver = true;
    void this.sendCurrent();
    return true;
  }

  /** "退出投屏": the TV stops; playback comes back here only when the TV had taken an episode over. */
  exit(): void {
    this.#session++;
    this.#casting = false;
    this.#deviceId = '';
    this.hub.changed();
    if (this.#manager) quietly('cast stop', this.#manager.stop());
    if (!this.#tookOver) return;
    // Cleared here, or every later exit would restart the episode from its start.
    this.#tookOver = false;
    this.playHere();
  }

  /** Another video opens in place: casting ends, and a TV showing the old video stops with it. */
  forget(): void {
    const tvPlaying = this.#casting && this.#deviceId !== '';
    this.#session++;
    this.#tookOver = false;
    this.#casting = false;
    this.#deviceId = '';
    this.hub.changed();
    // Without the cast bar nothing in the app could stop that TV any more.
    if (tvPlaying && this.#manager) quietly('cast stop', this.#manager.stop());
  }

  /** Leaving the page: the manager's destroy stops a TV still playing what it sent. */
  dispose(): void {
    this.#session++;
    this.#pageDelay.cancel();
    this.#manager?.destroy();
    this.#manager = null;
  }

  /** Sends the current episode to the TV; false when casting ended or a later ask replaced it. */
  private async sendCurrent(): Promise<boolean> {
    const session = this.#session;
    const ask = ++this.#asks;
    let address: string;
    try {
      address = await this.addresses.current(true);
    } catch (e) {
      logFailure('cast address failed', e);
      if (session === this.#session) this.hub.services.showToast(CAST_FAILED_MSG);
      return false;
    }
    // Casting ended, or a later episode was asked for, while this one resolved.
    if (session !== this.#session || ask !== this.#asks) return false;
    return this.push(address, session);
  }

  private async push(address: string, session: number): Promise<boolean> {
    const cast = this.#manager;
    if (!cast) return false;
    quietly('cast stop', cast.stop());
    const episode = this.hub.episodeIndex < 0 ? '' : (this.hub.currentEpisode?.name ?? '');
    cast.setMedia(`${this.hub.detail.name} ${episode}`, address);
    try {
      await cast.startPlay();
    } catch (e) {
      // A renderer's refusal is a failure the user sees, never a silent success.
      logWarning('cast play failed', e);
      if (session !== this.#session) return false;
      this.hub.services.showToast(CAST_FAILED_MSG);
      return true;
    }
    if (session === this.#session) return true;
    // Casting ended while the TV was starting: what just started would play on out of reach.
    quietly('cast stop', cast.stop());
    return false;
  }
}
