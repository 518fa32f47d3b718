// What the play page and its controllers are given: the page's fields, its services and the
// part of the page (the hub) every controller reads and redraws.
import type { EventClass, Subscription } from '../../../common/event_bus';
import type { Navigator, Route } from '../../../common/navigator';
import type { WatchHistoryRow } from '../../../db/history_table';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { CastManager } from '../../../platform/cast/cast_manager';
import type { ScreenOrientationKind } from '../../../platform/orientation';
import { loggedFailureOutcome } from '../../../api/failure_log';
import { logWarning } from '../../../platform/log';
import type { VideoPlayerLike } from '../../../platform/player/player_types';
import type { Episode, PlaySource, VideoDetail } from '../../../api/records/video_detail';

export interface VideoPlayPageProps {
  videoId: number;
  /** From the download pages: the source code, episode name and index to start with. */
  playerCode?: string;
  sectionName?: string;
  sectionIndex?: number;
  fromDownloads?: boolean;
}

/** Resolves an episode's address for the player (forCast false) or for a TV. */
export type ResolvePlayUrl = (source: PlaySource, url: string, forCast: boolean) => Promise<string>;

/** How the page opens and closes the cast device page. */
export interface CastDevicePageOpener {
  open(props: {
    castManager: CastManager;
    currentDeviceId: string;
    onDeviceChosen(id: string, name: string): void;
  }): void;
  close(): void;
}

export interface PlayPageShare {
  address(vodId: unknown): string;
  /** `navigator`: where the sheet goes; the full-screen one goes inside the player view. */
  showSheet(options: { fullScreen: boolean; address: () => string; onPoster: () => void; navigator?: Navigator }): void;
  showPoster(options: {
    cover: string;
    name: string;
    address: string;
    onClose: () => void;
    afterSave: () => void;
  }): Promise<unknown>;
}

export interface PlayHistoryStore {
  findHistory(videoId: number): Promise<WatchHistoryRow | null>;
  insertHistory(record: WatchHistoryRow): Promise<void>;
  updateHistory(record: WatchHistoryRow): Promise<void>;
}

export type Unlisten = () => void;

/** Everything the page uses from outside; tests give fakes. */
export interface VideoPlayPageServices {
  fetchVideoDetail(videoId: number): Promise<unknown>;
  fetchRelated(typeId: string | number, videoId: number): Promise<unknown>;
  resolvePlayUrl: ResolvePlayUrl;
  localFilePathOfDownload(videoId: number, url: string, playerCode: string): Promise<string | null>;
  history: PlayHistoryStore;
  detailCache: { write(videoId: number, answer: unknown): void; read(videoId: number): VideoDetail | null };
  createPlayer(): VideoPlayerLike;
  createCastManager?: () => CastManager;
  castDevicePage?: CastDevicePageOpener;
  /** The share sheet and the poster dialog; the poster's promise settles when it closes by any road. */
  share?: PlayPageShare;
  loadAppConfig(): Promise<unknown>;
  now(): number;
  random(): number;
  isLoggedIn(): boolean;
  saveLeaveMessage(text: string): Promise<unknown>;
  showToast(text: string): void;
  onEvent<T>(kind: EventClass<T>, handler: (event: T) => void): Subscription;
  fireEvent(event: object): void;
  onLifecycle(listener: (state: AppLifecycleState) => void): Unlisten;
  onOrientation(listener: (orientation: ScreenOrientationKind) => void): Unlisten;
  navigator: Navigator;
  openLoginPage(): void;
  openVipCenter(): void;
  /** The page's body is drawn: the pictures held back while its video started may go. */
  releasePictures(): void;
}

/** The page as its controllers see it: what is shown, and a redraw. */
export interface PlayHub {
  readonly services: VideoPlayPageServices;
  readonly player: VideoPlayerLike;
  readonly mounted: boolean;
  readonly videoId: number;
  readonly detail: VideoDetail;
  readonly episodeIndex: number;
  readonly currentSource: PlaySource | undefined;
  readonly currentEpisode: Episode | undefined;
  readonly route: Route | null;
  /** Redraws the page after a controller changed what it shows. */
  changed(): void;
}

/** Logs a caught failure: a warning when the user is told of it, an error when it was unexpected. */
export function logFailure(what: string, error: unknown): void {
  loggedFailureOutcome(what, error);
}

/** Runs a player call without waiting: a refusal changes nothing the user sees, so it is only logged. */
export function quietly(what: string, call: Promise<unknown>): void {
  call.catch((e: unknown) => logWarning(`${what} failed`, e));
}
