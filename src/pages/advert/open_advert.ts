// What a tap on an advert does, wherever the advert is shown: the play page, the advert web page or an outside launch.
import { parseAdvert, type Advert } from '../../api/records/advert';
import type { JsonMap } from '../../common/json_readers';
import { advertServices, type AdvertServices } from './advert_services';
import { advertAction } from './advert_util';

/** Handles a tap on an advert; unusable adverts do nothing, without a message. */
export function openAdvert(advert: Advert | null | undefined, services: AdvertServices = advertServices): void {
  const action = advertAction(advert);
  if (!action || !advert) return;
  switch (action.kind) {
    case 'video':
      services.openVideoPlayPage(action.videoId);
      return;
    case 'webPage':
      services.openAdvertWebPage(advert);
      return;
    case 'outside':
      // A launch that fails shows nothing.
      services.launchInBrowser(action.address);
      return;
  }
}

/** The same for an advert still in the server's form (the player's adverts hold them so). */
export function openAdvertRecord(record: JsonMap | null | undefined): void {
  openAdvert(record ? parseAdvert(record) : null);
}
