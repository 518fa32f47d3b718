// "充值中心" by online payment: amount tiles, payment methods, "立即充值".
import { PrimaryButton } from '../../common/buttons';
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { BalanceHeader } from './balance_header';
import { OnlineRechargePageState } from './online_recharge_page_state';
import { appOnlineRechargeServices } from './online_recharge_page_services';

/**
 * Draws the online payment page: balance, amount tiles, payment methods, the pay button and a help
 * link at the foot. The choices live in OnlineRechargePageState; tiles and method rows are only
 * told whether they are chosen and pass taps back to it. An amount is chosen by its position in
 * the list, a method by its code, though its look and its tick go by its kind.
 */
const red = 0xffd0021b;

/** An amount too long for one line wraps once, then ends in an ellipsis: the tile never grows. */
const amountText = {
  minWidth: 0,
  padding: `0 ${scaleWidth(4)}px`,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  textOverflow: 'ellipsis',
  lineHeight: 1.2,
} as const;

/**
 * The size is fixed and the border stays one pixel wide in both states, so choosing a tile changes
 * colours without moving its neighbours. The chosen background is the same red at alpha 0x0a, 10
 * of 255 or about 4%, which keeps the red text readable on it.
 */
function AmountTile({ amount, selected, onTap }: { amount: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap"
      data-testid="amount-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: scaleWidth(105),
        height: scaleWidth(50),
        margin: 0,
        padding: 0,
        borderRadius: scaleWidth(2),
        border: `1px solid ${argb(selected ? red : 0xffe0e0e0)}`,
        background: selected ? argb(0x0ad0021b) : '#fff',
        color: argb(selected ? red : 0xff111111),
        fontSize: scaleFont(16),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span data-testid="amount-text" style={amountText}>
        {amount}元
      </span>
    </button>
  );
}

/**
 * Keyed by the kind of a method row, not its code. MethodRow reads the icon and label without a
 * check, so each kind that methodRows() yields needs an entry here; the Record type does not make
 * the compiler point out a missing one.
 */
const methodLooks: Record<string, { icon: string; label: string }> = {
  '1': { icon: 'images/alipay.png', label: '支付宝' },
  '2': { icon: 'images/weixinpay.png', label: '微信支付' },
};

/**
 * The method's icon has an empty alt because the label beside it already names the method; the
 * tick picture has a text only when ticked, so an unticked row reads as its label alone.
 */
function MethodRow({ kind, ticked, onTap }: { kind: string; ticked: boolean; onTap: () => void }) {
  const look = methodLooks[kind];
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      data-testid="pay-method"
      aria-pressed={ticked}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: scaleWidth(50) }}
    >
      <img
        src={assetUrl(look.icon)}
        alt=""
        style={{ width: scaleWidth(20), height: scaleWidth(20), display: 'block' }}
      />
      <span style={{ flex: 1, marginLeft: scaleWidth(10), fontSize: scaleFont(16), color: argb(0xff111111) }}>
        {look.label}
      </span>
      <img
        src={assetUrl(ticked ? 'images/pay_choose.png' : 'images/pay_unchoose.png')}
        alt={ticked ? '已选' : ''}
        style={{ width: scaleWidth(18), height: scaleWidth(18), display: 'block' }}
      />
    </button>
  );
}

/**
 * The line stays one pixel at every scale while its margins scale: at a scale of 1 it takes 15 + 1
 * + 15 = 31 pixels of height.
 */
const Divider = () => <div style={{ height: 1, background: argb(0xffefefef), margin: `${scaleWidth(15)}px 0` }} />;

export function OnlineRechargePage() {
  const state = usePageState(() => new OnlineRechargePageState(appOnlineRechargeServices), {});
  const { payAmounts } = state.payOptions();
  // Resolved against the very array the tiles are mapped from, since a tile is marked by comparing
  // its position with this index. Taking the two from different lists could mark the wrong amount.
  const selected = state.selectedIndexIn(payAmounts);
  // The zero minimum height lets the middle part become smaller than its content and scroll under
  // the title bar. Inside it, the empty stretching block pushes the help link to the bottom when
  // the content is short, and shrinks to nothing when the content is taller than the screen, so
  // the link then follows the pay button.
  return (
    <div
      data-testid="online-recharge-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="充值中心" rightText="账单" onRight={() => state.openBills()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BalanceHeader balanceText={state.balanceText} />
        <div style={{ padding: `${scaleWidth(20)}px ${scaleWidth(15)}px 0` }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${scaleWidth(12)}px ${scaleWidth(10)}px` }}>
            {payAmounts.map((a, i) => (
              <AmountTile key={i} amount={a} selected={i === selected} onTap={() => state.selectAmount(i)} />
            ))}
          </div>
          <Divider />
          {state.methodRows().map((r) => (
            <MethodRow
              key={r.code}
              kind={r.kind}
              ticked={state.isMethodTicked(r.kind)}
              onTap={() => state.selectMethod(r.code)}
            />
          ))}
          <Divider />
          <div style={{ paddingTop: scaleWidth(10) }}>
            <PrimaryButton text="立即充值" onTap={() => void state.submitOnlineRecharge()} />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: `${scaleWidth(20)}px 0 ${scaleWidth(30)}px` }}
        >
          <button
            type="button"
            className="app-tap app-plain-button"
            onClick={() => state.openHelp()}
            style={{ fontSize: scaleFont(14), color: argb(themeColor) }}
          >
            遇到问题？
          </button>
        </div>
      </div>
    </div>
  );
}
