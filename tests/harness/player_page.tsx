// Test-build page: the real VideoPlayer in its VideoPlayerView against the local server's
// media, with hooks to drive it and read back what it did.
import { createRoot } from 'react-dom/client';
import { VideoPlayer } from '../../src/platform/player/video_player';
import { VideoPlayerView, type PlayerViewSize } from '../../src/platform/player/video_player_view';
import type { DataSourceOptions, PlayerState, VideoFit } from '../../src/platform/player/player_types';
import { writeFile } from '../../src/platform/files';
import { loadHlsEngine } from '../../src/platform/player/hls_engine';

const root = createRoot(document.getElementById('root')!);
let player: VideoPlayer | null = null;
let states: PlayerState[] = [];
let videoEvents: string[] = [];
let lastView: PlayerViewSize | null = null;
/** What the old option calls set, handed to every data source until set again or remounted. */
let sourceOptions: DataSourceOptions = {};
const OPTION_KEYS: Record<string, keyof DataSourceOptions> = {
  '4 seek-at-start': 'startMs',
  '1 headers': 'headers',
  '1 user_agent': 'userAgent',
};

// Media events do not bubble, but the document hears them on the way down.
for (const name of ['playing', 'ended', 'pause', 'error'])
  document.addEventListener(name, () => videoEvents.push(name), true);

const current = () => {
  if (!player) throw new Error('mount() first');
  return player;
};

function snapshot() {
  const p = current();
  return {
    state: p.state,
    currentPos: p.currentPos,
    duration: p.duration,
    bufferPos: p.bufferPos,
    isFullScreen: p.isFullScreen,
    speed: p.speed,
    volume: p.volume,
  };
}

function Probe({ view }: { view: PlayerViewSize }) {
  lastView = view;
  return (
    <div data-testid="overlay-probe" style={{ color: '#fff', font: '12px sans-serif', padding: 4 }}>
      {view.fullScreen ? 'full' : 'normal'} {view.width}x{view.height}
      {/* A real tap, so the browser grants its own full screen. */}
      <button
        data-testid="fs-toggle"
        onClick={() => (current().isFullScreen ? current().exitFullScreen() : current().enterFullScreen())}
      >
        全屏
      </button>
    </div>
  );
}

const player_ = {
  /** A fresh player in its view (height in px outside full screen). */
  mount(height = 210, fit: VideoFit = 'contain'): void {
    player?.release();
    const p = new VideoPlayer();
    player = p;
    states = [p.state];
    sourceOptions = {};
    videoEvents = [];
    p.addListener(() => {
      if (states[states.length - 1] !== p.state) states.push(p.state);
    });
    root.render(
      <VideoPlayerView
        key={Math.random()}
        player={p}
        height={height}
        fit={fit}
        overlay={(view) => <Probe view={view} />}
      />,
    );
  },
  unmount(): void {
    root.render(null);
  },
  /** Resolves once hls.js has loaded. */
  ready: () => loadHlsEngine().then(() => undefined),
  /** Stores an option the player reads from its data source options (others are ignored, as the player did). */
  setOption: (category: number, key: string, value: number | string): void => {
    const name = OPTION_KEYS[`${category} ${key}`];
    if (name) sourceOptions = { ...sourceOptions, [name]: name === 'startMs' ? Number(value) : String(value) };
  },
  setDataSource: (address: string, options?: DataSourceOptions) =>
    current().setDataSource(address, { ...sourceOptions, ...options }),
  start: () => current().start(),
  pause: () => current().pause(),
  seekTo: (ms: number) => current().seekTo(ms),
  setSpeed: (rate: number) => current().setSpeed(rate),
  setVolume: (v: number) => current().setVolume(v),
  reset: () => current().reset(),
  release: () => current().release(),
  enterFullScreen: () => current().enterFullScreen(),
  exitFullScreen: () => current().exitFullScreen(),
  snapshot,
  states: () => states,
  videoEvents: () => videoEvents,
  view: () => lastView,
  /** Waits for one of the states; the snapshot then (or at the time-out). */
  async waitState(wanted: PlayerState[], timeoutMs = 15000) {
    const end = performance.now() + timeoutMs;
    while (!wanted.includes(current().state) && performance.now() < end) await new Promise((r) => setTimeout(r, 20));
    return snapshot();
  },
  /** Copies an address's bytes into the private file system. */
  async storeFile(path: string, url: string): Promise<void> {
    await writeFile(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  },
  storeText: (path: string, text: string) => writeFile(path, text),
  /** Milliseconds from setDataSource with automatic start to the first decoded frame. */
  firstFrameMs(address: string): Promise<number> {
    const video = document.querySelector('video')!;
    const t0 = performance.now();
    return new Promise((resolve) => {
      video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
      void current().setDataSource(address, { autoPlay: true });
    });
  },
};
export type PlayerHooks = typeof player_;
window.player = player_;

// ?play=<address>: plays as the page loads, with no call from the test, so the page has had no
// user activation (every call from a test counts as one).
const atLoad = new URLSearchParams(location.search).get('play');
if (atLoad) {
  player_.mount();
  void player_.setDataSource(atLoad, { autoPlay: true });
}
