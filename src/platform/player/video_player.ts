// The video player over an HTML <video> element: hls.js for HLS wherever it runs (the
// browser's own HLS only as a fallback), the browser's decoder for plain files, and finished
// downloads or rewritten playlists from the private file system as blob addresses. Its states
// follow the media element's and hls.js's events; the view hands it the element to play in.
import { openLocalMedia, type LocalMedia } from '../downloader/local_media';
import { log, logWarning } from '../log';
import { FullScreen } from './full_screen';
import { HlsAttachment, type RecoveryBudget } from './hls_attachment';
import { loadHlsEngine, type HlsEngineFactory } from './hls_engine';
import { openMedia } from './media_opening';
import { planRequestHeaders, warnDroppedHeaders, type RequestHeaders } from './player_source';
import { ScreenWake, type WakeLockRequest } from './screen_wake';
import {
  isPlayable,
  type DataSourceOptions,
  type PlayerListener,
  type PlayerState,
  type VideoPlayerLike,
} from './player_types';

/** What the player needs from outside; tests hand in fakes. */
export interface VideoPlayerServices {
  loadHls: () => Promise<HlsEngineFactory>;
  openLocalMedia: (path: string) => Promise<LocalMedia | null>;
  /** null: no screen wake lock. */
  wakeLock?: WakeLockRequest | null;
}

interface Source {
  address: string;
  autoPlay: boolean;
  showCover: boolean;
  /** Where play begins, in ms; also where a re-attached element picks up. */
  startMs: number;
  headers: RequestHeaders;
  budget: RecoveryBudget;
}

export class VideoPlayer implements VideoPlayerLike {
  private currentState: PlayerState = 'idle';
  private readonly listeners = new Set<PlayerListener>();
  private readonly services: VideoPlayerServices;
  private readonly wake: ScreenWake;

  private readonly fullScreen = new FullScreen(() => this.notify());

  private video: HTMLVideoElement | null = null;
  private source: Source | null = null;
  /** Bumped whenever the media is torn down, so a slow open of an older one drops out. */
  private generation = 0;
  private hls: HlsAttachment | null = null;
  private local: LocalMedia | null = null;
  private wantPlay = false;
  private pendingSeekMs: number | null = null;
  private rate = 1;
  private level = 1;

  constructor(services: Partial<VideoPlayerServices> = {}) {
    this.services = { loadHls: loadHlsEngine, openLocalMedia, ...services };
    this.wake = new ScreenWake(services.wakeLock === undefined ? undefined : services.wakeLock);
    // Fetch the engine now, while the page is still drawing, so the first play need not wait for it.
    this.services.loadHls().catch(() => undefined);
  }

  get state(): PlayerState {
    return this.currentState;
  }

  get currentPos(): number {
    if (this.currentState === 'idle' || this.currentState === 'end') return 0;
    if (this.video && isPlayable(this.currentState)) return Math.floor(this.video.currentTime * 1000);
    return this.pendingSeekMs ?? this.source?.startMs ?? 0;
  }

  get duration(): number {
    const d = this.video && isPlayable(this.currentState) ? this.video.duration : NaN;
    return Number.isFinite(d) ? Math.floor(d * 1000) : 0;
  }

  get bufferPos(): number {
    const v = this.video;
    if (!v || !isPlayable(this.currentState)) return 0;
    const t = v.currentTime;
    const b = v.buffered;
    for (let i = 0; i < b.length; i++) {
      if (b.start(i) <= t + 0.1 && t <= b.end(i)) return Math.floor(b.end(i) * 1000);
    }
    return Math.floor(t * 1000);
  }

  get isFullScreen(): boolean {
    return this.fullScreen.isOn;
  }

  /** True while full screen is drawn by the page itself (the browser refused its own). */
  get isCssFullScreen(): boolean {
    return this.fullScreen.isCss;
  }

  get speed(): number {
    return this.rate;
  }

  get volume(): number {
    return this.level;
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  async setDataSource(address: string, options: DataSourceOptions = {}): Promise<void> {
    if (this.currentState === 'end') return;
    this.unload();
    const startMs = options.startMs ?? 0;
    this.source = {
      address,
      autoPlay: options.autoPlay === true,
      showCover: options.showCover !== false,
      startMs: Number.isFinite(startMs) && startMs > 0 ? startMs : 0,
      headers: planRequestHeaders(options.headers ?? '', options.userAgent ?? ''),
      budget: { netRetried: false, mediaRetried: false },
    };
    this.wantPlay = this.source.autoPlay;
    this.pendingSeekMs = null;
    this.setState('initialized');
    await this.open(this.generation);
  }

  async start(): Promise<void> {
    const s = this.currentState;
    if (s === 'idle' || s === 'error' || s === 'end') return;
    this.wantPlay = true;
    if (isPlayable(s)) await this.play();
  }

  async pause(): Promise<void> {
    this.wantPlay = false;
    if (!this.video || !isPlayable(this.currentState)) return;
    this.video.pause();
    if (this.currentState === 'started' || this.currentState === 'prepared') this.setState('paused');
  }

  async seekTo(ms: number): Promise<void> {
    if (!Number.isFinite(ms) || ms < 0) {
      logWarning('player: seek to', ms, 'ignored');
      return;
    }
    if (this.video && isPlayable(this.currentState)) {
      this.video.currentTime = ms / 1000;
      if (this.currentState === 'completed') this.setState('paused');
    } else if (this.source) {
      this.pendingSeekMs = ms;
    }
    this.notify();
  }

  setSpeed(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.rate = rate;
    if (this.video) {
      // A new source resets playbackRate to the default one: keep both.
      this.video.defaultPlaybackRate = rate;
      this.video.playbackRate = rate;
    }
    this.notify();
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.level = Math.min(1, Math.max(0, volume));
    if (this.video) this.video.volume = this.level;
    this.notify();
  }

  async reset(): Promise<void> {
    if (this.currentState === 'end') return;
    this.unload();
    this.source = null;
    this.wantPlay = false;
    this.pendingSeekMs = null;
    // A new episode starts at the normal speed, as the speed sheet then shows.
    this.rate = 1;
    if (this.video) {
      this.video.defaultPlaybackRate = 1;
      this.video.playbackRate = 1;
    }
    this.setState('idle');
    this.notify();
  }

  async release(): Promise<void> {
    if (this.currentState === 'end') return;
    this.unload();
    this.source = null;
    this.exitFullScreen();
    if (this.video) this.detachView(this.video);
    this.fullScreen.setElement(null);
    this.wake.dispose();
    this.setState('end');
    this.listeners.clear();
  }

  enterFullScreen(): void {
    if (this.currentState === 'end' || this.isFullScreen) return;
    log('player: enter full screen');
    this.fullScreen.enter();
  }

  exitFullScreen(): void {
    this.fullScreen.exit();
  }

  /** The view's element to play in and the element that goes full screen. */
  attachView(video: HTMLVideoElement, container: HTMLElement): void {
    if (this.currentState === 'end') return;
    this.fullScreen.setElement(container);
    if (this.video === video) return;
    if (this.video) this.detachView(this.video);
    this.fullScreen.setElement(container);
    this.video = video;
    for (const [name, handler] of this.mediaHandlers) video.addEventListener(name, handler);
    video.playsInline = true;
    video.defaultPlaybackRate = this.rate;
    video.playbackRate = this.rate;
    video.volume = this.level;
    if (this.source && this.currentState !== 'error') {
      this.setState('initialized');
      void this.open(this.generation);
    }
  }

  /** The view goes away: its element stops; the source is kept for the next element. */
  detachView(video: HTMLVideoElement): void {
    if (this.video !== video) return;
    if (this.source && isPlayable(this.currentState)) {
      this.source.startMs = this.currentPos;
      this.wantPlay = this.currentState === 'started' || this.wantPlay;
    }
    if (this.isFullScreen) this.exitFullScreen();
    this.unload();
    for (const [name, handler] of this.mediaHandlers) video.removeEventListener(name, handler);
    this.video = null;
    this.fullScreen.setElement(null);
    if (this.source && this.currentState !== 'error' && this.currentState !== 'end') this.setState('initialized');
  }

  private setState(next: PlayerState): void {
    if (this.currentState === next) return;
    log('player state', this.currentState, '->', next);
    this.currentState = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private async open(generation: number): Promise<void> {
    const video = this.video;
    const source = this.source;
    if (!video || !source) return; // opened once the view gives its element
    this.setState('preparing');
    const media = await openMedia(source.address, this.services.openLocalMedia);
    if (generation !== this.generation) return 'local' in media ? media.local?.release() : undefined;
    if ('failure' in media) return this.fail(media.failure);
    this.local = media.local;
    video.style.visibility = source.showCover || source.autoPlay ? '' : 'hidden';
    if (media.isHls) {
      const engine = await this.services.loadHls().catch((e: unknown) => {
        logWarning('player: hls.js did not load', e);
        return null;
      });
      if (generation !== this.generation) return;
      if (engine?.isSupported()) {
        warnDroppedHeaders(source.headers, false);
        this.hls = new HlsAttachment(engine, video, {
          url: media.url,
          startMs: source.startMs,
          headers: source.headers,
          playlist: media.playlist,
          budget: source.budget,
          onFatal: (reason) => this.fail(reason),
        });
        return;
      }
      if (!video.canPlayType('application/vnd.apple.mpegurl')) return this.fail('player: this browser plays no HLS');
    }
    warnDroppedHeaders(source.headers, true);
    this.pendingSeekMs ??= source.startMs > 0 ? source.startMs : null;
    video.src = media.url;
  }

  private fail(reason: string): void {
    logWarning(reason);
    this.unload();
    this.wantPlay = false;
    this.setState('error');
  }

  /** Stops the media: no request runs after this. */
  private unload(): void {
    this.generation++;
    this.hls?.destroy();
    this.hls = null;
    const v = this.video;
    if (v && v.hasAttribute('src')) {
      v.removeAttribute('src');
      v.load();
    }
    this.local?.release();
    this.local = null;
    this.wake.allowOff();
  }

  private async play(): Promise<void> {
    const v = this.video;
    if (!v) return;
    v.style.visibility = '';
    try {
      await v.play();
    } catch (e) {
      // A browser that wants a tap first: the picture stays, paused, for the user to start.
      if (
        (e as { name?: string } | null)?.name === 'NotAllowedError' &&
        v === this.video &&
        isPlayable(this.currentState)
      ) {
        logWarning('player: the browser held back playback until a tap');
        this.wantPlay = false;
        this.setState('paused');
      }
      // Otherwise a newer load or a pause cut the play short: nothing to do.
    }
  }

  private readonly mediaHandlers: [string, () => void][] = [
    [
      'loadedmetadata',
      () => {
        if (this.currentState !== 'preparing') return;
        if (this.pendingSeekMs !== null && this.video) this.video.currentTime = this.pendingSeekMs / 1000;
        this.pendingSeekMs = null;
        this.setState('prepared');
        if (this.wantPlay) void this.play();
      },
    ],
    [
      'playing',
      () => {
        if (!isPlayable(this.currentState)) return;
        this.setState('started');
        // The play page always asks for the screen to stay on while a video plays.
        this.wake.keepOn();
      },
    ],
    [
      'pause',
      () => {
        // The pause that comes just before the end is the end's own.
        if (this.video?.ended) return;
        this.wake.allowOff();
        if (this.currentState === 'started') this.setState('paused');
      },
    ],
    [
      'ended',
      () => {
        if (!isPlayable(this.currentState)) return;
        this.wake.allowOff();
        this.wantPlay = false;
        this.setState('completed');
      },
    ],
    [
      'error',
      () => {
        if (this.currentState === 'idle' || this.currentState === 'error' || this.currentState === 'end') return;
        if (this.hls?.recoverDecoder()) return;
        this.fail(`player: media element error ${this.video?.error?.code ?? ''}`);
      },
    ],
    ['timeupdate', () => this.notify()],
    ['progress', () => this.notify()],
    ['durationchange', () => this.notify()],
    ['ratechange', () => this.notify()],
    ['volumechange', () => this.notify()],
    ['seeked', () => this.notify()],
  ];
}
