// Opens the play page for a video; the page is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

const videoPlayPage = lazyPage(() => import('./video_play_page').then((m) => m.VideoPlayPage));

export function openVideoPlayPage(videoId: number): void {
  void pushLazyPage(videoPlayPage, { videoId });
}
