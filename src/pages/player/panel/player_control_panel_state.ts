// State of the player's control overlay: bars and their auto-hide, the lock, play and pause,
// the drags that seek and change brightness and volume, press-and-hold speed, the seek slider
// and the side-sheet choices. The view only draws these fields and calls these operations.
import { PageState } from '../../../common/page_state';
import { Navigator } from '../../../common/navigator';
import type { PlayerControlPanelProps } from '../player_overlay_contract';
import type { PlayerState } from '../../../platform/player/player_types';
import { browserBattery, type BatteryService } from '../../../platform/battery';
import { browserConnectivity, type ConnectivityService } from '../../../platform/connectivity';
import { screenBrightness } from '../../../platform/screen_brightness';
import { platformName } from '../../../platform/device_info';
import { setEnabledSystemUiOverlays } from '../../../platform/system_chrome';
import { logWarning } from '../../../platform/log';
import { ValueStream } from './value_stream';
import { NORMAL_SPEED, SPEED_LABELS, speedOfLabel } from './speed_labels';

const STATE_ORDER: readonly PlayerState[] = [
  'idle',
  'initialized',
  'preparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'stopped',
  'error',
  'end',
];
const PLAYABLE: ReadonlySet<PlayerState> = new Set(['prepared', 'started', 'paused', 'completed']);

export const isPlayable = (state: PlayerState) => PLAYABLE.has(state);
const laterThanPreparing = (state: PlayerState) => STATE_ORDER.indexOf(state) > STATE_ORDER.indexOf('preparing');

const DOUBLE_SPEED = '2.0X';
export const GESTURE_OVERLAY_MS = 4000;
const FLICK_MS = 300;
const FLICK_STEP_MS = 15000;

// Keys of the player view's shared data; the player view restores the two levels from them.
export const SEEK_MEMORY_KEY = 'panel.seekPosition';
export const BRIGHTNESS_BEFORE_KEY = 'panel.brightnessBefore';
export const VOLUME_BEFORE_KEY = 'panel.volumeBefore';

export type LevelSide = 'brightness' | 'volume';

/** The device controls behind the vertical drags: each level is 0 to 1. */
export interface LevelControls {
  readBrightness(): Promise<number>;
  writeBrightness(level: number): Promise<void>;
  readVolume(): Promise<number>;
  writeVolume(level: number): Promise<void>;
}

export interface PanelServices {
  battery: BatteryService;
  connectivity: ConnectivityService;
  /** Null: volume is the player's own. */
  levels: LevelControls | null;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  isAndroid(): boolean;
  hideSystemBars(): void;
}

export const appPanelServices: PanelServices = {
  battery: browserBattery,
  connectivity: browserConnectivity,
  levels: null,
  now: () => performance.now(),
  isAndroid: () => platformName() === 'android',
  hideSystemBars: () => setEnabledSystemUiOverlays([]),
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class PlayerControlPanelState extends PageState<PlayerControlPanelProps> {
  readonly speedLabels: readonly string[] = SPEED_LABELS;
  speedLabel = NORMAL_SPEED;
  controlsHidden = true;
  locked = false;
  lastPrepared = false;
  lastPlaying = false;
  duration = 0;
  position = 0;
  buffered = 0;
  episodeIndex = -1;
  sourceIndex = 0;
  autoHideTimer: ReturnType<typeof setTimeout> | null = null;
  gestureOverlayTimer: ReturnType<typeof setTimeout> | null = null;
  levelSide: LevelSide | null = null;
  volumeLevel: number | null = null;
  brightnessLevel: number | null = null;
  seeking = false;
  dragStartX = -1;
  dragStartTime: number | null = null;
  seekTarget = -1;
  sliderDragValue = -1;
  forgetSeekMemory = true;
  levelStream = new ValueStream<number>();
  seekStream = new ValueStream<number>();
  /** The side sheets open on a navigator of the panel's own, so they show inside full screen. */
  readonly sheets = new Navigator();
  private seenPos = 0;
  private seenBuffered = 0;
  private subscribed = false;
  readonly levels: LevelControls;

  constructor(
    props: PlayerControlPanelProps,
    readonly services: PanelServices = appPanelServices,
  ) {
    super();
    this.props = props;
    const player = () => this.props.player;
    this.levels = services.levels ?? {
      readBrightness: () => screenBrightness.read(),
      writeBrightness: (v) => screenBrightness.write(v),
      readVolume: async () => player().volume,
      writeVolume: async (v) => player().setVolume(v),
    };
  }

  private get player() {
    return this.props.player;
  }

  get gestureOverlayRunning(): boolean {
    return this.gestureOverlayTimer !== null;
  }

  override initState(): void {
    this.levelStream = new ValueStream<number>();
    this.seekStream = new ValueStream<number>();
    const p = this.player;
    this.lastPrepared = laterThanPreparing(p.state);
    this.lastPlaying = p.state === 'started';
    this.duration = p.duration;
    this.position = p.currentPos;
    this.buffered = p.bufferPos;
    this.seenPos = p.currentPos;
    this.seenBuffered = p.bufferPos;
    this.episodeIndex = this.props.episodeIndex;
    this.sourceIndex = this.props.sourceIndex === -1 ? 0 : this.props.sourceIndex;
    const remembered = this.props.viewData.get(SEEK_MEMORY_KEY);
    if (typeof remembered === 'number' && Number.isFinite(remembered)) this.position = Math.trunc(remembered);
    p.addListener(this.onPlayerChanged);
    this.subscribed = true;
  }

  override dispose(): void {
    this.levelStream.close();
    this.seekStream.close();
    this.cancelTimer('autoHideTimer');
    this.cancelTimer('gestureOverlayTimer');
    if (this.speedLabel !== NORMAL_SPEED) this.player.setSpeed(1.0);
    if (this.subscribed) this.player.removeListener(this.onPlayerChanged);
    this.subscribed = false;
  }

  private cancelTimer(name: 'autoHideTimer' | 'gestureOverlayTimer'): void {
    const t = this[name];
    if (t !== null) clearTimeout(t);
    this[name] = null;
  }

  // The player has one listener for everything; position and buffer changes are told apart here.
  private readonly onPlayerChanged = () => {
    const p = this.player;
    if (p.currentPos !== this.seenPos) {
      this.seenPos = p.currentPos;
      this.onPosition(p.currentPos);
    }
    if (p.bufferPos !== this.seenBuffered) {
      this.seenBuffered = p.bufferPos;
      this.onBuffered(p.bufferPos);
    }
    this.onPlayerValueChanged();
  };

  onPosition(ms: number): void {
    if (this.controlsHidden) this.position = ms;
    else this.setState(() => (this.position = ms));
    if (this.forgetSeekMemory) {
      this.props.viewData.delete(SEEK_MEMORY_KEY);
      this.forgetSeekMemory = false;
    }
  }

  onBuffered(ms: number): void {
    if (this.controlsHidden) this.buffered = ms;
    else this.setState(() => (this.buffered = ms));
  }

  onPlayerValueChanged(): void {
    const p = this.player;
    if (p.duration !== this.duration) {
      if (this.controlsHidden) this.duration = p.duration;
      else this.setState(() => (this.duration = p.duration));
    }
    const playingNow = p.state === 'started';
    const preparedNow = laterThanPreparing(p.state);
    if (playingNow !== this.lastPlaying || preparedNow !== this.lastPrepared || p.state === 'preparing') {
      this.setState(() => {
        this.lastPlaying = playingNow;
        this.lastPrepared = preparedNow;
      });
    }
    if (p.state === 'completed' && p.isFullScreen) this.playNextEpisode();
  }

  restartAutoHide(): void {
    this.cancelTimer('autoHideTimer');
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = null;
      if (this.services.isAndroid() && this.player.isFullScreen) this.services.hideSystemBars();
      this.setState(() => (this.controlsHidden = true));
    }, this.props.autoHideMs);
  }

  toggleControls(): void {
    if (this.controlsHidden) this.restartAutoHide();
    this.setState(() => (this.controlsHidden = !this.controlsHidden));
  }

  onDoubleTap(): void {
    if (!this.locked) this.togglePlayPause();
  }

  togglePlayPause(): void {
    this.restartAutoHide();
    const p = this.player;
    if (!isPlayable(p.state) && p.state !== 'preparing') {
      logWarning(`Invalid state ${p.state} ,can't perform play or pause`);
      return;
    }
    if (p.state === 'started') {
      this.props.actions.onPaused();
      void p.pause();
    } else {
      this.props.actions.onResumed();
      void p.start();
    }
  }

  longPressSpeedUp(): void {
    if (this.player.state !== 'paused' && this.speedLabel !== DOUBLE_SPEED) this.player.setSpeed(2.0);
  }

  // Back to the chosen speed, not always 1.0: the label must keep telling the speed in force.
  longPressSpeedRestore(): void {
    if (this.speedLabel !== DOUBLE_SPEED) this.player.setSpeed(speedOfLabel(this.speedLabel));
  }

  toggleLock(): void {
    this.setState(() => (this.locked = !this.locked));
  }

  playNextEpisode(): void {
    const episodes = this.props.episodes;
    if (episodes.length === 0) return;
    let i = this.episodeIndex;
    if (i === episodes.length - 1) i -= 1;
    this.props.actions.onPlayAfter(i);
    this.setState(() => {
      this.speedLabel = NORMAL_SPEED;
      this.episodeIndex = i + 1;
    });
  }

  private startGestureOverlay(): void {
    this.cancelTimer('gestureOverlayTimer');
    this.gestureOverlayTimer = setTimeout(() => {
      this.gestureOverlayTimer = null;
      this.setState();
    }, GESTURE_OVERLAY_MS);
  }

  startSeekDrag(x: number): void {
    if (this.locked || this.duration === 0) return;
    this.dragStartTime = this.services.now();
    this.dragStartX = x;
    this.setState(() => (this.seeking = true));
    this.seekStream.add(this.position);
    this.startGestureOverlay();
  }

  updateSeekDrag(x: number): void {
    if (this.locked || this.duration === 0 || this.dragStartTime === null) return;
    const forward = x > this.dragStartX;
    const distance = forward ? x - this.dragStartX : this.dragStartX - x;
    const d = Math.trunc(this.duration);
    const w = this.props.viewSize.width;
    const p = Math.trunc(this.position);
    const offset = w > 0 ? (d * distance) / w : 0;
    let target = clamp(forward ? p + offset : p - offset, 0, d);
    if (this.services.now() - this.dragStartTime < FLICK_MS)
      target = clamp(forward ? p + FLICK_STEP_MS : p - FLICK_STEP_MS, 0, d);
    this.setState(() => (this.seekTarget = target));
    this.seekStream.add(Math.trunc(target));
  }

  endSeekDrag(): void {
    if (this.locked || this.duration === 0) return;
    this.setState(() => (this.seeking = false));
    // No update since the start: nothing to seek to.
    if (this.dragStartTime !== null && this.seekTarget >= 0) void this.player.seekTo(Math.trunc(this.seekTarget));
    this.dragStartX = -1;
    this.seekTarget = -1;
    this.dragStartTime = null;
  }

  startLevelDrag(x: number): void {
    if (this.locked) return;
    const viewData = this.props.viewData;
    if (x > this.props.viewSize.width / 2) {
      this.levelSide = 'volume';
      void this.levels.readVolume().then(
        (v) => {
          if (!viewData.has(VOLUME_BEFORE_KEY)) viewData.set(VOLUME_BEFORE_KEY, v);
          this.setState(() => (this.volumeLevel = v));
          this.levelStream.add(v);
        },
        (e: unknown) => logWarning('volume read failed', e),
      );
    } else {
      this.levelSide = 'brightness';
      void this.levels.readBrightness().then(
        (b) => {
          if (!viewData.has(BRIGHTNESS_BEFORE_KEY)) viewData.set(BRIGHTNESS_BEFORE_KEY, b);
          this.setState(() => (this.brightnessLevel = b));
          this.levelStream.add(b);
        },
        (e: unknown) => logWarning('brightness read failed', e),
      );
    }
    this.startGestureOverlay();
  }

  /** `dy`: the vertical movement since the last update in pixels, downwards positive. */
  updateLevelDrag(dy: number): void {
    if (this.locked) return;
    const h = this.props.viewSize.height;
    const d = h > 0 ? clamp(dy / h, -1, 1) : 0;
    if (this.levelSide === 'volume' && this.volumeLevel !== null) {
      const v = clamp(this.volumeLevel - d, 0, 1);
      void this.levels.writeVolume(v).catch((e: unknown) => logWarning('volume write failed', e));
      this.setState(() => (this.volumeLevel = v));
      this.levelStream.add(v);
    } else if (this.levelSide === 'brightness' && this.brightnessLevel !== null) {
      const b = clamp(this.brightnessLevel - d, 0, 1);
      void this.levels.writeBrightness(b).catch((e: unknown) => logWarning('brightness write failed', e));
      this.setState(() => (this.brightnessLevel = b));
      this.levelStream.add(b);
    }
  }

  endLevelDrag(): void {
    if (this.locked) return;
    this.volumeLevel = null;
    this.brightnessLevel = null;
  }

  get sliderMax(): number {
    return this.duration > 0 ? this.duration : 0;
  }

  get sliderValue(): number {
    const v = this.sliderDragValue > 0 ? this.sliderDragValue : this.position;
    return clamp(v, 0, this.sliderMax);
  }

  get sliderBuffered(): number {
    return clamp(this.buffered, 0, this.sliderMax);
  }

  onSliderChanged(v: number): void {
    this.restartAutoHide();
    this.setState(() => (this.sliderDragValue = v));
  }

  onSliderChangeEnd(v: number): void {
    this.setState(() => {
      void this.player.seekTo(Math.trunc(v));
      this.position = Math.trunc(this.sliderDragValue);
      this.props.viewData.set(SEEK_MEMORY_KEY, this.sliderDragValue);
      this.forgetSeekMemory = true;
      this.sliderDragValue = -1;
    });
  }

  /** Retry of the panel's own failure view. */
  retryAfterFailure(): void {
    const retry = () => this.props.actions.onRetry();
    this.player.reset().then(retry, (e: unknown) => {
      logWarning('player reset failed', e);
      retry();
    });
  }

  chooseSource(index: number): void {
    this.setState(() => (this.sourceIndex = index));
    this.props.actions.onSourceChosen(index);
  }

  chooseEpisode(index: number): void {
    this.setState(() => {
      this.episodeIndex = index;
      this.speedLabel = NORMAL_SPEED;
    });
    void this.props.actions.onEpisodeChosen(index);
  }

  chooseSpeed(speed: number, label: string): void {
    this.setState(() => (this.speedLabel = label));
    this.player.setSpeed(speed);
  }

  /** The player leaves full screen first, so the cast flow runs on the portrait page. */
  castFromFullScreen(): void {
    this.player.exitFullScreen();
    this.props.actions.onCast();
  }
}

/**
 * For the owner of `viewData` when the player view goes away: puts back the brightness and
 * volume from before the panel's first change, and forgets them.
 */
export async function restoreDeviceLevels(
  viewData: Map<string, unknown>,
  levels: Pick<LevelControls, 'writeBrightness' | 'writeVolume'>,
): Promise<void> {
  const b = viewData.get(BRIGHTNESS_BEFORE_KEY);
  const v = viewData.get(VOLUME_BEFORE_KEY);
  viewData.delete(BRIGHTNESS_BEFORE_KEY);
  viewData.delete(VOLUME_BEFORE_KEY);
  try {
    if (typeof b === 'number') await levels.writeBrightness(clamp(b, 0, 1));
    if (typeof v === 'number') await levels.writeVolume(clamp(v, 0, 1));
  } catch (e) {
    logWarning('restoring the device levels failed', e);
  }
}
