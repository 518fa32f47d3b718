// What the pages may ask of the video player, so pages and tests can use a stand-in player.

/** The player's states, in the order a play normally passes them. */
export type PlayerState =
  'idle' | 'initialized' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'stopped' | 'error' | 'end';

const PLAYABLE: ReadonlySet<PlayerState> = new Set(['prepared', 'started', 'paused', 'completed']);

/** The states with media loaded: position, duration, play and pause mean something. */
export const isPlayable = (state: PlayerState): boolean => PLAYABLE.has(state);

/** The normal fit shows the whole picture; the zoomed fit fills the view and crops. */
export type VideoFit = 'contain' | 'cover';

export interface DataSourceOptions {
  /** Starts playing once prepared. */
  autoPlay?: boolean;
  /** Shows the first frame while not started. */
  showCover?: boolean;
  /** Where to start, in ms (absent or 0: the beginning). */
  startMs?: number;
  /** The play source's request headers as it gives them ("Name: value" lines), sent where the browser allows. */
  headers?: string;
  /** The play source's User-Agent; a browser sends its own, so it goes where a header may carry it. */
  userAgent?: string;
}

export type PlayerListener = () => void;

export interface VideoPlayerLike {
  readonly state: PlayerState;
  /** Position, duration and buffered end, in ms. */
  readonly currentPos: number;
  readonly duration: number;
  readonly bufferPos: number;
  readonly isFullScreen: boolean;
  readonly speed: number;
  /** 0 to 1. */
  readonly volume: number;
  /** Called on every change of state, position, buffer, speed, volume or full screen. */
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  setDataSource(address: string, options?: DataSourceOptions): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setSpeed(rate: number): void;
  setVolume(volume: number): void;
  /** Stops and forgets the data source. */
  reset(): Promise<void>;
  /** Frees everything; the player is unusable after. */
  release(): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
}
