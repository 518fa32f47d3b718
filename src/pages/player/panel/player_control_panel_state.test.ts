import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/player/fake_video_player';
import type { PlayerState } from '../../../platform/player/player_types';
import type { PlayerControlPanelProps, PlayerOverlayActions } from '../player_overlay_contract';
import {
  BRIGHTNESS_BEFORE_KEY,
  PlayerControlPanelState,
  restoreDeviceLevels,
  SEEK_MEMORY_KEY,
  VOLUME_BEFORE_KEY,
  type PanelServices,
} from './player_control_panel_state';

/** The shared stand-in, playing 10 minutes at half volume. */
const playingPlayer = (over: Partial<FakeVideoPlayer> = {}) =>
  Object.assign(new FakeVideoPlayer(), { state: 'started', duration: 600_000, volume: 0.5 }, over);

const flush = () => Promise.resolve().then(() => Promise.resolve());
const live: PlayerControlPanelState[] = [];
afterEach(() => {
  live.splice(0).forEach((s) => s.detach());
  vi.useRealTimers();
});
beforeEach(() => vi.useFakeTimers());

interface Setup {
  player?: FakeVideoPlayer;
  episodes?: number;
  episodeIndex?: number;
  viewData?: Map<string, unknown>;
  width?: number;
}

function panel(o: Setup = {}) {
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
    sources: [{ name: 'A', code: 'a' }],
    sourceIndex: 0,
    episodes: Array.from({ length: o.episodes ?? 3 }, (_, i) => ({ name: `第${i + 1}集`, url: `u${i}` })),
    episodeIndex: o.episodeIndex ?? 0,
    fitZoomed: false,
    autoHideMs: 3000,
    actions,
  };
  const s = new PlayerControlPanelState(props, services);
  let redraws = 0;
  s.redraw = () => (redraws += 1);
  s.attach();
  live.push(s);
  return { s, player, log, props, redraws: () => redraws, setBrightness: (b: number) => (brightness = b) };
}

const min = (m: number, sec = 0) => (m * 60 + sec) * 1000;

describe('seek by dragging on the video (10:00 video, panel 400 wide)', () => {
  it.each([
    [
      'flick right at 01:00',
      min(1),
      [
        [0, 200],
        [100, 240],
      ],
      min(1, 15),
    ],
    [
      'flick left at 00:10',
      min(0, 10),
      [
        [0, 200],
        [100, 150],
      ],
      0,
    ],
    [
      'slow drag right over half the width at 01:00',
      min(1),
      [
        [0, 100],
        [400, 300],
      ],
      min(6),
    ],
    [
      'slow drag over the whole width is clamped at the end',
      min(1),
      [
        [0, 0],
        [400, 400],
      ],
      min(10),
    ],
    [
      'a drag back to its start counts as backward',
      min(1),
      [
        [0, 100],
        [400, 100],
      ],
      min(1),
    ],
  ])('%s', (_, position, steps, target) => {
    const { s, player } = panel();
    player.currentPos = position;
    player.notify();
    s.startSeekDrag(steps[0][1]);
    expect(s.seeking).toBe(true);
    for (const [advance, x] of steps.slice(1)) {
      vi.advanceTimersByTime(advance);
      s.updateSeekDrag(x);
    }
    s.endSeekDrag();
    expect(player.calls).toEqual([`seekTo ${target}`]);
    expect([s.seeking, s.seekTarget]).toEqual([false, -1]);
    // The drag is over: a late move seeks nowhere.
    s.updateSeekDrag(0);
    s.endSeekDrag();
    expect(player.calls).toEqual([`seekTo ${target}`]);
  });

  it('does nothing with a duration of zero, without an update, or while locked', () => {
    const zero = panel({ player: playingPlayer({ duration: 0 }) });
    zero.s.startSeekDrag(10);
    zero.s.updateSeekDrag(300);
    zero.s.endSeekDrag();
    expect(zero.s.seeking).toBe(false);

    const noUpdate = panel();
    noUpdate.s.startSeekDrag(10);
    noUpdate.s.endSeekDrag();

    const locked = panel();
    locked.s.toggleLock();
    locked.s.startSeekDrag(10);
    vi.advanceTimersByTime(500);
    locked.s.updateSeekDrag(300);
    locked.s.endSeekDrag();
    expect([zero.player.calls, noUpdate.player.calls, locked.player.calls]).toEqual([[], [], []]);
    expect(locked.s.gestureOverlayRunning).toBe(false);
  });

  it('publishes the targets for the time label and keeps the overlay for 4000 ms', () => {
    const { s } = panel();
    const seen: number[] = [];
    s.seekStream.listen((v) => seen.push(v));
    s.startSeekDrag(0);
    vi.advanceTimersByTime(400);
    s.updateSeekDrag(100.5);
    expect(seen).toEqual([0, Math.trunc((600_000 * 100.5) / 400)]);
    vi.advanceTimersByTime(3599);
    expect(s.gestureOverlayRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.gestureOverlayRunning).toBe(false);
  });
});

describe('bars and their auto-hide', () => {
  it('a tap shows the bars until the timer fires; a tap on shown bars hides them at once', () => {
    const { s, log } = panel();
    s.toggleControls();
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
    expect(log).toEqual([]);

    s.toggleControls();
    vi.advanceTimersByTime(1000);
    s.toggleControls();
    expect(s.controlsHidden).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(s.controlsHidden).toBe(true);
  });

  it('play/pause restarts the timer, and in full screen on Android the system bars are hidden too', () => {
    const { s, player, log } = panel();
    player.isFullScreen = true;
    s.toggleControls();
    vi.advanceTimersByTime(2000);
    s.togglePlayPause();
    vi.advanceTimersByTime(2000);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(s.controlsHidden).toBe(true);
    expect(log).toEqual(['paused', 'hideSystemBars']);
  });

  it('position, buffer and duration changes while the bars are hidden are kept without a redraw', () => {
    const { s, player, redraws } = panel();
    const before = redraws();
    player.currentPos = 5000;
    player.bufferPos = 9000;
    player.duration = 700_000;
    player.notify();
    expect([s.position, s.buffered, s.duration, redraws()]).toEqual([5000, 9000, 700_000, before]);
    s.toggleControls();
    player.currentPos = 6000;
    player.notify();
    expect(redraws()).toBe(before + 2);
  });
});

describe('play, pause and press-and-hold', () => {
  it.each<[PlayerState, string[], string[]]>([
    ['started', ['paused'], ['pause']],
    ['paused', ['resumed'], ['start']],
    ['preparing', ['resumed'], ['start']],
    ['completed', ['resumed'], ['start']],
    ['idle', [], []],
    ['error', [], []],
  ])('%s', (state, actions, calls) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { s, player, log } = panel();
    player.state = state;
    s.togglePlayPause();
    expect(log).toEqual(actions);
    expect(player.calls).toEqual(calls);
    if (calls.length === 0) expect(warn).toHaveBeenCalledWith(`Invalid state ${state} ,can't perform play or pause`);
    warn.mockRestore();
  });

  it('a double tap is ignored while locked; a tap still toggles the bars', () => {
    const { s, player } = panel();
    s.toggleLock();
    s.onDoubleTap();
    s.toggleControls();
    expect(player.calls).toEqual([]);
    expect(s.controlsHidden).toBe(false);
  });

  it.each<[string, PlayerState, string[]]>([
    ['正常', 'started', ['setSpeed 2', 'setSpeed 1']],
    // Release goes back to the chosen speed, so the label never lies about it.
    ['1.5X', 'started', ['setSpeed 2', 'setSpeed 1.5']],
    ['0.5X', 'paused', ['setSpeed 0.5']],
    ['2.0X', 'started', []],
    ['正常', 'paused', ['setSpeed 1']],
  ])('holding with %s while %s', (label, state, calls) => {
    const { s, player } = panel();
    s.speedLabel = label;
    player.state = state;
    s.toggleLock(); // the lock leaves press-and-hold working
    s.longPressSpeedUp();
    s.longPressSpeedRestore();
    expect(player.calls).toEqual(calls);
    expect(s.speedLabel).toBe(label);
  });
});

describe('brightness and volume drags', () => {
  it('the middle line and the left half change brightness; the right half changes volume', async () => {
    const { s, player, log, props } = panel({ width: 400 });
    s.startLevelDrag(200);
    await flush();
    expect([s.levelSide, s.brightnessLevel]).toEqual(['brightness', 0.8]);
    s.updateLevelDrag(-100); // up by half the height
    expect(s.brightnessLevel).toBeCloseTo(1);
    s.updateLevelDrag(300); // down past the bottom
    expect(s.brightnessLevel).toBe(0);
    s.endLevelDrag();
    expect(log).toEqual(['brightness 1', 'brightness 0']);

    s.startLevelDrag(201);
    await flush();
    s.updateLevelDrag(50);
    expect(s.levelSide).toBe('volume');
    expect(player.volume).toBe(0.25);
    expect(props.viewData.get(VOLUME_BEFORE_KEY)).toBe(0.5);
  });

  it('keeps the level from before the first drag and ignores updates before the level arrives', async () => {
    const { s, props, setBrightness, log } = panel();
    s.startLevelDrag(10);
    s.updateLevelDrag(-50);
    expect(log).toEqual([]);
    await flush();
    s.endLevelDrag();
    setBrightness(0.3);
    s.startLevelDrag(10);
    await flush();
    expect(s.brightnessLevel).toBe(0.3);
    expect(props.viewData.get(BRIGHTNESS_BEFORE_KEY)).toBe(0.8);
  });

  it('does nothing while locked', async () => {
    const { s, player } = panel();
    s.toggleLock();
    s.startLevelDrag(390);
    await flush();
    s.updateLevelDrag(-50);
    expect([s.levelSide, s.volumeLevel, player.calls]).toEqual([null, null, []]);
  });

  it('the owner of the view data restores the levels from before the first change, once', async () => {
    const viewData = new Map<string, unknown>([
      [BRIGHTNESS_BEFORE_KEY, 0.8],
      [VOLUME_BEFORE_KEY, 0.5],
    ]);
    const writes: string[] = [];
    const levels = {
      writeBrightness: async (b: number) => void writes.push(`b ${b}`),
      writeVolume: async (v: number) => void writes.push(`v ${v}`),
    };
    await restoreDeviceLevels(viewData, levels);
    await restoreDeviceLevels(viewData, levels);
    expect(writes).toEqual(['b 0.8', 'v 0.5']);
  });
});

describe('next episode and the sheet choices', () => {
  it.each([
    [3, 0, 'playAfter 0', 1],
    [3, 2, 'playAfter 1', 2],
    [1, 0, 'playAfter -1', 0],
  ])('%i episodes, playing %i', (count, index, call, after) => {
    const { s, log } = panel({ episodes: count, episodeIndex: index });
    s.speedLabel = '1.5X';
    s.playNextEpisode();
    expect(log).toEqual([call]);
    expect([s.episodeIndex, s.speedLabel]).toEqual([after, '正常']);
  });

  it('does nothing without episodes; completion in full screen moves on, in portrait it does not', () => {
    const none = panel({ episodes: 0, episodeIndex: -1 });
    none.s.playNextEpisode();
    expect(none.log).toEqual([]);

    const { player, log } = panel();
    player.state = 'completed';
    player.notify();
    expect(log).toEqual([]);
    player.isFullScreen = true;
    player.notify();
    expect(log).toEqual(['playAfter 0']);
  });

  it('an episode choice resets the speed label; a source choice keeps it; a speed choice sets it', () => {
    const { s, player, log } = panel();
    s.chooseSpeed(0.75, '0.75X');
    s.chooseSource(1);
    expect(s.speedLabel).toBe('0.75X');
    s.chooseEpisode(2);
    expect([s.speedLabel, s.episodeIndex, s.sourceIndex]).toEqual(['正常', 2, 1]);
    expect(player.calls).toEqual(['setSpeed 0.75']);
    expect(log).toEqual(['source 1', 'episode 2']);
  });

  it('retry of the failure view resets the player first', async () => {
    const { s, player, log } = panel();
    s.retryAfterFailure();
    await flush();
    expect([...player.calls, ...log]).toEqual(['reset', 'retry']);
  });
});

describe('seek slider and the remembered position', () => {
  it('the end of a slider drag seeks, and the position bridges a new panel until the player reports', () => {
    const first = panel();
    first.s.onSliderChanged(120_000.7);
    expect(first.s.sliderValue).toBe(120_000.7);
    first.s.onSliderChangeEnd(120_000.7);
    expect(first.player.calls).toEqual(['seekTo 120000']);
    expect([first.s.position, first.s.sliderDragValue]).toEqual([120_000, -1]);
    const viewData = first.props.viewData;
    expect(viewData.get(SEEK_MEMORY_KEY)).toBe(120_000.7);

    // Full screen builds a new panel before the player has caught up.
    const second = panel({ player: first.player, viewData });
    expect(second.s.position).toBe(120_000);
    first.player.currentPos = 120_040;
    first.player.notify();
    expect(viewData.has(SEEK_MEMORY_KEY)).toBe(false);
  });

  it('clamps the shown value and buffer to the duration; no duration makes the maximum 0', () => {
    const { s, player } = panel();
    player.currentPos = 700_000;
    player.bufferPos = 800_000;
    player.notify();
    expect([s.sliderMax, s.sliderValue, s.sliderBuffered]).toEqual([600_000, 600_000, 600_000]);
    player.duration = 0;
    player.notify();
    expect([s.sliderMax, s.sliderValue]).toEqual([0, 0]);
  });
});

describe('disposal', () => {
  it.each([
    ['0.5X', ['setSpeed 1']],
    ['正常', []],
  ])('with %s chosen', (label, calls) => {
    const { s, player } = panel();
    s.speedLabel = label;
    s.toggleControls();
    s.startSeekDrag(0);
    live.splice(live.indexOf(s), 1);
    s.detach();
    expect(player.calls).toEqual(calls);
    expect(player.listenerCount).toBe(0);
    expect([s.levelStream.isClosed, s.seekStream.isClosed, vi.getTimerCount()]).toEqual([true, true, 0]);
  });
});
