// "充值中心" by prepaid card.
import { PrimaryButton } from '../../common/buttons';
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { InputRow } from '../../common/text_fields';
import { TitleBar } from '../../common/title_bar';
import { BalanceHeader } from './balance_header';
import { RechargeCardPageState } from './recharge_card_page_state';
import { appRechargeCardServices } from './recharge_card_page_services';

/**
 * The input rows write into the two text controllers of the state, and submitting reads them from
 * there, so no card text passes through this component. The purchase button is drawn from the
 * start, but its tap does nothing until the shop address has arrived.
 */
export function RechargeCardPage() {
  const state = usePageState(() => new RechargeCardPageState(appRechargeCardServices), {});
  // The middle block needs minHeight 0 to shrink below its content and scroll under the fixed
  // title bar. Inside it, the empty flex 1 block takes the spare height and pushes the purchase
  // button to the bottom; on a short screen it collapses to nothing and the button follows the
  // form.
  return (
    <div
      data-testid="recharge-card-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="充值中心" rightText="账单" onRight={() => state.openBills()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BalanceHeader balanceText={state.balanceText} />
        <div style={{ padding: `0 ${scaleWidth(20)}px` }}>
          <InputRow hint="请输入卡号" controller={state.cardNoField} padding={`${scaleWidth(24)}px 0 0 0`} />
          <InputRow hint="请输入密码" controller={state.cardPwdField} padding={`${scaleWidth(16)}px 0 0 0`} />
          <div style={{ paddingTop: scaleWidth(44) }}>
            <PrimaryButton text="立即充值" onTap={() => void state.submitCardRecharge()} />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: `${scaleWidth(20)}px 0 ${scaleWidth(30)}px` }}
        >
          <button
            type="button"
            className="app-tap app-plain-button"
            onClick={() => state.buyCard()}
            style={{ fontSize: scaleFont(14), color: argb(themeColor) }}
          >
            购买充值卡
          </button>
        </div>
      </div>
    </div>
  );
}
