// State of the player's control overlay: bars and their auto-hide, the lock, play and pause,
// press-and-hold speed, the seek slider and the side-sheet choices; the drags and the timers are
// its controllers'. The view only draws these fields and calls these operations.
import { PageState } from '../../../common/page_state';
import { Navigator } from '../../../common/navigator';
import type { PlayerControlPanelProps } from '../player_overlay_contract';
import { isPlayable, type PlayerState } from '../../../platform/player/player_types';
import { screenBrightness } from '../../../platform/screen_brightness';
import { logWarning } from '../../../platform/log';
import { ValueStream } from './value_stream';
import { NORMAL_SPEED, SPEED_LABELS, speedOfLabel } from './speed_labels';
import { PanelTimers } from './panel_timers';
import { SeekDrag } from './panel_seek_drag';
import { LevelDrag, type LevelControls, type LevelSide } from './panel_level_drag';
import type { PanelDragHost } from './panel_drag_host';
import { appPanelServices, type PanelServices } from './panel_services';

export { GESTURE_OVERLAY_MS } from './panel_timers';
export {
  BRIGHTNESS_BEFORE_KEY,
  restoreDeviceLevels,
  VOLUME_BEFORE_KEY,
  type LevelControls,
  type LevelSide,
} from './panel_level_drag';
export { appPanelServices, type PanelServices } from './panel_services';

/**
 * The order carries meaning: laterThanPreparing compares positions in this list, so a state put in
 * or moved changes what counts as prepared.
 */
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
/**
 * False for preparing itself and for what stands before it. True for all that follows, which
 * includes paused and completed but also stopped, error and end.
 */
const laterThanPreparing = (state: PlayerState) => STATE_ORDER.indexOf(state) > STATE_ORDER.indexOf('preparing');

/**
 * Compared with speedLabel as text, so it has to match the label the speed sheet hands over for
 * double speed.
 */
const DOUBLE_SPEED = '2.0X';

// A key of the player view's shared data: the slider's last seek, until the play moves on.
export const SEEK_MEMORY_KEY = 'panel.seekPosition';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class PlayerControlPanelState extends PageState<PlayerControlPanelProps> {
  readonly speedLabels: readonly string[] = SPEED_LABELS;
  speedLabel = NORMAL_SPEED;
  private hidden = true;
  private lockedNow = false;
  private prepared = false;
  private playing = false;
  duration = 0;
  position = 0;
  buffered = 0;
  episodeIndex = -1;
  sourceIndex = 0;
  /**
   * -1 means that no slider drag is going on; sliderValue then falls back to the position.
   */
  sliderDragValue = -1;
  /**
   * Starts true so that a new panel, too, clears the value left by the one before it at its first
   * position report.
   */
  private forgetSeekMemory = true;
  /**
   * Both streams are replaced in initState, so the drag controllers get a function that looks up
   * the current one instead of the stream itself.
   */
  levelStream = new ValueStream<number>();
  seekStream = new ValueStream<number>();
  /** The side sheets open on a navigator of the panel's own, so they show inside full screen. */
  readonly sheets = new Navigator();
  /**
   * The last values taken from the player, kept apart from position and buffered because a
   * finished slider drag sets position ahead of the player.
   */
  private seenPos = 0;
  private seenBuffered = 0;
  private subscribed = false;
  readonly levels: LevelControls;
  /**
   * The first callback ends the auto-hide time, the second the gesture overlay. The second changes
   * no field: the timer is no longer pending when it fires, and the redraw lets the view see that.
   */
  private readonly timers = new PanelTimers(
    () => {
      if (this.services.isAndroid() && this.player.isFullScreen) this.services.hideSystemBars();
      this.setState(() => (this.hidden = true));
    },
    () => this.setState(),
  );
  /**
   * Built before the constructor body has set props. That works because the host and the callback
   * read the panel only when they are used.
   */
  private readonly seekDrag = new SeekDrag(
    this.dragHost(() => this.seekStream),
    (ms) => void this.player.seekTo(ms),
  );
  private readonly levelDrag: LevelDrag;

  constructor(
    props: PlayerControlPanelProps,
    readonly services: PanelServices = appPanelServices,
  ) {
    super();
    this.props = props;
    // Looked up on each call, so the volume controls follow a player exchanged in later props.
    const player = () => this.props.player;
    // Without level controls from the services, brightness goes to the app's screen brightness and
    // volume to the player itself.
    this.levels = services.levels ?? {
      readBrightness: () => screenBrightness.read(),
      writeBrightness: (v) => screenBrightness.write(v),
      readVolume: async () => player().volume,
      writeVolume: async (v) => player().setVolume(v),
    };
    this.levelDrag = new LevelDrag(
      this.dragHost(() => this.levelStream),
      this.levels,
      () => this.props.viewData,
    );
  }

  private dragHost(stream: () => ValueStream<number>): PanelDragHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read the panel as it is now
    const panel = this;
    // Getters instead of copied values, since lock, duration, position and stream can change after
    // the controllers are built and even during a drag.
    return {
      get locked() {
        return panel.lockedNow;
      },
      get duration() {
        return panel.duration;
      },
      get position() {
        return panel.position;
      },
      get stream() {
        return stream();
      },
      viewSize: () => panel.props.viewSize,
      now: () => panel.services.now(),
      setState: (change) => panel.setState(change),
      showGestureOverlay: () => panel.timers.restartOverlay(),
    };
  }

  get controlsHidden(): boolean {
    return this.hidden;
  }

  get locked(): boolean {
    return this.lockedNow;
  }

  /** The player is past preparing. */
  get lastPrepared(): boolean {
    return this.prepared;
  }

  get lastPlaying(): boolean {
    return this.playing;
  }

  get seeking(): boolean {
    return this.seekDrag.seeking;
  }

  get seekTarget(): number {
    return this.seekDrag.target;
  }

  get levelSide(): LevelSide | null {
    return this.levelDrag.side;
  }

  get volumeLevel(): number | null {
    return this.levelDrag.volumeLevel;
  }

  get brightnessLevel(): number | null {
    return this.levelDrag.brightnessLevel;
  }

  private get player() {
    return this.props.player;
  }

  get gestureOverlayRunning(): boolean {
    return this.timers.overlayRunning;
  }

  /**
   * Takes over the player's present state without waiting for a notification, then subscribes.
   * dispose undoes the subscription and closes the streams made here.
   */
  override initState(): void {
    this.levelStream = new ValueStream<number>();
    this.seekStream = new ValueStream<number>();
    const p = this.player;
    this.prepared = laterThanPreparing(p.state);
    this.playing = p.state === 'started';
    this.duration = p.duration;
    this.position = p.currentPos;
    this.buffered = p.bufferPos;
    // Starting level with the player keeps a first notification without movement from counting as
    // a new position, which would delete the remembered seek too early.
    this.seenPos = p.currentPos;
    this.seenBuffered = p.bufferPos;
    this.episodeIndex = this.props.episodeIndex;
    // -1 stands for no known source and falls back to the first one.
    this.sourceIndex = this.props.sourceIndex === -1 ? 0 : this.props.sourceIndex;
    const remembered = this.props.viewData.get(SEEK_MEMORY_KEY);
    // The remembered seek wins over the player's position, which may still be the one before the
    // seek: a stored 120 000.7 shows as 120 000. seenPos keeps the player's own value, so its next
    // change is still noticed.
    if (typeof remembered === 'number' && Number.isFinite(remembered)) this.position = Math.trunc(remembered);
    // The listener is an arrow function in a field, so removeListener in dispose gets the
    // identical function; a method bound on the spot would not be found again.
    p.addListener(this.onPlayerChanged);
    this.subscribed = true;
  }

  override dispose(): void {
    this.levelStream.close();
    this.seekStream.close();
    this.timers.cancelAll();
    // The player can outlive the panel, and the next panel starts with the normal label, so a
    // changed speed is put back to 1.0 to agree with it.
    if (this.speedLabel !== NORMAL_SPEED) this.player.setSpeed(1.0);
    if (this.subscribed) this.player.removeListener(this.onPlayerChanged);
    this.subscribed = false;
  }

  // The player has one listener for everything; position and buffer changes are told apart here.
  private readonly onPlayerChanged = () => {
    const p = this.player;
    // Only a value differing from the last one seen is passed on, so a change of state alone does
    // not overwrite the position a seek has just set.
    if (p.currentPos !== this.seenPos) {
      this.seenPos = p.currentPos;
      this.onPosition(p.currentPos);
    }
    if (p.bufferPos !== this.seenBuffered) {
      this.seenBuffered = p.bufferPos;
      this.onBuffered(p.bufferPos);
    }
    // Runs on every notification, after position and buffer have been brought up to date.
    this.onPlayerValueChanged();
  };

  onPosition(ms: number): void {
    // Hidden bars show no position, so the value is stored without a redraw; toggleControls
    // redraws when they appear.
    if (this.hidden) this.position = ms;
    else this.setState(() => (this.position = ms));
    // The first report after a seek or after the panel's start ends the bridging. Clearing the
    // flag spares later reports the access to the map.
    if (this.forgetSeekMemory) {
      this.props.viewData.delete(SEEK_MEMORY_KEY);
      this.forgetSeekMemory = false;
    }
  }

  onBuffered(ms: number): void {
    if (this.hidden) this.buffered = ms;
    else this.setState(() => (this.buffered = ms));
  }

  onPlayerValueChanged(): void {
    const p = this.player;
    if (p.duration !== this.duration) {
      if (this.hidden) this.duration = p.duration;
      else this.setState(() => (this.duration = p.duration));
    }
    const playingNow = p.state === 'started';
    const preparedNow = laterThanPreparing(p.state);
    // Preparing is listed on its own because going from idle to preparing changes neither flag,
    // yet the view has to be drawn again.
    if (playingNow !== this.playing || preparedNow !== this.prepared || p.state === 'preparing') {
      this.setState(() => {
        this.playing = playingNow;
        this.prepared = preparedNow;
      });
    }
    // Only full screen goes on to the next episode by itself; in portrait the completion is left
    // as it is.
    if (p.state === 'completed' && p.isFullScreen) this.playNextEpisode();
  }

  restartAutoHide(): void {
    this.timers.restartAutoHide(this.props.autoHideMs);
  }

  toggleControls(): void {
    // Has to come before the flip, as it asks whether the bars are about to be shown. Hiding
    // starts no timer.
    if (this.hidden) this.restartAutoHide();
    this.setState(() => (this.hidden = !this.hidden));
  }

  onDoubleTap(): void {
    if (!this.lockedNow) this.togglePlayPause();
  }

  togglePlayPause(): void {
    // Placed before the state check, so even a refused press keeps shown bars up for another full
    // period.
    this.restartAutoHide();
    const p = this.player;
    // Preparing passes although it is not covered by isPlayable here, and ends in the start branch
    // below.
    if (!isPlayable(p.state) && p.state !== 'preparing') {
      logWarning(`Invalid state ${p.state} ,can't perform play or pause`);
      return;
    }
    if (p.state === 'started') {
      // The action is told before the player is called, and the outcome of pause or start is not
      // awaited.
      this.props.actions.onPaused();
      void p.pause();
    } else {
      this.props.actions.onResumed();
      void p.start();
    }
  }

  longPressSpeedUp(): void {
    // A paused player is left alone, and with double speed chosen there is nothing to raise. The
    // label is not touched, since the release reads the speed to restore from it.
    if (this.player.state !== 'paused' && this.speedLabel !== DOUBLE_SPEED) this.player.setSpeed(2.0);
  }

  // Back to the chosen speed, not always 1.0: the label must keep telling the speed in force.
  longPressSpeedRestore(): void {
    if (this.speedLabel !== DOUBLE_SPEED) this.player.setSpeed(speedOfLabel(this.speedLabel));
  }

  toggleLock(): void {
    this.setState(() => (this.lockedNow = !this.lockedNow));
  }

  playNextEpisode(): void {
    const episodes = this.props.episodes;
    if (episodes.length === 0) return;
    let i = this.episodeIndex;
    // onPlayAfter takes the index before the one to play. On the last of 3 episodes i goes from 2
    // to 1, the call is onPlayAfter(1) and the index becomes 2 again, so the last episode repeats.
    if (i === episodes.length - 1) i -= 1;
    this.props.actions.onPlayAfter(i);
    this.setState(() => {
      this.speedLabel = NORMAL_SPEED;
      this.episodeIndex = i + 1;
    });
  }

  startSeekDrag(x: number): void {
    this.seekDrag.start(x);
  }

  updateSeekDrag(x: number): void {
    this.seekDrag.update(x);
  }

  endSeekDrag(): void {
    this.seekDrag.end();
  }

  startLevelDrag(x: number): Promise<void> {
    // The promise is passed on because reading the device's level is asynchronous.
    return this.levelDrag.start(x);
  }

  /** `dy`: the vertical movement since the last update in pixels, downwards positive. */
  updateLevelDrag(dy: number): void {
    this.levelDrag.update(dy);
  }

  endLevelDrag(): void {
    this.levelDrag.end();
  }

  get sliderMax(): number {
    // An unknown duration of 0 gives an empty range, in which value and buffer both become 0.
    return this.duration > 0 ? this.duration : 0;
  }

  get sliderValue(): number {
    // During a drag the thumb follows the finger; position reports go on arriving but do not move
    // it.
    const v = this.sliderDragValue > 0 ? this.sliderDragValue : this.position;
    return clamp(v, 0, this.sliderMax);
  }

  get sliderBuffered(): number {
    return clamp(this.buffered, 0, this.sliderMax);
  }

  onSliderChanged(v: number): void {
    // Restarted at each step, so the bars stay up for as long as the thumb keeps moving.
    this.restartAutoHide();
    this.setState(() => (this.sliderDragValue = v));
  }

  onSliderChangeEnd(v: number): void {
    // Expects onSliderChanged to have run before with the same value: the seek uses v, but
    // position and memory are taken from sliderDragValue. Both are read before the field goes back
    // to -1.
    this.setState(() => {
      void this.player.seekTo(Math.trunc(v));
      this.position = Math.trunc(this.sliderDragValue);
      this.props.viewData.set(SEEK_MEMORY_KEY, this.sliderDragValue);
      // Arms the clearing again, as an earlier position report has usually switched it off.
      this.forgetSeekMemory = true;
      this.sliderDragValue = -1;
    });
  }

  /** Retry of the panel's own failure view. */
  retryAfterFailure(): Promise<void> {
    const retry = () => this.props.actions.onRetry();
    // The retry runs whether the reset succeeds or fails. The failure handler is the second
    // argument of then, not a catch behind it, so an error thrown by the first retry does not set
    // off another.
    return this.player.reset().then(retry, (e: unknown) => {
      logWarning('player reset failed', e);
      retry();
    });
  }

  chooseSource(index: number): void {
    // Unlike an episode choice this keeps the speed label. The panel's own index is set first, so
    // it is up to date when the action runs.
    this.setState(() => (this.sourceIndex = index));
    this.props.actions.onSourceChosen(index);
  }

  chooseEpisode(index: number): void {
    this.setState(() => {
      this.episodeIndex = index;
      this.speedLabel = NORMAL_SPEED;
    });
    // Not awaited: the sheet and the bars show the new index at once, while the owner may still be
    // loading the episode.
    void this.props.actions.onEpisodeChosen(index);
  }

  chooseSpeed(speed: number, label: string): void {
    // Label and speed arrive separately and have to belong together, because longPressSpeedRestore
    // works the speed out from the label alone.
    this.setState(() => (this.speedLabel = label));
    this.player.setSpeed(speed);
  }

  /** The player leaves full screen first, so the cast flow runs on the portrait page. */
  castFromFullScreen(): void {
    this.player.exitFullScreen();
    this.props.actions.onCast();
  }
}
