// State of the play page: loads the video's detail, chooses source, episode and start position,
// resolves and plays the episode, follows switches, the app's lifecycle and the orientation, and
// saves the watch progress every 2000 ms.
import type { EventClass, Subscription } from '../../common/event_bus';
import {
  DownloadListClosedEvent,
  DownloadListOpenedEvent,
  UserChangedEvent,
  VideoPageOpenedEvent,
} from '../../common/events';
import {
  displayText,
  readMap,
  readMaps,
  readText,
  readTextOrNumber,
  readWholeNumber,
  type JsonMap,
} from '../../common/json_readers';
import type { Navigator, Route } from '../../common/navigator';
import { PageState } from '../../common/page_state';
import { downloadListRouteName } from '../../common/route_observer';
import type { WatchHistoryRow } from '../../db/history_table';
import { isApiFailure } from '../../api/api_failure';
import { logWarning } from '../../platform/log';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { ScreenOrientationKind } from '../../platform/orientation';
import {
  isPlayable,
  type DataSourceOptions,
  type VideoFit,
  type VideoPlayerLike,
} from '../../platform/player/player_types';
import type { PlayerOverlayActions } from './player_overlay_contract';
import { convertPlayList, type EpisodeEntry, type PlaySource } from './play_list';
import type { VideoDetailCache } from './video_detail_cache';
import type { CastManager } from '../../platform/cast/cast_manager';

export interface VideoPlayPageProps {
  videoId: number;
  /** From the download pages: the source code, episode name and index to start with. */
  playerCode?: string;
  sectionName?: string;
  sectionIndex?: number;
  fromDownloads?: boolean;
}

/** Detail answer code of a video the user may not play; the episodes are still listed. */
export const CODE_NO_RIGHT = 1024;
export const CODE_NOT_FOUND = 404;
export const HISTORY_INTERVAL_MS = 2000;
export const RESUME_SETTLE_MS = 500;

export type ResolvePlayUrl = (
  headerText: string,
  source: JsonMap,
  url: string,
  userAgent: string,
  forCast: boolean,
  /** The browser player takes no options: always null. */
  player: null,
) => Promise<string>;

/** The casting component, as far as the page drives it. */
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
  showSheet(options: { fullScreen: boolean; address: () => string; onPoster: () => void }): void;
  showPoster(options: {
    cover: string;
    name: string;
    address: string;
    onClose: () => void;
    afterSave: () => void;
  }): Promise<unknown>;
}

export const CAST_PAGE_DELAY_MS = 200;
export const POSTER_DELAY_MS = 500;
export const CAST_FAILED_MSG = '投屏失败';

export interface PlayHistoryStore {
  findHistory(videoId: number): Promise<WatchHistoryRow | null>;
  insertHistory(record: WatchHistoryRow): Promise<void>;
  updateHistory(record: WatchHistoryRow): Promise<void>;
}

type Unlisten = () => void;

/** Everything the page uses from outside; tests give fakes. */
export interface VideoPlayPageServices {
  fetchVideoDetail(videoId: number): Promise<unknown>;
  fetchRelated(typeId: string | number, videoId: number): Promise<unknown>;
  resolvePlayUrl: ResolvePlayUrl;
  localFilePathOfDownload(videoId: number, url: string, playerCode: string): Promise<string | null>;
  history: PlayHistoryStore;
  detailCache: VideoDetailCache;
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
}

function codeOf(source: JsonMap | undefined): string {
  return readTextOrNumber(source?.code) ?? '';
}

export interface RightsTexts {
  message: string;
  button: string;
}

export class VideoPlayPageState extends PageState<VideoPlayPageProps> implements PlayerOverlayActions {
  // Overlay flags.
  loading = false;
  loadFailed = false;
  rightsNeeded = false;
  prerollShown = false;
  pauseAdvertShown = false;
  failureMessage: string | null = null;

  videoId: number;
  detail: JsonMap = {};
  sourceIndex = -1;
  episodeIndex = 0;
  sources: PlaySource[] = [];
  relatedVideos: JsonMap[] = [];
  playBlocked = false;
  readonly player: VideoPlayerLike;
  historyTimer: ReturnType<typeof setInterval> | null = null;
  sourceHeaders: string | null = null;
  sourceUserAgent: string | null = null;
  /** Where the next automatic play starts, in ms. */
  private startAtMs = 0;
  casting = false;
  posterShown = false;
  castDeviceId = '';
  castDeviceName = '';
  castManager: CastManager | null = null;
  castDelayTimer: ReturnType<typeof setTimeout> | null = null;
  posterDelayTimer: ReturnType<typeof setTimeout> | null = null;
  castTookOver = false;
  openedFromDownloads = false;
  permission: string | null = null;
  prerollAdvert: JsonMap | null = null;
  pauseAdvert: JsonMap | null = null;
  appInactive = false;
  pendingStart: (() => void) | null = null;
  videoFit: VideoFit = 'contain';
  /** Time of the latest play start; an address resolved for an older start is dropped. */
  playStartTime = 0;
  /** The latest start's address could not be resolved. */
  playAddressFailed = false;
  /** The page's route, set by its view. */
  route: Route | null = null;

  private subscriptions: Subscription[] = [];
  private unlisten: Unlisten[] = [];
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private pausedForDownloadList = false;

  constructor(
    props: VideoPlayPageProps,
    private readonly services: VideoPlayPageServices,
  ) {
    super();
    this.props = props;
    this.videoId = props.videoId;
    this.player = services.createPlayer();
  }

  // ---- set-up and disposal

  override initState(): void {
    const s = this.services;
    this.openedFromDownloads = this.props.fromDownloads === true;
    this.castManager = s.createCastManager?.() ?? null;
    s.loadAppConfig().catch((e) => logWarning('config load failed', e));
    this.unlisten.push(s.onLifecycle((state) => this.onAppLifecycleChanged(state)));
    s.fireEvent(new VideoPageOpenedEvent());
    void this.loadVideoDetail();
    this.subscriptions.push(
      s.onEvent(UserChangedEvent, (e) => this.onUserChanged(e)),
      s.onEvent(DownloadListClosedEvent, () => this.onDownloadListClosed()),
      s.onEvent(DownloadListOpenedEvent, () => this.onDownloadListOpened()),
    );
    this.historyTimer = setInterval(() => void this.savePlayHistory(), HISTORY_INTERVAL_MS);
    this.unlisten.push(s.onOrientation((o) => this.onOrientationChanged(o)));
  }

  override dispose(): void {
    // Leaving the page ends every media request at once.
    this.player.release().catch((e) => logWarning('player release failed', e));
    if (this.historyTimer !== null) clearInterval(this.historyTimer);
    this.historyTimer = null;
    for (const t of [this.castDelayTimer, this.posterDelayTimer, this.resumeTimer]) if (t !== null) clearTimeout(t);
    this.castDelayTimer = this.posterDelayTimer = this.resumeTimer = null;
    this.castManager?.destroy();
    this.castManager = null;
    for (const u of this.unlisten) u();
    this.unlisten = [];
    for (const sub of this.subscriptions) sub.cancel();
    this.subscriptions = [];
    this.pendingStart = null;
  }

  // ---- overlay flags

  markLoading(): void {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = this.rightsNeeded = this.prerollShown = this.pauseAdvertShown = false;
      this.failureMessage = null;
    });
  }

  markLoaded(): void {
    this.setState(() => (this.loading = false));
  }

  markLoadFailed(message?: string): void {
    this.setState(() => {
      this.loading = false;
      this.loadFailed = true;
      this.failureMessage = message ?? null;
    });
  }

  markRightsNeeded(): void {
    this.setState(() => {
      this.loading = false;
      this.rightsNeeded = true;
    });
  }

  clearRightsNeeded(): void {
    this.setState(() => {
      this.loading = false;
      this.rightsNeeded = false;
    });
  }

  // ---- the detail

  async loadVideoDetail(prepareOnly = false): Promise<void> {
    const videoId = this.videoId;
    this.markLoading();
    let answer: unknown;
    try {
      answer = await this.services.fetchVideoDetail(videoId);
    } catch (e) {
      if (!this.isCurrentVideo(videoId)) return;
      await this.onVideoDetailError(e, prepareOnly);
      this.markLoaded();
      return;
    }
    // A related video opened meanwhile: this answer is for a video no longer shown.
    if (!this.isCurrentVideo(videoId)) return;
    try {
      await this.onVideoDetailLoaded(answer, prepareOnly);
    } catch (e) {
      await this.onVideoDetailError(e, prepareOnly);
    }
    this.markLoaded();
  }

  private isCurrentVideo(videoId: number): boolean {
    return this.mounted && this.videoId === videoId;
  }

  private async onVideoDetailLoaded(answer: unknown, prepareOnly: boolean): Promise<void> {
    this.services.detailCache.write(this.videoId, answer);
    const response = readMap(answer) ?? {};
    this.storePermission(readMap(response.data)?.permission);
    await this.applyVideoDetail(response, prepareOnly);
    this.loadRelatedVideos(response);
  }

  private async onVideoDetailError(error: unknown, prepareOnly: boolean): Promise<void> {
    if (isApiFailure(error)) {
      const response: JsonMap = { code: error.code, msg: error.msg, data: error.data };
      if (error.code === CODE_NO_RIGHT) {
        this.storePermission(readMap(error.data)?.permission);
        this.applyPlayListOnly(response);
        this.markRightsNeeded();
        this.loadRelatedVideos(response);
        return;
      }
      if (error.code === CODE_NOT_FOUND) {
        this.stopPlayer();
        this.markLoadFailed(error.msg || undefined);
        return;
      }
    } else {
      logWarning('video detail failed', error);
    }
    const cached = this.props.fromDownloads === true ? this.services.detailCache.read(this.videoId) : null;
    if (cached) {
      try {
        this.storePermission(readMap(cached.data)?.permission);
        await this.applyVideoDetail(cached, prepareOnly);
        this.loadRelatedVideos(cached);
        return;
      } catch (e) {
        logWarning('cached video detail unusable', e);
      }
    }
    this.stopPlayer();
    this.markLoadFailed();
  }

  storePermission(value: unknown): void {
    this.setState(() => (this.permission = readText(value) ?? null));
  }

  async applyVideoDetail(response: JsonMap, prepareOnly: boolean): Promise<void> {
    const data = readMap(response.data);
    if (!data) throw new Error('video detail without data');
    this.player.reset().catch((e) => logWarning('player reset failed', e));
    const sources = convertPlayList(data);
    this.setState(() => {
      this.detail = data;
      this.playBlocked = false;
    });
    const fromDownload = this.openedFromDownloads;
    this.openedFromDownloads = false;
    if (sources.length === 0) {
      // Nothing to play: say so instead of an empty player.
      this.setState(() => {
        this.sources = [];
        this.sourceIndex = -1;
        this.episodeIndex = 0;
      });
      this.markLoadFailed();
      return;
    }
    if (fromDownload) await this.selectFromDownload(sources, prepareOnly);
    else await this.selectFromHistory(sources, prepareOnly);
  }

  /** The rights road: the episodes are listed, nothing is started. */
  applyPlayListOnly(response: JsonMap): void {
    const data = readMap(response.data) ?? {};
    const sources = convertPlayList(data);
    this.stopPlayer();
    this.setState(() => {
      this.detail = data;
      this.sourceIndex = 0;
      this.sources = sources;
      this.episodeIndex = 0;
      this.playBlocked = true;
    });
  }

  async selectFromHistory(sources: PlaySource[], prepareOnly: boolean): Promise<void> {
    if (sources.length === 0) return;
    const row = await this.services.history.findHistory(readWholeNumber(this.detail.vod_id) ?? this.videoId);
    let sourceIndex = 0;
    let episodeIndex = 0;
    let position = 0;
    if (row) {
      const found = sources.findIndex((s) => codeOf(s) === displayText(row.playerCode));
      if (found >= 0) {
        sourceIndex = found;
        const byName = sources[found].source.findIndex((e) => e.name === displayText(row.videoSelectionName));
        episodeIndex = byName >= 0 ? byName : (readWholeNumber(row.videoSelectionIndex) ?? 0);
        position = Math.max(0, readWholeNumber(row.watchTime) ?? 0);
      }
    }
    this.beginAt(sources, sourceIndex, episodeIndex, position, prepareOnly);
  }

  async selectFromDownload(sources: PlaySource[], prepareOnly: boolean): Promise<void> {
    if (sources.length === 0) return;
    let sourceIndex = 0;
    let episodeIndex = this.props.sectionIndex ?? 0;
    const found = sources.findIndex((s) => codeOf(s) === (this.props.playerCode ?? ''));
    if (found >= 0) {
      sourceIndex = found;
      const byName = sources[found].source.findIndex((e) => e.name === this.props.sectionName);
      if (byName >= 0) episodeIndex = byName;
    }
    this.beginAt(sources, sourceIndex, episodeIndex, 0, prepareOnly);
  }

  private beginAt(
    sources: PlaySource[],
    sourceIndex: number,
    episodeIndex: number,
    position: number,
    prepareOnly: boolean,
  ): void {
    if (!this.mounted) return;
    // An index from an older play list: start the source from its first episode.
    if (!(episodeIndex >= 0 && episodeIndex < sources[sourceIndex].source.length)) {
      episodeIndex = 0;
      position = 0;
    }
    this.setState(() => {
      this.sourceIndex = sourceIndex;
      this.sources = sources;
      this.episodeIndex = episodeIndex;
    });
    this.applySourceOptions(sources[sourceIndex]);
    this.startOrHold(() => this.startPlayback(prepareOnly, position));
  }

  loadRelatedVideos(response: JsonMap): void {
    const videoId = this.videoId;
    const typeId = readTextOrNumber(readMap(response.data)?.type_id) ?? '';
    this.services.fetchRelated(typeId, videoId).then(
      (answer) => {
        const list = readMaps(readMap(answer)?.list);
        if (list && this.isCurrentVideo(videoId)) this.setState(() => (this.relatedVideos = list));
      },
      (e: unknown) => logWarning('related videos failed', e),
    );
  }

  // ---- history

  /** One tick of the history timer: saves only while the player plays. Never throws. */
  async savePlayHistory(): Promise<void> {
    try {
      const videoName = readText(this.detail.vod_name);
      const p = this.player;
      if (!videoName || p.state !== 'started') return;
      const watchTime = Math.floor(p.currentPos);
      const totalTime = Math.floor(p.duration);
      if (!(watchTime > 0) || !Number.isFinite(totalTime) || totalTime === 0) return;
      const source = this.sources[this.sourceIndex];
      const episode = source?.source[this.episodeIndex];
      if (!episode) return;
      const record: WatchHistoryRow = {
        id: readWholeNumber(this.detail.vod_id) ?? this.videoId,
        videoName,
        lastPlayTime: this.services.now(),
        watchTime,
        totalTime,
        videoImage: readText(this.detail.vod_pic) ?? '',
        videoSelectionName: episode.name,
        videoSelectionIndex: this.episodeIndex,
        playerCode: codeOf(source),
      };
      const h = this.services.history;
      if ((await h.findHistory(record.id)) === null) await h.insertHistory(record);
      else await h.updateHistory(record);
    } catch (e) {
      logWarning('play history not saved', e);
    }
  }

  // ---- playing

  get currentSource(): PlaySource | undefined {
    return this.sources[this.sourceIndex];
  }

  get currentEpisodes(): EpisodeEntry[] {
    return this.currentSource?.source ?? [];
  }

  get currentEpisode(): EpisodeEntry | undefined {
    return this.currentEpisodes[this.episodeIndex];
  }

  setPlayerOptions(): void {
    this.startAtMs = 0;
  }

  /** What the next data source goes with: the start and the play source's request headers. */
  private sourceOptions(): DataSourceOptions {
    return {
      startMs: this.startAtMs,
      headers: this.sourceHeaders || '',
      userAgent: this.sourceUserAgent || '',
    };
  }

  applySourceOptions(source: JsonMap): void {
    this.sourceHeaders = readText(source.headers) ?? null;
    this.sourceUserAgent = readText(source.user_agent) ?? null;
    this.setPlayerOptions();
  }

  /** The address to play: a finished download's file unless casting, else the source's rules. */
  async resolveCurrentPlayAddress(forCast: boolean): Promise<string> {
    const source = this.currentSource;
    const episode = this.currentEpisode;
    if (!source || !episode) throw new Error(`no episode ${this.episodeIndex} in source ${this.sourceIndex}`);
    const path = await this.services.localFilePathOfDownload(this.videoId, episode.url, codeOf(source));
    if (!forCast && path) return path;
    return this.resolveEpisodeAddress(episode.url, forCast);
  }

  resolveEpisodeAddress(url: string, forCast: boolean): Promise<string> {
    const source = this.currentSource ?? {};
    return this.services.resolvePlayUrl(
      this.sourceHeaders ?? '',
      source,
      url,
      this.sourceUserAgent ?? '',
      forCast,
      null,
    );
  }

  pickRandomAdvert(list: unknown): JsonMap | null {
    const adverts = readMaps(list);
    if (!adverts || adverts.length === 0) return null;
    return adverts[Math.min(adverts.length - 1, Math.floor(this.services.random() * adverts.length))];
  }

  pickPrerollAdvert(): boolean {
    this.setState(() => (this.prerollAdvert = null));
    const advert = this.pickRandomAdvert(this.detail.init_advert_list);
    if (!advert) return false;
    this.setState(() => {
      this.prerollShown = true;
      this.prerollAdvert = advert;
    });
    return true;
  }

  /** Runs the start now, or holds it until the pre-roll advert closes. */
  private startOrHold(start: () => unknown): void {
    if (!this.pickPrerollAdvert()) {
      void start();
      return;
    }
    this.pendingStart = () => void start();
  }

  /** The pre-roll's close action: the held start runs once. */
  closePreroll = (): void => {
    this.setState(() => (this.prerollShown = false));
    const start = this.pendingStart;
    this.pendingStart = null;
    if (this.mounted) start?.();
  };

  closePauseAdvert = (): void => {
    this.setState(() => (this.pauseAdvertShown = false));
  };

  private newPlayToken(): number {
    // Two starts in the same millisecond still differ.
    this.playStartTime = Math.max(this.services.now(), this.playStartTime + 1);
    return this.playStartTime;
  }

  /**
   * Resolves for a new start and hands the address on only while that start is the latest:
   * a slow address of an earlier choice never overtakes a later one.
   */
  private async playResolved(resolve: () => Promise<string>, use: (address: string) => void): Promise<void> {
    const token = this.newPlayToken();
    this.setState(() => (this.playAddressFailed = false));
    let address: string;
    try {
      address = await resolve();
    } catch (e) {
      if (token !== this.playStartTime || !this.mounted) return;
      logWarning('play address not resolved', e);
      this.setState(() => (this.playAddressFailed = true));
      return;
    }
    if (token === this.playStartTime && this.mounted) use(address);
  }

  private playAuto(address: string): void {
    this.player
      .setDataSource(address, { autoPlay: true, ...this.sourceOptions() })
      .catch((e) => logWarning('data source refused', e));
  }

  async startPlayback(prepareOnly: boolean, position: number): Promise<void> {
    await this.playResolved(
      () => this.resolveCurrentPlayAddress(false),
      (address) => {
        if (prepareOnly) {
          this.player
            .setDataSource(address, { autoPlay: false, showCover: true, ...this.sourceOptions() })
            .catch((e) => logWarning('data source refused', e));
          return;
        }
        this.startAtMs = position;
        this.playAuto(address);
      },
    );
  }

  /** The start of a switch: on the TV while casting, else the local player. */
  private async startSwitched(): Promise<void> {
    if (this.casting) {
      this.castTookOver = true;
      try {
        await this.pushCastAddress(await this.resolveCurrentPlayAddress(true));
      } catch (e) {
        logWarning('cast address failed', e);
      }
      return;
    }
    await this.playResolved(
      () => this.resolveCurrentPlayAddress(false),
      (address) => this.playAuto(address),
    );
  }

  /** Starts resolving or held so far will not reach the player. */
  private dropStarts(): void {
    this.newPlayToken();
    this.pendingStart = null;
  }

  private stopPlayer(): void {
    this.dropStarts();
    this.player.reset().catch((e) => logWarning('player reset failed', e));
  }

  /** A tap in the episode strip or the all-episodes sheet. */
  async switchEpisode(index: number): Promise<void> {
    if (this.playBlocked || index === this.episodeIndex || !this.currentEpisodes[index]) return;
    this.clearRightsNeeded();
    this.dropStarts();
    await this.player.reset();
    if (!this.mounted) return;
    this.setState(() => (this.episodeIndex = index));
    this.setPlayerOptions();
    this.startOrHold(() => this.startSwitched());
  }

  /** The control panel's next button; past the last episode it plays the last again. */
  async playEpisodeAfter(index: number): Promise<void> {
    const last = this.currentEpisodes.length - 1;
    if (last < 0) return;
    const next = Math.max(0, Math.min(index + 1, last));
    this.dropStarts();
    await this.player.reset();
    if (!this.mounted) return;
    this.setPlayerOptions();
    this.setState(() => (this.episodeIndex = next));
    this.startOrHold(() =>
      this.playResolved(
        () => this.resolveCurrentPlayAddress(false),
        (address) => this.playAuto(address),
      ),
    );
  }

  async switchSource(index: number): Promise<void> {
    const next = this.sources[index];
    if (index === this.sourceIndex || !next) return;
    const playingName = this.currentEpisode?.name;
    this.setState(() => (this.sourceIndex = index));
    let episodeIndex = this.episodeIndex;
    let matched = false;
    next.source.forEach((e, i) => {
      if (e.name === playingName) {
        episodeIndex = i;
        matched = true;
      }
    });
    if (!matched && episodeIndex > next.source.length - 1) episodeIndex = 0;
    // Without the right to play only the list shown changes.
    if (this.playBlocked) {
      this.setState(() => (this.episodeIndex = episodeIndex));
      return;
    }
    this.dropStarts();
    await this.player.reset();
    if (!this.mounted) return;
    this.setState(() => (this.episodeIndex = episodeIndex));
    this.applySourceOptions(next);
    this.startOrHold(() => this.startSwitched());
  }

  /** A related video opens in place of this one, on the same route. */
  async openRelatedVideo(video: JsonMap): Promise<void> {
    const id = readWholeNumber(video.vod_id);
    if (id === undefined) return;
    this.videoId = id;
    this.castTookOver = false;
    this.setState(() => {
      this.castDeviceId = '';
      this.casting = false;
    });
    this.dropStarts();
    await this.player.reset();
    if (this.mounted) await this.loadVideoDetail();
  }

  /** Sends the current episode to the chosen TV. */
  async pushCastAddress(address: string): Promise<void> {
    const cast = this.castManager;
    if (!cast) return;
    cast.stop().catch((e) => logWarning('cast stop failed', e));
    cast.setMedia(
      `${readTextOrNumber(this.detail.vod_name) ?? ''} ${this.episodeIndex < 0 ? '' : (this.currentEpisode?.name ?? '')}`,
      address,
    );
    try {
      await cast.startPlay();
    } catch (e) {
      // A renderer's refusal is a failure the user sees, never a silent success.
      logWarning('cast play failed', e);
      this.services.showToast(CAST_FAILED_MSG);
    }
  }

  /** The control panel's cast button: pause here, cover the player, the device page 200 ms later. */
  castAction(): void {
    this.player.pause().catch((e) => logWarning('player pause failed', e));
    this.setState(() => (this.casting = true));
    if (this.castDelayTimer !== null) clearTimeout(this.castDelayTimer);
    this.castDelayTimer = setTimeout(() => {
      this.castDelayTimer = null;
      this.openCastDevicePage();
    }, CAST_PAGE_DELAY_MS);
  }

  openCastDevicePage(): void {
    const cast = this.castManager;
    const page = this.services.castDevicePage;
    if (!cast || !page || !this.mounted) return;
    page.open({
      castManager: cast,
      currentDeviceId: this.castDeviceId,
      onDeviceChosen: (id, name) => void this.castToDevice(id, name),
    });
  }

  /** The device page's choice: the episode's remote address goes to that TV, then the page closes. */
  async castToDevice(id: string, name: string): Promise<void> {
    this.setState(() => {
      this.castDeviceId = id;
      this.castDeviceName = name;
    });
    let address: string;
    try {
      address = await this.resolveCurrentPlayAddress(true);
    } catch (e) {
      logWarning('cast address failed', e);
      this.services.showToast(CAST_FAILED_MSG);
      return;
    }
    if (!this.mounted) return;
    await this.pushCastAddress(address);
    this.services.castDevicePage?.close();
  }

  /** "退出投屏": the TV stops; playback comes back here only when the TV had taken an episode over. */
  exitCasting(): void {
    this.setState(() => {
      this.casting = false;
      this.castDeviceId = '';
    });
    this.castManager?.stop().catch((e) => logWarning('cast stop failed', e));
    if (!this.castTookOver) return;
    // Cleared here, or every later exit would restart the episode from its start.
    this.castTookOver = false;
    void this.playResolved(
      () => this.resolveCurrentPlayAddress(false),
      (address) => this.playAuto(address),
    );
  }

  /** The share buttons: the action bar's (portrait) and the full-screen panel's. */
  shareAction(fullScreen: boolean): void {
    const share = this.services.share;
    if (!share) return;
    share.showSheet({
      fullScreen,
      address: () => share.address(this.detail.vod_id),
      onPoster: () => {
        this.player.pause().catch((e) => logWarning('player pause failed', e));
        if (!fullScreen) {
          this.showSharePosterDialog();
          return;
        }
        this.player.exitFullScreen();
        if (this.posterDelayTimer !== null) clearTimeout(this.posterDelayTimer);
        this.posterDelayTimer = setTimeout(() => {
          this.posterDelayTimer = null;
          this.showSharePosterDialog();
        }, POSTER_DELAY_MS);
      },
    });
  }

  /** The video poster; while it shows, the app lifecycle leaves the player alone. */
  showSharePosterDialog(): void {
    const share = this.services.share;
    if (!share || !this.mounted) return;
    this.posterShown = true;
    const resume = () => {
      if (this.mounted) this.player.start().catch((e) => logWarning('player start failed', e));
      this.posterShown = false;
    };
    void share
      .showPoster({
        cover: readText(this.detail.vod_pic) ?? '',
        name: readTextOrNumber(this.detail.vod_name) ?? '',
        address: share.address(this.detail.vod_id),
        onClose: resume,
        afterSave: resume,
      })
      // Closed by the back key too: the flag must not stay on.
      .then(() => (this.posterShown = false));
  }

  // ---- the control panel's actions

  onBack = (): void => {
    if (this.player.isFullScreen) this.player.exitFullScreen();
    else this.closePage();
  };

  /** Leaves the play page (out of full screen first). */
  closePage(): void {
    if (this.player.isFullScreen) this.player.exitFullScreen();
    const route = this.route;
    if (route?.isActive) route.navigator?.close(route);
  }

  onCast = (): void => this.castAction();

  onShare = (): void => this.shareAction(true);

  onReport = (): void => this.reportPlayError();

  onRetry = (): void => {
    this.pendingStart = null;
    this.player.reset().catch((e) => logWarning('player reset failed', e));
    this.setPlayerOptions();
    void this.playResolved(
      () => this.resolveCurrentPlayAddress(false),
      (address) => this.playAuto(address),
    );
  };

  onPlayAfter = (index: number): void => void this.playEpisodeAfter(index);

  /** The panel's episode sheet: the source's address, never a downloaded file. */
  onEpisodeChosen = async (index: number): Promise<void> => {
    const episode = this.currentEpisodes[index];
    if (!episode) return;
    this.dropStarts();
    await this.player.reset();
    if (!this.mounted) return;
    this.setState(() => (this.episodeIndex = index));
    this.startOrHold(() =>
      this.playResolved(
        () => this.resolveEpisodeAddress(episode.url, false),
        (address) => {
          this.setPlayerOptions();
          this.playAuto(address);
        },
      ),
    );
  };

  onSourceChosen = (index: number): void => void this.switchSource(index);

  onPaused = (): void => {
    const advert = this.pickRandomAdvert(this.detail.pause_advert_list);
    if (!advert) return;
    this.setState(() => {
      this.pauseAdvertShown = true;
      this.pauseAdvert = advert;
    });
  };

  onResumed = (): void => {
    this.setState(() => {
      this.pauseAdvertShown = false;
      this.pauseAdvert = null;
    });
  };

  onToggleFit = (): void => {
    this.setState(() => (this.videoFit = this.videoFit === 'cover' ? 'contain' : 'cover'));
  };

  // ---- rights and the error report

  /** The rights view's texts: a member's words only for a logged-in user of a "vip" or "normal" video. */
  rightsTexts(): RightsTexts {
    if (this.needsMembership()) return { message: '开通会员观看视频', button: '去开通' };
    return { message: '登录账号观看视频', button: '去登录' };
  }

  /** The rights dialog of "下载", or null when the download panel opens instead. */
  downloadRightsTexts(): RightsTexts | null {
    if (this.detail.unlock !== true) return null;
    if (this.needsMembership()) return { message: '开通会员即可下载', button: '去开通' };
    return { message: '登录账号即可下载', button: '去登录' };
  }

  private needsMembership(): boolean {
    return (this.permission === 'vip' || this.permission === 'normal') && this.services.isLoggedIn();
  }

  /** The rights buttons: the membership centre for a logged-in user, else the login page. */
  openRightsTarget(): void {
    if (this.services.isLoggedIn()) this.services.openVipCenter();
    else this.services.openLoginPage();
  }

  playErrorReportText(): string {
    const source = this.currentSource;
    const text = (v: unknown) => readTextOrNumber(v) ?? '';
    return [
      `视频名称：${text(this.detail.vod_name)}`,
      `视频编号：${this.videoId}`,
      `播放器编码：${text(source?.code)}`,
      `播放器名称：${text(source?.name)}`,
      `选集：${text(this.currentEpisode?.name)}`,
      `视频问题：${this.failureMessage || '播放失败'}`,
    ].join('\r\n');
  }

  reportPlayError = (): void => {
    if (this.player.isFullScreen) this.player.exitFullScreen();
    const s = this.services;
    if (!s.isLoggedIn()) {
      s.openLoginPage();
      return;
    }
    s.saveLeaveMessage(this.playErrorReportText()).then(
      () => s.showToast('反馈成功'),
      (e: unknown) => {
        logWarning('play error report failed', e);
        s.showToast('反馈失败');
      },
    );
  };

  // ---- lifecycle, orientation and events

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const p = this.player;
    const leaveAlone = this.casting || this.posterShown;
    if (state === 'inactive') {
      this.appInactive = true;
      if (!leaveAlone && isPlayable(p.state)) p.pause().catch((e) => logWarning('pause failed', e));
      return;
    }
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      this.appInactive = false;
    }, RESUME_SETTLE_MS);
    if (!leaveAlone && p.state === 'paused' && !this.pauseAdvertShown && !this.prerollShown)
      p.start().catch((e) => logWarning('start failed', e));
  }

  onOrientationChanged(orientation: ScreenOrientationKind): void {
    const p = this.player;
    if (this.appInactive || !isPlayable(p.state)) return;
    if (orientation === 'landscape') {
      if (this.route?.isCurrent && !p.isFullScreen) p.enterFullScreen();
    } else if (this.mounted && p.isFullScreen) {
      p.exitFullScreen();
    }
  }

  private onUserChanged(e: UserChangedEvent): void {
    if (!this.mounted || e.fromPurchase === undefined) return;
    void this.loadVideoDetail(e.fromPurchase);
  }

  /** True when the downloaded-episodes list was opened over this page. */
  private isUnderDownloadList(): boolean {
    const routes = this.services.navigator.routes;
    let i = routes.length - 1;
    while (i >= 0 && routes[i].name !== downloadListRouteName) i--;
    for (i--; i >= 0; i--) if (routes[i].opaque) return routes[i] === this.route;
    return false;
  }

  private onDownloadListOpened(): void {
    if (!this.mounted || !this.isUnderDownloadList()) return;
    this.pausedForDownloadList = this.player.state === 'started';
    if (this.pausedForDownloadList) this.player.pause().catch((e) => logWarning('pause failed', e));
  }

  private onDownloadListClosed(): void {
    const pausedHere = this.pausedForDownloadList;
    this.pausedForDownloadList = false;
    if (pausedHere && this.mounted && this.route?.isCurrent)
      this.player.start().catch((e) => logWarning('start failed', e));
  }
}
