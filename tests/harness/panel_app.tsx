// Test-build page: the player's control panel over a real <video> playing the local server's
// sample HLS stream, through a small adapter of the player contract kept here (the app's own
// player lives in src/platform/player). Hooks on `window.panel` for the browser tests.
import { StrictMode, useEffect, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Hls from 'hls.js';
import { PlayerControlPanel } from '../../src/pages/player/panel/player_control_panel';
import type { PlayerOverlayActions } from '../../src/pages/player/player_overlay_contract';
import type {
  DataSourceOptions,
  PlayerListener,
  PlayerState,
  VideoPlayerLike,
} from '../../src/platform/player/player_types';
import { initScreenFitOnce, scaleWidth } from '../../src/common/custom_size_extension';
import { ModelProvider } from '../../src/common/models';
import { DownloadStore } from '../../src/common/downloads/download_models';
import type { DownloadSectionRow } from '../../src/db/download_section_table';
import { screenBrightness } from '../../src/platform/screen_brightness';
import '../../src/common/ui.css';

class HarnessPlayer implements VideoPlayerLike {
  state: PlayerState = 'idle';
  isFullScreen = false;
  video: HTMLVideoElement | null = null;
  private hls: Hls | null = null;
  private listeners = new Set<PlayerListener>();
  private autoPlay = false;
  readonly calls: string[] = [];

  get currentPos() {
    return Math.round((this.video?.currentTime ?? 0) * 1000);
  }
  get duration() {
    const d = this.video?.duration ?? NaN;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }
  get bufferPos() {
    const b = this.video?.buffered;
    return b && b.length ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }
  get speed() {
    return this.video?.playbackRate ?? 1;
  }
  get volume() {
    return this.video?.volume ?? 1;
  }

  attach(video: HTMLVideoElement): void {
    this.video = video;
    const set = (s: PlayerState) => () => this.to(s);
    video.addEventListener('loadedmetadata', () => {
      if (this.state === 'preparing') {
        this.to('prepared');
        if (this.autoPlay) void this.start();
      }
    });
    video.addEventListener('playing', set('started'));
    video.addEventListener('pause', () => !video.ended && this.state !== 'idle' && this.to('paused'));
    video.addEventListener('ended', set('completed'));
    for (const e of ['timeupdate', 'progress', 'durationchange', 'ratechange', 'volumechange'])
      video.addEventListener(e, () => this.notify());
  }

  private to(s: PlayerState) {
    this.state = s;
    this.calls.push(`state ${s}`);
    this.notify();
  }
  private notify() {
    for (const l of [...this.listeners]) l();
  }
  addListener(l: PlayerListener) {
    this.listeners.add(l);
  }
  removeListener(l: PlayerListener) {
    this.listeners.delete(l);
  }
  setOption() {}

  async setDataSource(address: string, options: DataSourceOptions = {}) {
    const video = this.video!;
    this.autoPlay = options.autoPlay ?? false;
    this.to('initialized');
    this.to('preparing');
    if (Hls.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => data.fatal && this.hls === hls && this.to('error'));
      hls.loadSource(new URL(address, location.href).href);
      hls.attachMedia(video);
    } else {
      video.src = address;
    }
  }
  async start() {
    this.calls.push('start');
    await this.video!.play().catch(() => undefined);
  }
  async pause() {
    this.calls.push('pause');
    this.video!.pause();
  }
  async seekTo(ms: number) {
    if (ms < 0) throw new RangeError('negative seek');
    this.calls.push(`seekTo ${ms}`);
    this.video!.currentTime = ms / 1000;
  }
  setSpeed(rate: number) {
    this.calls.push(`setSpeed ${rate}`);
    this.video!.playbackRate = rate;
  }
  setVolume(v: number) {
    this.video!.volume = v;
  }
  async reset() {
    this.calls.push('reset');
    this.hls?.destroy();
    this.hls = null;
    this.video!.removeAttribute('src');
    this.video!.load();
    this.to('idle');
  }
  async release() {
    await this.reset();
    this.to('end');
  }
  enterFullScreen() {
    this.isFullScreen = true;
    this.notify();
  }
  exitFullScreen() {
    this.isFullScreen = false;
    this.notify();
  }
}

export interface PanelMountOptions {
  address?: string;
  /** Where "重试" plays from. */
  retryAddress?: string;
  fullScreen?: boolean;
  episodes?: number;
  episodeIndex?: number;
  /** Episode indices with a finished download. */
  downloaded?: number[];
  autoHideMs?: number;
}

const player = new HarnessPlayer();
const log: string[] = [];
const viewData = new Map<string, unknown>();
const store = new DownloadStore();
let mountWith: ((o: PanelMountOptions) => void) | null = null;

function Harness() {
  const [options, setOptions] = useState<PanelMountOptions | null>(null);
  const [fitZoomed, setFitZoomed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const video = useRef<HTMLVideoElement>(null);
  mountWith = setOptions;

  useEffect(() => {
    player.attach(video.current!);
    const onChange = () => redraw();
    player.addListener(onChange);
  }, []);

  useEffect(() => {
    if (options?.address) void player.setDataSource(options.address, { autoPlay: true });
  }, [options]);

  const fullScreen = player.isFullScreen;
  const size = fullScreen
    ? { width: window.innerWidth, height: window.innerHeight }
    : { width: window.innerWidth, height: Math.round(scaleWidth(210)) };
  const count = options?.episodes ?? 3;
  const episodes = Array.from({ length: count }, (_, i) => ({
    name: `第${i + 1}集`,
    url: `https://media.example/ep${i}.m3u8`,
  }));
  const sources = [
    { name: '线路一', code: 'line1' },
    { name: '线路二', code: 'line2' },
  ];
  const actions: PlayerOverlayActions = {
    onBack: () => (fullScreen ? player.exitFullScreen() : log.push('back')),
    onCast: () => log.push('cast'),
    onShare: () => log.push('share'),
    onReport: () => log.push('report'),
    onRetry: () => {
      log.push('retry');
      void player.setDataSource(options?.retryAddress ?? options?.address ?? '', { autoPlay: true });
    },
    onPlayAfter: (i) => log.push(`playAfter ${i}`),
    onEpisodeChosen: async (i) => void log.push(`episodeChosen ${i}`),
    onSourceChosen: (i) => log.push(`sourceChosen ${i}`),
    onPaused: () => log.push('paused'),
    onResumed: () => log.push('resumed'),
    onToggleFit: () => setFitZoomed((z) => !z),
  };
  return (
    <div
      className="app-column"
      data-testid="player-view"
      style={{
        position: fullScreen ? 'fixed' : 'relative',
        inset: fullScreen ? 0 : undefined,
        width: size.width,
        height: size.height,
        background: '#000',
      }}
    >
      <video
        ref={video}
        muted
        loop
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fitZoomed ? 'cover' : 'contain',
        }}
      />
      {options && (
        <PlayerControlPanel
          player={player}
          viewData={viewData}
          viewSize={size}
          fullScreen={fullScreen}
          videoTitle="山海之间"
          videoId={7}
          sources={sources}
          sourceIndex={0}
          episodes={episodes}
          episodeIndex={options.episodeIndex ?? 0}
          fitZoomed={fitZoomed}
          autoHideMs={options.autoHideMs ?? 3000}
          actions={actions}
        />
      )}
    </div>
  );
}

export const panelHooks = {
  log,
  player,
  /** Mounts the panel; in full screen when asked, as the player's full-screen view would. */
  mount(o: PanelMountOptions): void {
    if (o.fullScreen) player.enterFullScreen();
    store.items = (o.downloaded ?? []).map(
      (i) =>
        ({
          videoId: 7,
          playerCode: 'line1',
          originUrl: `https://media.example/ep${i}.m3u8`,
          status: 3,
        }) as unknown as DownloadSectionRow,
    );
    mountWith?.(o);
  },
  brightness: () => screenBrightness.level,
  video: () => ({
    paused: player.video!.paused,
    rate: player.video!.playbackRate,
    volume: player.video!.volume,
    time: player.video!.currentTime,
  }),
};
export type PanelHooks = typeof panelHooks;
window.panel = panelHooks;

initScreenFitOnce();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ModelProvider models={[store]}>
      <Harness />
    </ModelProvider>
  </StrictMode>,
);
