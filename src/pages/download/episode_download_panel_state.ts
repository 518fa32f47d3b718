// State of the episode download panel on the play page: the source's episodes with their
// download state, one tap or "全部下载" to queue them, the order toggle and the way to the list.
import { onEvent, type Subscription } from '../../common/event_bus';
import { DownloadListChangedEvent } from '../../common/events';
import type { Episode, PlaySource, VideoDetail } from '../../api/records/video_detail';
import { PageState } from '../../common/page_state';
import type { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { logWarning } from '../../platform/log';
import { queueEpisodeDownload, type EpisodeDownloadServices, type QueueOutcome } from './episode_download';

export interface EpisodeDownloadPanelProps {
  videoId: number;
  /** The video's name and picture. */
  detail: Pick<VideoDetail, 'name' | 'pic'>;
  /** The current play source. */
  source: PlaySource;
  /** The source's episodes, in the source's order. */
  episodes: Episode[];
  /** The playing episode's index in that order. */
  currentIndex: number;
  onClose: () => void;
}

/** What the panel does besides queueing: the overlay, toasts, the question, the way to the list. */
export interface EpisodePanelServices extends EpisodeDownloadServices {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  /** Asks `content`; `onConfirm` runs on the OK button with the dialog's close action. */
  confirm(content: string, okText: string, onConfirm: (close: () => void) => void): void;
  openDownloadList(): void;
}

export interface EpisodePanelModels {
  store: DownloadStore;
  videos: DownloadVideoListModel;
}

export type EpisodeDownloadOutcome = QueueOutcome | 'skipped';

const TAP_HIDE_MS = 200;
const ALL_HIDE_MS = 300;

export class EpisodeDownloadPanelState extends PageState<EpisodeDownloadPanelProps> {
  shown: Episode[] = [];
  chosenIndex = -1;
  markedPosition = -1;
  reversed = false;
  count = 1;
  playerCode = '';
  playerName = '';
  /** Episodes being queued by a running action; the store learns of them only at its end. */
  private readonly inFlight = new Set<string>();
  private runningActions = 0;
  private subscription: Subscription | null = null;

  constructor(
    private readonly models: EpisodePanelModels,
    private readonly services: EpisodePanelServices,
  ) {
    super();
  }

  override initState(): void {
    const p = this.props;
    this.shown = p.episodes;
    this.chosenIndex = p.currentIndex;
    this.markedPosition = p.currentIndex;
    this.count = p.episodes.length;
    this.playerCode = p.source.code;
    this.playerName = p.source.name;
    this.subscription = onEvent(DownloadListChangedEvent, () => this.setState());
    this.models.store.reloadDownloadStore().then(
      () => this.setState(),
      (e: unknown) => logWarning('download store reload failed', e),
    );
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  toggleEpisodeOrder(): void {
    this.setState(() => {
      this.reversed = !this.reversed;
      this.shown = [...this.shown].reverse();
      this.markedPosition = this.count - this.markedPosition - 1;
    });
  }

  /** -1 without a row, else the row's status. */
  statusAt(position: number): number {
    const url = this.shown[position]?.url ?? '';
    return this.models.store.downloadStatusOfEpisode(this.props.videoId, url, this.playerCode);
  }

  /** Downloads of this source in progress, as the badge counts them. */
  activeCount(): number {
    return this.models.store.countActiveDownloadsOfSource(this.props.videoId, this.playerCode);
  }

  /** The index in the source's own order of the episode shown at `position`. */
  sourceIndexOf(position: number): number {
    return this.reversed ? this.count - position - 1 : position;
  }

  /** Queues the episode at `position` when it has no row and no action is queueing it already. */
  async downloadEpisode(status: number, position: number): Promise<EpisodeDownloadOutcome> {
    const episode = this.shown[position];
    if (status !== -1 || !episode) return 'skipped';
    const key = episode.url;
    if (this.inFlight.has(key)) return 'skipped';
    this.inFlight.add(key);
    const p = this.props;
    const outcome = await queueEpisodeDownload(
      { videoId: p.videoId, video: p.detail, source: p.source },
      episode,
      this.sourceIndexOf(position),
      this.services,
    );
    if (outcome === 'failed') this.inFlight.delete(key);
    return outcome;
  }

  async tapEpisode(position: number): Promise<void> {
    const status = this.statusAt(position);
    this.services.showLoading();
    const outcome = await this.runAction(() => this.downloadEpisode(status, position));
    if (outcome === 'failed') this.services.showToast('1个视频创建失败');
    setTimeout(() => this.services.hideLoading(), TAP_HIDE_MS);
  }

  confirmDownloadAll(): void {
    this.services.confirm(`确定要下载${this.shown.length}个视频吗`, '全部下载', (close) => {
      close();
      void this.downloadAllEpisodes();
    });
  }

  async downloadAllEpisodes(): Promise<void> {
    this.services.showLoading();
    const failures = await this.runAction(async () => {
      let failed = 0;
      for (let p = 0; p < this.shown.length; p++) {
        if ((await this.downloadEpisode(this.statusAt(p), p)) === 'failed') failed++;
      }
      return failed;
    });
    this.services.showToast(failures === 0 ? '下载任务已全部创建' : `${failures}个视频创建失败`);
    setTimeout(() => this.services.hideLoading(), ALL_HIDE_MS);
  }

  openDownloadList(): void {
    this.services.openDownloadList();
  }

  /** Runs an action, then reloads the store and the videos and redraws. */
  private async runAction<T>(action: () => Promise<T>): Promise<T> {
    this.runningActions++;
    try {
      return await action();
    } finally {
      try {
        await this.models.store.reloadDownloadStore();
        await this.models.videos.reloadDownloadVideos();
      } catch (e) {
        logWarning('download lists reload failed', e);
      }
      // Once nothing runs, the reloaded store tells which episodes have rows.
      if (--this.runningActions === 0) this.inFlight.clear();
      this.setState();
    }
  }
}
