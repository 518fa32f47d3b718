// Opens the play page for a video; the page is its own chunk, fetched on first use or as soon
// as a finger lands on a video, with what its first play needs.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import type { VideoPlayPageProps } from './video_play_page_state';
import { detailHeadStart } from './detail_head_start';
import { startPictureHold } from './start_picture_hold';
import { warmMediaElementStyles } from '../../platform/player/media_element_warmup';

const videoPlayPage = lazyPage(() => import('./video_play_page').then((m) => m.VideoPlayPage));

/** `download`: the download pages' episode (source code, episode name and index, `fromDownloads`). */
export function openVideoPlayPage(videoId: number, download: Omit<VideoPlayPageProps, 'videoId'> = {}): void {
  // The detail is asked for while the page's chunk and its first render are still on the way.
  detailHeadStart.start(videoId);
  startPictureHold.hold();
  void pushLazyPage(videoPlayPage, { videoId, ...download });
}

type HlsLoaderModule = typeof import('../../platform/player/hls_engine');
/** Kept once in: an import() of a loaded module still settles a task later, after the tap's own. */
let hlsLoaderModule: HlsLoaderModule | null = null;
const hlsLoader = async (): Promise<HlsLoaderModule> =>
  (hlsLoaderModule ??= await import('../../platform/player/hls_engine'));

/**
 * While the user looks at the home screen: the page's chunk, the redirect worker and the
 * browser's styles of a video element, so a tap does not wait for them. hls.js waits for a
 * press: evaluating it at idle is one long task the first screen would feel. Failures are left
 * to the push, which reports its own.
 */
export function prepareVideoPlayPage(): void {
  videoPlayPage.load().catch(() => undefined);
  warmMediaElementStyles();
  // Imported here, not above: the first screen's script carries neither. hls.js's own loader
  // is made ready too, so that a press asks for hls.js at once.
  import('../../api/play_address/redirect_resolver').then((m) => m.warmRedirectWorker()).catch(() => undefined);
  hlsLoader().catch(() => undefined);
}

/** Called when a press on a video begins: what the page needs is on its way before the tap ends. */
export function prefetchVideoPlayPage(): void {
  prepareVideoPlayPage();
  const load = (m: HlsLoaderModule) => m.loadHlsEngine().catch(() => undefined);
  if (hlsLoaderModule) void load(hlsLoaderModule);
  else hlsLoader().then(load, () => undefined);
}
