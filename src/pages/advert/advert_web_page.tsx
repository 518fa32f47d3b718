// The in-app page of an advert: its target address, or the server's detail page, with the
// advert's extra headers; a white screen-sized cover with a spinner until the first page has finished.
import { argb, themeColor } from '../../common/colors';
import { PageState, usePageState } from '../../common/page_state';
import { scaleWidth } from '../../common/custom_size_extension';
import { TitleBar } from '../../common/title_bar';
import { launchInBrowser } from '../../platform/browser_opener';
import { addressKind, WebView, type NavigationDecision, type WebResourceErrorType, type WebViewController } from '../../platform/web_view';
import { advertPageAddress, parseAdvertHeaders, type AdvertRecord } from './advert_util';

export interface AdvertWebPageProps {
  advert: AdvertRecord;
}

export class AdvertWebPageState extends PageState<AdvertWebPageProps> {
  advert: AdvertRecord;
  controller: WebViewController | null = null;
  loading = true;
  /** Test seam: how addresses leave the app. */
  launchOutside: (address: string) => void = (a) => void launchInBrowser(a);

  constructor(props: AdvertWebPageProps) {
    super();
    this.advert = props.advert;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    const address = advertPageAddress(this.advert);
    if (address === null) return;
    controller.loadUrl(address, parseAdvertHeaders(this.advert.headers));
  }

  onNavigationRequest(address: string): NavigationDecision {
    const kind = addressKind(address);
    if (kind === 'web') return 'navigate';
    if (kind === 'outside') this.launchOutside(address);
    return 'prevent';
  }

  onPageFinished(): void {
    if (this.loading) this.setState(() => (this.loading = false));
  }

  onResourceError(type: WebResourceErrorType): void {
    if (type === 'webContentProcessTerminated' && this.controller) this.controller.reload();
  }
}

function Spinner() {
  const size = 30;
  const r = (size - 2) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="app-spinner" role="progressbar" style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(themeColor)} strokeWidth={2} strokeDasharray={`${c * 0.3} ${c}`} />
    </svg>
  );
}

export function AdvertWebPage(props: AdvertWebPageProps) {
  const s = usePageState((w) => new AdvertWebPageState(w), props);
  const title = typeof s.advert.name === 'string' ? s.advert.name : '';
  return (
    <div data-testid="advert-web-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={title} rightText="" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          onCreated={(c) => s.onWebViewCreated(c)}
          onNavigationRequest={(a) => s.onNavigationRequest(a)}
          onPageFinished={() => s.onPageFinished()}
          onResourceError={(t) => s.onResourceError(t)}
        />
      </div>
      {s.loading && (
        // As large as the screen; the title bar (stacked above it) keeps its back button.
        <div
          data-testid="advert-loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div style={{ marginBottom: scaleWidth(30) }}>
            <Spinner />
          </div>
        </div>
      )}
    </div>
  );
}
