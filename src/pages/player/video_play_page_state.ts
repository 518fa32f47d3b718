// State of the play page: keeps the video's detail, the chosen source and episode and the
// overlay flags, and hands each concern to its controller in play/.
import { UserChangedEvent, VideoPageOpenedEvent } from '../../common/events';
import type { Subscription } from '../../common/event_bus';
import { Navigator, type Route } from '../../common/navigator';
import { overlaySheetNavigator } from './overlay_sheets';
import { PageState } from '../../common/page_state';
import { EMPTY_VIDEO_DETAIL, type Episode, type PlaySource, type VideoDetail } from '../../api/records/video_detail';
import type { VideoFit, VideoPlayerLike } from '../../platform/player/player_types';
import type { VideoSummary } from '../../api/records/video_summary';
import type { PlayerOverlayActions } from './player_overlay_contract';
import { AdvertSlots } from './play/player_adverts_slots';
import { CastSession } from './play/cast_session';
import { BodyHold } from './play/body_hold';
import { DetailLoader, type LoadedDetail } from './play/detail_loader';
import { FullScreenEntry } from './play/full_screen_entry';
import { HistoryRecorder, type SavedRowReader } from './play/history_recorder';
import { LifecycleFollower } from './play/lifecycle_follower';
import { PlayAddresses } from './play/play_addresses';
import { PlayStarts, type StartRequest } from './play/play_starts';
import { RelatedVideos } from './play/related_videos';
import { RightsAndReport } from './play/rights_and_report';
import { SharePoster } from './play/share_poster';
import { episodeAfterSourceSwitch, startFromDownload, startFromHistory } from './play/start_choice';
import {
  logFailure,
  quietly,
  type PlayHub,
  type VideoPlayPageProps,
  type VideoPlayPageServices,
} from './play/play_types';

export type * from './play/play_types';
export type { RightsTexts } from './play/rights_and_report';

export class VideoPlayPageState extends PageState<VideoPlayPageProps> implements PlayerOverlayActions, PlayHub {
  // The page opens by loading its detail: its first drawing is the loading row, not a body
  // drawn empty (its pictures and its downloads' read) only to be replaced at once.
  #loading = true;
  #loadFailed = false;
  #rightsNeeded = false;
  #failureMessage: string | null = null;
  #videoId: number;
  #detail: VideoDetail = EMPTY_VIDEO_DETAIL;
  #sources: PlaySource[] = [];
  #sourceIndex = -1;
  #episodeIndex = 0;
  #playBlocked = false;
  /** The latest detail load, for `settled`. */
  #load: Promise<void> = Promise.resolve();
  #videoFit: VideoFit = 'contain';
  #openedFromDownloads = false;
  #subscriptions: Subscription[] = [];

  readonly player: VideoPlayerLike;
  /** The page's route, set by its view. */
  route: Route | null = null;
  /** Sheets the page shows over the player, inside its full screen. */
  readonly overlaySheets = new Navigator();

  readonly adverts: AdvertSlots;
  readonly cast: CastSession;
  readonly starts: PlayStarts;
  readonly history: HistoryRecorder;
  readonly share: SharePoster;
  readonly rights: RightsAndReport;
  private readonly follower: LifecycleFollower;
  private readonly fullScreenEntry: FullScreenEntry;
  private readonly loader: DetailLoader;
  private readonly related: RelatedVideos;
  private readonly bodyHold: BodyHold;

  constructor(
    props: VideoPlayPageProps,
    readonly services: VideoPlayPageServices,
  ) {
    super();
    this.props = props;
    this.#videoId = props.videoId;
    this.player = services.createPlayer();
    const addresses = new PlayAddresses(this);
    this.adverts = new AdvertSlots(this);
    this.cast = new CastSession(this, addresses, () => void this.starts.startEpisode({}));
    this.starts = new PlayStarts(this, this.adverts, addresses, {
      choose: (source, episode) => this.setState(() => this.choose(source, episode)),
      castTakesOver: () => this.cast.takeOver(),
    });
    this.history = new HistoryRecorder(this);
    this.share = new SharePoster(this, () => overlaySheetNavigator(this.overlaySheets));
    this.rights = new RightsAndReport(this);
    this.follower = new LifecycleFollower(this, {
      leaveAlone: () => this.cast.casting || this.share.posterShown,
      advertShown: () => this.adverts.pauseAdvertShown || this.adverts.prerollShown,
    });
    this.fullScreenEntry = new FullScreenEntry(this);
    this.loader = new DetailLoader(services, (id) => this.mounted && this.#videoId === id);
    this.related = new RelatedVideos(this, this.loader);
    this.bodyHold = new BodyHold(this, () => services.releasePictures());
  }

  get loading(): boolean {
    return this.#loading;
  }
  /** The body waits for the first episode to play (see BodyHold). */
  get bodyHeld(): boolean {
    return this.bodyHold.held;
  }
  get loadFailed(): boolean {
    return this.#loadFailed;
  }
  get rightsNeeded(): boolean {
    return this.#rightsNeeded;
  }
  get failureMessage(): string | null {
    return this.#failureMessage;
  }
  get videoId(): number {
    return this.#videoId;
  }
  get detail(): VideoDetail {
    return this.#detail;
  }
  get sources(): PlaySource[] {
    return this.#sources;
  }
  get sourceIndex(): number {
    return this.#sourceIndex;
  }
  get episodeIndex(): number {
    return this.#episodeIndex;
  }
  /** No right to play: switches change only the list shown. */
  get playBlocked(): boolean {
    return this.#playBlocked;
  }
  get relatedVideos(): VideoSummary[] {
    return this.related.list;
  }
  get videoFit(): VideoFit {
    return this.#videoFit;
  }
  get currentSource(): PlaySource | undefined {
    return this.#sources[this.#sourceIndex];
  }
  get currentEpisodes(): Episode[] {
    return this.currentSource?.episodes ?? [];
  }
  get currentEpisode(): Episode | undefined {
    return this.currentEpisodes[this.#episodeIndex];
  }

  changed(): void {
    this.setState();
  }

  /** Settles once the latest detail load, its related videos and every start so far have settled. */
  get settled(): Promise<void> {
    return Promise.all([this.#load, this.related.settled]).then(() => this.starts.settled);
  }

  override initState(): void {
    const services = this.services;
    this.#openedFromDownloads = this.props.fromDownloads === true;
    // The detail and the saved row go out first: the rest of the set-up runs while they travel.
    this.#load = this.loadVideoDetail();
    // The page plays without the config; the failure is only logged.
    services.loadAppConfig().catch((e: unknown) => logFailure('config load failed', e));
    this.cast.connect();
    this.follower.start();
    this.starts.start();
    this.fullScreenEntry.start();
    services.fireEvent(new VideoPageOpenedEvent());
    this.#subscriptions.push(
      services.onEvent(UserChangedEvent, (e) => {
        if (this.mounted && e.fromPurchase !== undefined) this.#load = this.loadVideoDetail(e.fromPurchase);
      }),
    );
    this.history.start();
  }

  override dispose(): void {
    // Leaving the page ends every media request at once.
    quietly('player release', this.player.release());
    for (const c of [
      this.history,
      this.cast,
      this.share,
      this.follower,
      this.starts,
      this.fullScreenEntry,
      this.bodyHold,
    ])
      c.dispose();
    for (const sub of this.#subscriptions.splice(0)) sub.cancel();
  }

  private choose(sourceIndex: number | undefined, episodeIndex: number | undefined): void {
    if (sourceIndex !== undefined) this.#sourceIndex = sourceIndex;
    if (episodeIndex !== undefined) this.#episodeIndex = episodeIndex;
  }

  private markLoadFailed(message?: string): void {
    this.setState(() => {
      this.#loading = false;
      this.#loadFailed = true;
      this.#failureMessage = message ?? null;
    });
  }

  /** Loads (again) the detail of the video shown; `prepareOnly` loads its start without playing. */
  async loadVideoDetail(prepareOnly = false): Promise<void> {
    const videoId = this.#videoId;
    this.adverts.clear();
    this.setState(() => {
      this.#loading = true;
      this.#loadFailed = this.#rightsNeeded = false;
      this.#failureMessage = null;
    });
    const loaded = this.loader.load(videoId, this.props.fromDownloads === true);
    const rowOf = this.history.readAhead(videoId);
    const outcome = await loaded;
    if (outcome.kind === 'stale') return;
    await this.apply(outcome, prepareOnly, rowOf);
    this.setState(() => (this.#loading = false));
  }

  private async apply(outcome: LoadedDetail, prepareOnly: boolean, rowOf: SavedRowReader): Promise<void> {
    if (outcome.kind === 'failed') {
      this.starts.stopPlayer();
      return this.markLoadFailed(outcome.message);
    }
    const detail = outcome.detail;
    const blocked = outcome.kind === 'rights';
    // Before the detail's own drawing, which would otherwise draw the body at once.
    if (!blocked && !prepareOnly && detail.sources.length > 0) this.bodyHold.hold();
    if (blocked) this.starts.stopPlayer();
    else quietly('player reset', this.player.reset());
    this.setState(() => {
      this.#detail = detail;
      this.#sources = detail.sources;
      this.#sourceIndex = blocked || detail.sources.length > 0 ? 0 : -1;
      this.#episodeIndex = 0;
      this.#playBlocked = blocked;
      this.#rightsNeeded = blocked;
    });
    this.related.load(detail);
    if (blocked) return;
    // Nothing to play: say so instead of an empty player.
    if (detail.sources.length === 0) return this.markLoadFailed();
    const fromDownload = this.#openedFromDownloads;
    this.#openedFromDownloads = false;
    const point = fromDownload
      ? startFromDownload(detail.sources, this.props)
      : startFromHistory(detail.sources, await rowOf(detail.id ?? this.#videoId));
    await this.starts.startEpisode({ ...point, prepareOnly, withPreroll: true });
    // A start the pre-roll holds plays nothing yet.
    if (this.starts.held) this.bodyHold.release();
  }

  /** A switch keeps the source's start road: on the TV while casting, else here. */
  private switchTo(request: StartRequest): Promise<void> {
    return this.starts.startEpisode({ road: 'switched', resetFirst: true, withPreroll: true, ...request });
  }

  /** A tap in the episode strip or the all-episodes sheet. */
  async switchEpisode(index: number): Promise<void> {
    if (this.#playBlocked || index === this.#episodeIndex || !this.currentEpisodes[index]) return;
    this.setState(() => (this.#rightsNeeded = false));
    await this.switchTo({ episodeIndex: index });
  }

  async switchSource(index: number): Promise<void> {
    const next = this.#sources[index];
    if (index === this.#sourceIndex || !next) return;
    const episodeIndex = episodeAfterSourceSwitch(next, this.currentEpisode?.name, this.#episodeIndex);
    // Without the right to play only the list shown changes.
    if (this.#playBlocked) return this.setState(() => this.choose(index, episodeIndex));
    this.setState(() => (this.#sourceIndex = index));
    await this.switchTo({ sourceIndex: index, episodeIndex });
  }

  /** A related video opens in place of this one, on the same route. */
  async openRelatedVideo(video: VideoSummary): Promise<void> {
    const id = video.id;
    if (id === undefined) return;
    this.#videoId = id;
    this.cast.forget();
    this.starts.drop();
    await this.player.reset();
    if (this.mounted) await this.loadVideoDetail();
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

  onCast = (): void => this.cast.start();
  onShare = (): void => this.share.share(true);
  onReport = (): void => void this.reportPlayError();
  reportPlayError = (): Promise<void> => this.rights.report(this.#failureMessage);
  onRetry = (): Promise<void> => this.starts.startEpisode({ resetFirst: true });
  onPlayAfter = (index: number): Promise<void> => this.starts.playAfter(index);
  onEpisodeChosen = (index: number): Promise<void> => this.starts.playChosen(index);
  onSourceChosen = (index: number): void => void this.switchSource(index);
  onPaused = (): void => this.adverts.showPauseAdvert();
  onResumed = (): void => this.adverts.closePauseAdvert();
  onToggleFit = (): void => this.setState(() => (this.#videoFit = this.#videoFit === 'cover' ? 'contain' : 'cover'));
  closePreroll = (): void => this.starts.closePreroll();
  closePauseAdvert = (): void => this.adverts.closePauseAdvert();
}
