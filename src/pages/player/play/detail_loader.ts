// Loads a video's detail: the server's answer (cached for the downloads), a refusal that still
// lists the episodes, or the cached copy when a page opened from the downloads cannot reach it.
import { isApiFailure } from '../../../api/api_failure';
import { parseVideoDetailAnswer, parseVideoDetailData, type VideoDetail } from '../../../api/records/video_detail';
import { parseRelatedVideos, type VideoSummary } from '../../../api/records/video_summary';
import { logError, logWarning } from '../../../platform/log';
import { logFailure, type VideoPlayPageServices } from './play_types';

/** Detail answer code of a video the user may not play; the episodes are still listed. */
export const CODE_NO_RIGHT = 1024;
export const CODE_NOT_FOUND = 404;

export type DetailOutcome =
  | { kind: 'play'; detail: VideoDetail }
  /** No right to play: the list is shown, nothing starts. */
  | { kind: 'rights'; detail: VideoDetail }
  /** `message`: the server's own text, else the page's. */
  | { kind: 'failed'; message?: string }
  /** Another video was opened meanwhile, or the page left. */
  | { kind: 'stale' };

/** An outcome for the video still shown. */
export type LoadedDetail = Exclude<DetailOutcome, { kind: 'stale' }>;

export class DetailLoader {
  constructor(
    private readonly services: VideoPlayPageServices,
    private readonly isCurrent: (videoId: number) => boolean,
  ) {}

  async load(videoId: number, fromDownloads: boolean): Promise<DetailOutcome> {
    let answer: unknown;
    try {
      answer = await this.services.fetchVideoDetail(videoId);
    } catch (e) {
      if (!this.isCurrent(videoId)) return { kind: 'stale' };
      return this.refused(e, videoId, fromDownloads);
    }
    if (!this.isCurrent(videoId)) return { kind: 'stale' };
    const detail = parseVideoDetailAnswer(answer);
    if (detail) {
      this.services.detailCache.write(videoId, answer);
      return { kind: 'play', detail };
    }
    logError('video detail without data', answer);
    return this.fromCache(videoId, fromDownloads);
  }

  /** The related videos of the type, or null when they could not be loaded. */
  async loadRelated(typeId: string, videoId: number): Promise<VideoSummary[] | null> {
    try {
      return parseRelatedVideos(await this.services.fetchRelated(typeId, videoId));
    } catch (e) {
      // The list below the player simply stays empty.
      logFailure('related videos failed', e);
      return null;
    }
  }

  private refused(error: unknown, videoId: number, fromDownloads: boolean): DetailOutcome {
    if (isApiFailure(error) && error.code === CODE_NO_RIGHT)
      return { kind: 'rights', detail: parseVideoDetailData(error.data) };
    if (isApiFailure(error) && error.code === CODE_NOT_FOUND) {
      logWarning('video not found', videoId);
      return { kind: 'failed', message: error.msg || undefined };
    }
    logFailure('video detail failed', error);
    return this.fromCache(videoId, fromDownloads);
  }

  private fromCache(videoId: number, fromDownloads: boolean): DetailOutcome {
    const detail = fromDownloads ? this.services.detailCache.read(videoId) : null;
    return detail ? { kind: 'play', detail } : { kind: 'failed' };
  }
}
