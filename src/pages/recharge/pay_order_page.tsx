// "支付订单": the order's payment page in the sandboxed web view. A page the app cannot show
// (one that refuses to be framed, or one that never finishes) is offered to the browser.
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageFrame } from '../../common/web_page_views';
import { PayOrderPageState, type PayOrderPageProps } from './pay_order_page_state';
import { appPayOrderServices } from './pay_order_page_services';

export { BROWSER_OFFER_DELAY_MS, type PayOrderPageProps } from './pay_order_page_state';

/**
 * The bar places itself over the bottom of its nearest positioned ancestor and holds no state, so
 * mounting and unmounting it is the whole switch. Only the button reacts to a tap. The bottom
 * padding adds the device's safe area inset to the scaled 12, which keeps the button clear of a
 * home indicator.
 */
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

/**
 * The bar appears once offersBrowser is true, which happens in two ways: the frame reports that it
 * was framed by address, or the cover still stands when the 10 second timer fires. Nothing in the
 * state sets the flag back, so a page that finishes after 12 seconds still has the bar above it.
 */
export function PayOrderPage(props: PayOrderPageProps) {
  // The state keeps the address in a readonly field, so the web view and the browser button use
  // the same one.
  const state = usePageState((p) => new PayOrderPageState(p.address, appPayOrderServices), props);
  return (
    <div
      data-testid="pay-order-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="支付订单" />
      <WebPageFrame
        state={state}
        coverTestId="pay-loading"
        onFramedByAddress={() => state.onFramedByAddress()}
        overlay={state.offersBrowser ? <BrowserOffer onOpen={() => state.openInBrowser()} /> : null}
      />
    </div>
  );
}
