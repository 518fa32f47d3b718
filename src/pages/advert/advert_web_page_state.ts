// State of the advert web page: the address it loads and the headers it sends.
import type { Advert } from '../../api/records/advert';
import { WebPageState } from '../../common/web_page_state';
import type { AdvertServices } from './advert_services';
import { advertPageAddress, parseAdvertHeaders } from './advert_util';

export interface AdvertWebPageProps {
  advert: Advert;
}

export class AdvertWebPageState extends WebPageState<AdvertWebPageProps> {
  /**
   * Both the address and the headers are derived from this record, which the constructor takes
   * from its props.
   */
  advert: Advert;
  /**
   * Makes a terminated web content process reload the page; other resource errors do not.
   */
  protected override reloadsAfterCrash = true;

  constructor(
    props: AdvertWebPageProps,
    private readonly services: Pick<AdvertServices, 'apiBaseAddress' | 'launchInBrowser'>,
  ) {
    super();
    this.advert = props.advert;
    // The launcher's true or false is dropped, so a failed launch goes unnoticed here.
    this.launchOutside = (address) => void services.launchInBrowser(address);
  }

  pageAddress(): string | null {
    return advertPageAddress(this.advert, this.services.apiBaseAddress);
  }

  override pageHeaders(): Record<string, string> {
    return parseAdvertHeaders(this.advert.headers);
  }
}
