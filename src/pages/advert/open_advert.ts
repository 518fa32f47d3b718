// What a tap on an advert does, wherever the advert is shown: the play page, the advert web page or an outside launch.
import { createElement } from 'react';
import { pushPage } from '../../common/app_navigation';
import type { AdvertRecord } from '../../common/adverts';
import { launchInBrowser } from '../../platform/browser_opener';
import { openVideoPlayPage } from '../player/open_video_play_page';
import { ADVERT_ROUTE_NAME, advertAction } from './advert_util';
import { AdvertWebPage } from './advert_web_page';

/** Handles a tap on an advert; unusable adverts do nothing, without a message. */
export function openAdvert(advert: AdvertRecord | null | undefined): void {
  const action = advertAction(advert);
  if (!action || !advert) return;
  switch (action.kind) {
    case 'video':
      openVideoPlayPage(action.videoId);
      return;
    case 'webPage':
      void pushPage(() => createElement(AdvertWebPage, { advert }), ADVERT_ROUTE_NAME);
      return;
    case 'outside':
      // A launch that fails shows nothing.
      launchInBrowser(action.address);
      return;
  }
}
