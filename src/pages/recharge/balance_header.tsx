// The balance header of the recharge pages.
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { oneLine } from '../../common/text_styles';

/**
 * Shows the balance text it is given, behind a yuan sign, over a picture that fills the band. It
 * keeps no state and formats nothing, so the "0" that BalancePageState starts with reads as ¥0
 * until a record with points arrives. The ban on shrinking holds its height inside a scrolling
 * flex column.
 */
export function BalanceHeader({ balanceText }: { balanceText: string }) {
  return (
    <div
      data-testid="balance-header"
      style={{
        height: scaleWidth(110),
        flexShrink: 0,
        backgroundImage: `url("${assetUrl('images/recharge_money_bg.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${scaleWidth(20)}px`,
        color: '#fff',
      }}
    >
      <div style={{ fontSize: scaleFont(14), color: argb(0xccffffff) }}>余额</div>
      <div
        data-testid="balance"
        style={{ fontSize: scaleFont(30), marginTop: scaleWidth(6), lineHeight: 1.1, ...oneLine }}
      >
        ¥{balanceText}
      </div>
    </div>
  );
}
