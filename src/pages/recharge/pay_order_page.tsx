// "支付订单": the order's payment page in the sandboxed web view. A page the app cannot show
// (one that refuses to be framed, or one that never finishes) is offered to the browser.
import { argb, themeColor } from '../../common/colors';
import { openInBrowser } from '../../common/app_navigation';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageState } from '../../common/web_page_state';
import { WebPageFrame } from '../../common/web_page_views';

export interface PayOrderPageProps {
  address: string;
}

/** How long the cover may stand before the browser is offered. */
export const BROWSER_OFFER_DELAY_MS = 10_000;

export class PayOrderPageState extends WebPageState<PayOrderPageProps> {
  protected override reloadsAfterCrash = true;
  offersBrowser = false;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly address: string,
    private readonly openOutside: (address: string) => void = (a) => void openInBrowser(a),
  ) {
    super();
  }

  pageAddress(): string {
    return this.address;
  }

  override initState(): void {
    this.offerTimer = setTimeout(() => {
      if (this.loading) this.offerBrowser();
    }, BROWSER_OFFER_DELAY_MS);
  }

  override dispose(): void {
    if (this.offerTimer !== null) clearTimeout(this.offerTimer);
  }

  /** The frame shows the address itself: the app cannot see whether the page let itself be framed. */
  onFramedByAddress(): void {
    this.offerBrowser();
  }

  offerBrowser(): void {
    if (!this.offersBrowser) this.setState(() => (this.offersBrowser = true));
  }

  openInBrowser(): void {
    this.openOutside(this.address);
  }
}

function BrowserOffer({ onOpen }: { onOpen: () => void }) {
  return (
    <div
      data-testid="pay-browser-offer"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: scaleWidth(10),
        padding: `${scaleWidth(12)}px ${scaleWidth(15)}px calc(${scaleWidth(12)}px + env(safe-area-inset-bottom, 0px))`,
        background: '#fff',
        boxShadow: '0 -1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <span style={{ flex: 1, fontSize: scaleFont(13), color: argb(0xff666666) }}>页面无法显示？</span>
      <button
        type="button"
        className="app-tap"
        onClick={onOpen}
        style={{
          flexShrink: 0,
          border: `1px solid ${argb(themeColor)}`,
          background: '#fff',
          color: argb(themeColor),
          borderRadius: scaleWidth(14),
          height: scaleWidth(28),
          padding: `0 ${scaleWidth(12)}px`,
          fontSize: scaleFont(13),
        }}
      >
        在浏览器中打开
      </button>
    </div>
  );
}

export function PayOrderPage(props: PayOrderPageProps) {
  const s = usePageState((p) => new PayOrderPageState(p.address), props);
  return (
    <div
      data-testid="pay-order-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="支付订单" />
      <WebPageFrame
        state={s}
        coverTestId="pay-loading"
        onFramedByAddress={() => s.onFramedByAddress()}
        overlay={s.offersBrowser ? <BrowserOffer onOpen={() => s.openInBrowser()} /> : null}
      />
    </div>
  );
}
