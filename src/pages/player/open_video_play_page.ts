// Opens the play page for a video; the page is its own chunk, fetched on first use or as soon
// as a finger lands on a video, with what its first play needs.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { warmRedirectWorker } from '../../api/play_address/redirect_resolver';
import { loadHlsEngine } from '../../platform/player/hls_engine';
import type { VideoPlayPageProps } from './video_play_page_state';
import { detailHeadStart } from './detail_head_start';

const videoPlayPage = lazyPage(() => import('./video_play_page').then((m) => m.VideoPlayPage));

/** `download`: the download pages' episode (source code, episode name and index, `fromDownloads`). */
export function openVideoPlayPage(videoId: number, download: Omit<VideoPlayPageProps, 'videoId'> = {}): void {
  // The detail is asked for while the page's chunk and its first render are still on the way.
  detailHeadStart.start(videoId);
  void pushLazyPage(videoPlayPage, { videoId, ...download });
}

/**
 * Called when a press on a video begins: the page's chunk, hls.js and the redirect worker are
 * on their way before the tap ends. Failures are left to the push, which reports its own.
 */
export function prefetchVideoPlayPage(): void {
  videoPlayPage.load().catch(() => undefined);
  loadHlsEngine().catch(() => undefined);
  warmRedirectWorker();
}
