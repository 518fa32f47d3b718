// The control panel state under test: a shared stand-in player playing 10 minutes, recording
// actions and device services, and fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { parsePlaySource } from '../../../api/records/video_detail';
import { FakeVideoPlayer } from '../../../platform/player/fake_video_player';
import type { PlayerControlPanelProps, PlayerOverlayActions } from '../player_overlay_contract';
import { PlayerControlPanelState, type PanelServices } from './player_control_panel_state';

/** The shared stand-in, playing 10 minutes at half volume. */
export const playingPlayer = (over: Partial<FakeVideoPlayer> = {}) =>
  Object.assign(new FakeVideoPlayer(), { state: 'started', duration: 600_000, volume: 0.5 }, over);

/**
 * Panels that panel() has attached and that no hook has detached yet. The list is module state, so
 * it is shared by the tests of one file.
 */
const live: PlayerControlPanelState[] = [];
/** Fake timers around every test; the panels made in one are detached after it. */
export function usePanelTestHooks(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // splice(0) empties the list as it hands the panels over, so a later test does not detach them
    // again. Detaching comes before the real timers return, so the panels' pending timeouts are
    // cleared by the same fake clock that made them.
    live.splice(0).forEach((s) => s.detach());
    vi.useRealTimers();
  });
}

/** Takes a panel out of the after-test detaching, for a test that detaches it itself. */
export function forget(s: PlayerControlPanelState): void {
  // Expects a panel made by panel() and not yet forgotten: indexOf gives -1 for any other, and
  // splice would then count from the end of the list.
  live.splice(live.indexOf(s), 1);
}

interface Setup {
  player?: FakeVideoPlayer;
  episodes?: number;
  episodeIndex?: number;
  viewData?: Map<string, unknown>;
  width?: number;
}

/**
 * Builds and attaches a panel, so a test can call its operations straight away. Player calls end
 * up in player.calls, while actions and brightness writes go to log in the order they happen.
 */
export function panel(o: Setup = {}) {
  const player = o.player ?? playingPlayer();
  const log: string[] = [];
  const actions: PlayerOverlayActions = {
    onBack: () => log.push('back'),
    onCast: () => log.push('cast'),
    onShare: () => log.push('share'),
    onReport: () => log.push('report'),
    onRetry: () => log.push('retry'),
    onPlayAfter: (i) => log.push(`playAfter ${i}`),
    onEpisodeChosen: async (i) => void log.push(`episode ${i}`),
    onSourceChosen: (i) => log.push(`source ${i}`),
    onPaused: () => log.push('paused'),
    onResumed: () => log.push('resumed'),
    onToggleFit: () => log.push('fit'),
  };
  // What readBrightness answers. Writes are only logged and leave it at 0.8, so a test changes it
  // through setBrightness.
  let brightness = 0.8;
  const services: PanelServices = {
    battery: { batteryLevel: async () => 45 },
    connectivity: { connectionType: async () => 'wifi' },
    levels: {
      readBrightness: async () => brightness,
      writeBrightness: async (b) => void log.push(`brightness ${b}`),
      readVolume: async () => player.volume,
      writeVolume: async (v) => player.setVolume(v),
    },
    // Date.now is faked along with the timers, so this clock moves with vi.advanceTimersByTime.
    now: () => Date.now(),
    isAndroid: () => true,
    hideSystemBars: () => log.push('hideSystemBars'),
  };
  const props: PlayerControlPanelProps = {
    player,
    viewData: o.viewData ?? new Map(),
    viewSize: { width: o.width ?? 400, height: 200 },
    fullScreen: false,
    videoTitle: '长河',
    videoId: 7,
    sources: [parsePlaySource({ name: 'A', code: 'a' })],
    sourceIndex: 0,
    episodes: Array.from({ length: o.episodes ?? 3 }, (_, i) => ({ name: `第${i + 1}集`, url: `u${i}` })),
    episodeIndex: o.episodeIndex ?? 0,
    fitZoomed: false,
    autoHideMs: 3000,
    actions,
  };
  const s = new PlayerControlPanelState(props, services);
  let redraws = 0;
  // Set before attach, so redraws asked for while attaching count too; tests therefore compare
  // with a count taken beforehand.
  s.redraw = () => (redraws += 1);
  s.attach();
  live.push(s);
  return { s, player, log, props, redraws: () => redraws, setBrightness: (b: number) => (brightness = b) };
}

/**
 * Milliseconds from minutes and seconds: min(1, 30) is 90 000.
 */
export const min = (m: number, sec = 0) => (m * 60 + sec) * 1000;
