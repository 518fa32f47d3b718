// Opens the play page for a video; the page is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import type { VideoPlayPageProps } from './video_play_page_state';

const videoPlayPage = lazyPage(() => import('./video_play_page').then((m) => m.VideoPlayPage));

/** `download`: the download pages' episode (source code, episode name and index, `fromDownloads`). */
export function openVideoPlayPage(videoId: number, download: Omit<VideoPlayPageProps, 'videoId'> = {}): void {
  void pushLazyPage(videoPlayPage, { videoId, ...download });
}
