// A stand-in player for tests: records every call in order as a line of text, and lets the
// test set state, position and duration and tell the listeners.
import type { DataSourceOptions, PlayerListener, PlayerState, VideoPlayerLike } from './player_types';

export class FakeVideoPlayer implements VideoPlayerLike {
  /** "reset", "setDataSource <address> auto", "seekTo 1000", ... */
  readonly calls: string[] = [];
  /** The options of every data source, in order. */
  readonly sourceOptions: DataSourceOptions[] = [];
  state: PlayerState = 'idle';
  currentPos = 0;
  duration = 0;
  bufferPos = 0;
  isFullScreen = false;
  speed = 1;
  volume = 1;
  /** Set to make reset wait until the test calls the returned release. */
  holdResets = false;
  private heldResets: Array<() => void> = [];
  private readonly listeners = new Set<PlayerListener>();

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets what the test wants and tells the listeners. */
  set(
    values: Partial<Pick<FakeVideoPlayer, 'state' | 'currentPos' | 'duration' | 'bufferPos' | 'isFullScreen'>>,
  ): void {
    Object.assign(this, values);
    this.notify();
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The addresses given as data source, in order. */
  get sources(): string[] {
    return this.calls.filter((c) => c.startsWith('setDataSource ')).map((c) => c.split(' ')[1]);
  }

  /** Lets every held reset complete. */
  releaseResets(): void {
    const held = this.heldResets;
    this.heldResets = [];
    for (const r of held) r();
  }

  async setDataSource(address: string, options: DataSourceOptions = {}): Promise<void> {
    const mode = options.autoPlay ? 'auto' : options.showCover ? 'cover' : 'manual';
    this.calls.push(`setDataSource ${address} ${mode}`);
    this.sourceOptions.push(options);
    this.state = 'initialized';
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.state === 'prepared' || this.state === 'paused' || this.state === 'completed')
      this.set({ state: 'started' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'started' || this.state === 'prepared') this.set({ state: 'paused' });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo ${ms}`);
  }

  setSpeed(rate: number): void {
    this.calls.push(`setSpeed ${rate}`);
    this.speed = rate;
  }

  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  reset(): Promise<void> {
    this.calls.push('reset');
    this.state = 'idle';
    this.currentPos = 0;
    this.duration = 0;
    this.speed = 1;
    if (!this.holdResets) return Promise.resolve();
    return new Promise((resolve) => this.heldResets.push(resolve));
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.state = 'end';
    this.listeners.clear();
  }

  enterFullScreen(): void {
    this.calls.push('enterFullScreen');
    this.set({ isFullScreen: true });
  }

  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
    this.set({ isFullScreen: false });
  }
}
