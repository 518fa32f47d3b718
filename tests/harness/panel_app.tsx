// Test-build page: the player's control panel over the app's own player, playing the local
// server's sample HLS stream in the harness's <video>. Hooks on `window.panel` for the browser tests.
import { StrictMode, useEffect, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { parsePlaySource } from '../../src/api/records/video_detail';
import { PlayerControlPanel } from '../../src/pages/player/panel/player_control_panel';
import type { PlayerOverlayActions } from '../../src/pages/player/player_overlay_contract';
import { VideoPlayer } from '../../src/platform/player/video_player';
import { initScreenFitOnce, scaleWidth } from '../../src/common/custom_size_extension';
import { ModelProvider } from '../../src/common/models';
import { DownloadStore } from '../../src/common/downloads/download_models';
import type { DownloadSectionRow } from '../../src/db/download_section_table';
import { screenBrightness } from '../../src/platform/screen_brightness';
import '../../src/common/ui.css';

/** The app's player on the harness's own <video>, writing down the calls the panel makes. */
class RecordedPlayer extends VideoPlayer {
  /**
   * Kept in call order whoever the caller is: the start made by playAddress lands here beside the
   * panel's own. Nothing here clears it, so calls from earlier mounts stay in front.
   */
  readonly calls: string[] = [];
  element: HTMLVideoElement | null = null;

  /** The harness's element, and the one that goes full screen. */
  attach(video: HTMLVideoElement, container: HTMLElement): void {
    this.element = video;
    this.attachView(video, container);
  }
  /**
   * Each override writes its entry before passing the call on, so a call is recorded even when the
   * player's own method then fails.
   */
  override start() {
    this.calls.push('start');
    return super.start();
  }
  override pause() {
    this.calls.push('pause');
    return super.pause();
  }
  override seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    return super.seekTo(ms);
  }
  override setSpeed(rate: number) {
    this.calls.push(`setSpeed ${rate}`);
    super.setSpeed(rate);
  }
  override reset() {
    this.calls.push('reset');
    return super.reset();
  }
  /** Prepares `address` and starts it once prepared, as a tap on play would. */
  async playAddress(address: string): Promise<void> {
    // Listens to every player change and acts on the first one that finds it prepared. It takes
    // itself off before starting, so a later return to that state, as after a new data source,
    // does not start playback a second time.
    const startWhenPrepared = () => {
      if (this.state !== 'prepared') return;
      this.removeListener(startWhenPrepared);
      void this.start();
    };
    // Added before the data source is set, so the change to prepared cannot slip by unheard.
    this.addListener(startWhenPrepared);
    // A relative address is resolved against the page: "/a/b.m3u8" becomes the page's origin
    // followed by that path, while an absolute address keeps its own host.
    await this.setDataSource(new URL(address, location.href).href, { showCover: true });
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

const player = new RecordedPlayer();
const log: string[] = [];
/**
 * One map for the life of the page, so whatever the panel keeps in it is still there after another
 * mount.
 */
const viewData = new Map<string, unknown>();
const store = new DownloadStore();
/**
 * The bridge from the plain mount hook into React state. It is null until Harness has rendered
 * once, and a mount before then leaves the options unset.
 */
let mountWith: ((o: PanelMountOptions) => void) | null = null;

function Harness() {
  const [options, setOptions] = useState<PanelMountOptions | null>(null);
  const [fitZoomed, setFitZoomed] = useState(false);
  // The player's state lives outside React, so its listener bumps this counter to force a render
  // that reads isFullScreen afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const video = useRef<HTMLVideoElement>(null);
  const container = useRef<HTMLDivElement>(null);
  // Assigned on every render, which is harmless because React keeps the same setter for the
  // component's life.
  mountWith = setOptions;

  // The refs are filled by the time an effect runs, hence the non-null assertions. No options
  // exist at the first render, so the element is attached before any address is played.
  useEffect(() => {
    player.attach(video.current!, container.current!);
    const onChange = () => redraw();
    player.addListener(onChange);
  }, []);

  // Depends on the options object and not on the address, so mounting again with the same address
  // in a new object loads it again.
  useEffect(() => {
    if (options?.address) void player.playAddress(options.address);
  }, [options]);

  const fullScreen = player.isFullScreen;
  const size = fullScreen
    ? { width: window.innerWidth, height: window.innerHeight }
    : { width: window.innerWidth, height: Math.round(scaleWidth(210)) };
  const count = options?.episodes ?? 3;
  // Names count from 1 and addresses from 0: index 0 is "第1集" at ep0.m3u8. The download rows built
  // in mount use the same address pattern and must change along with it.
  const episodes = Array.from({ length: count }, (_, i) => ({
    name: `第${i + 1}集`,
    url: `https://media.example/ep${i}.m3u8`,
  }));
  const sources = [
    parsePlaySource({ name: '线路一', code: 'line1' }),
    parsePlaySource({ name: '线路二', code: 'line2' }),
  ];
  const actions: PlayerOverlayActions = {
    // In full screen, back only leaves full screen and logs nothing; "back" in the log therefore
    // means it was pressed in the small view.
    onBack: () => (fullScreen ? player.exitFullScreen() : log.push('back')),
    onCast: () => log.push('cast'),
    onShare: () => log.push('share'),
    onReport: () => log.push('report'),
    // Falls back to the first address when no retry address was given, so a test can make the
    // first one fail and the second one play.
    onRetry: () => {
      log.push('retry');
      void player.playAddress(options?.retryAddress ?? options?.address ?? '');
    },
    onPlayAfter: (i) => log.push(`playAfter ${i}`),
    // The void drops the new length that push returns, so the promise resolves with undefined.
    onEpisodeChosen: async (i) => void log.push(`episodeChosen ${i}`),
    onSourceChosen: (i) => log.push(`sourceChosen ${i}`),
    onPaused: () => log.push('paused'),
    onResumed: () => log.push('resumed'),
    onToggleFit: () => setFitZoomed((z) => !z),
  };
  return (
    <div
      ref={container}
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
    // Requested before the options are handed over, so the request comes ahead of the panel's
    // render with them.
    if (o.fullScreen) player.enterFullScreen();
    // Replaces the rows of the previous mount, before the options reach the panel. The video id,
    // the line code and the address agree with what Harness passes down: downloaded [1] yields a
    // row for ep1.m3u8, the second episode. Only these four fields are filled, hence the cast.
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
  // Reads the media element itself and not the player's own fields, so a test sees what really
  // took effect. The element is null until Harness has attached it.
  video: () => ({
    paused: player.element!.paused,
    rate: player.element!.playbackRate,
    volume: player.element!.volume,
    time: player.element!.currentTime,
  }),
};
export type PanelHooks = typeof panelHooks;
window.panel = panelHooks;

// Comes before the first render because Harness calls scaleWidth while rendering.
initScreenFitOnce();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ModelProvider models={[store]}>
      <Harness />
    </ModelProvider>
  </StrictMode>,
);
