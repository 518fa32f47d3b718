// The detail's related videos: asked for after each detail, shown while the same video is shown.
import type { VideoDetail } from '../../../api/records/video_detail';
import type { VideoSummary } from '../../../api/records/video_summary';
import type { DetailLoader } from './detail_loader';
import type { PlayHub } from './play_types';

export class RelatedVideos {
  #list: VideoSummary[] = [];
  #loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly hub: PlayHub,
    private readonly loader: DetailLoader,
  ) {}

  get list(): VideoSummary[] {
    return this.#list;
  }

  /** Settles once the latest load has. */
  get settled(): Promise<void> {
    return this.#loading;
  }

  load(detail: VideoDetail): void {
    const videoId = this.hub.videoId;
    this.#loading = this.loader.loadRelated(detail.typeId, videoId).then((list) => {
      // A list for a video no longer shown is dropped.
      if (!list || !this.hub.mounted || this.hub.videoId !== videoId) return;
      this.#list = list;
      this.hub.changed();
    });
  }
}
