// What a tap on an advert does, wherever the advert is shown: the play page, the advert web page or an outside launch.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import type { AdvertRecord } from '../../common/adverts';
import { launchInBrowser } from '../../platform/browser_opener';
import { openVideoPlayPage } from '../player/open_video_play_page';
import { ADVERT_ROUTE_NAME, advertAction } from './advert_util';

const advertWebPage = lazyPage(() => import('./advert_web_page').then((m) => m.AdvertWebPage));

/** Handles a tap on an advert; unusable adverts do nothing, without a message. */
export function openAdvert(advert: AdvertRecord | null | undefined): void {
  const action = advertAction(advert);
  if (!action || !advert) return;
  switch (action.kind) {
    case 'video':
      openVideoPlayPage(action.videoId);
      return;
    case 'webPage':
      void pushLazyPage(advertWebPage, { advert }, { name: ADVERT_ROUTE_NAME });
      return;
    case 'outside':
      // A launch that fails shows nothing.
      launchInBrowser(action.address);
      return;
  }
}
