// The in-app page of an advert: its target address, or the server's detail page, with the
// advert's extra headers; a white screen-sized cover with a spinner until the first page has finished.
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageState } from '../../common/web_page_state';
import { WebPageFrame } from '../../common/web_page_views';
import { advertPageAddress, parseAdvertHeaders, type AdvertRecord } from './advert_util';

export interface AdvertWebPageProps {
  advert: AdvertRecord;
}

export class AdvertWebPageState extends WebPageState<AdvertWebPageProps> {
  advert: AdvertRecord;
  protected override reloadsAfterCrash = true;

  constructor(props: AdvertWebPageProps) {
    super();
    this.advert = props.advert;
  }

  pageAddress(): string | null {
    return advertPageAddress(this.advert);
  }

  override pageHeaders(): Record<string, string> {
    return parseAdvertHeaders(this.advert.headers);
  }
}

export function AdvertWebPage(props: AdvertWebPageProps) {
  const s = usePageState((w) => new AdvertWebPageState(w), props);
  const title = typeof s.advert.name === 'string' ? s.advert.name : '';
  return (
    <div
      data-testid="advert-web-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title={title} rightText="" />
      <WebPageFrame state={s} coverTestId="advert-loading" />
    </div>
  );
}
