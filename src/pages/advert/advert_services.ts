// What a tap on an advert reaches in the app: the play page, the advert web page and the outside browser.
import { apiBaseAddress } from '../../api/settings';
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { launchInBrowser } from '../../platform/browser_opener';
import { openVideoPlayPage } from '../player/open_video_play_page';
import type { Advert } from '../../api/records/advert';

export interface AdvertServices {
  /** The server's address, in front of an advert's detail page. */
  apiBaseAddress: string;
  openVideoPlayPage: (videoId: number) => void;
  openAdvertWebPage: (advert: Advert) => void;
  /** False when nothing could take the address. */
  launchInBrowser: (address: string) => boolean;
}

const advertWebPage = lazyPage(() => import('./advert_web_page').then((m) => m.AdvertWebPage));

export const ADVERT_ROUTE_NAME = 'advert';

export const advertServices: AdvertServices = {
  apiBaseAddress,
  openVideoPlayPage,
  openAdvertWebPage: (advert) => void pushLazyPage(advertWebPage, { advert }, { name: ADVERT_ROUTE_NAME }),
  launchInBrowser,
};
