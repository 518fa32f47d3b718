// The in-app page of an advert: its target address, or the server's detail page, with the
// advert's extra headers; a white screen-sized cover with a spinner until the first page has finished.
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageFrame } from '../../common/web_page_views';
import { advertServices } from './advert_services';
import { AdvertWebPageState, type AdvertWebPageProps } from './advert_web_page_state';

export function AdvertWebPage(props: AdvertWebPageProps) {
  const state = usePageState((w) => new AdvertWebPageState(w, advertServices), props);
  const title = state.advert.name;
  return (
    <div
      data-testid="advert-web-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title={title} rightText="" />
      <WebPageFrame state={state} coverTestId="advert-loading" />
    </div>
  );
}
