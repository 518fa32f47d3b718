// "会员中心": the member card, the plans with their pay button, and the members' rights.
import { PrimaryButton } from '../../common/buttons';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { TitleBar } from '../../common/title_bar';
import { VipCenterPageState, type VipPlan } from './vip_center_page_state';
import { appVipCenterServices } from './vip_center_page_services';

/**
 * One flag, opened, picks the gradient, the picture and the test id together, so the two looks of
 * the card can't be mixed. The card makes no choice about its texts: the page passes the end time
 * as secondLine for a member and the invitation to join for others.
 */
function MemberCard({ opened, userName, secondLine }: { opened: boolean; userName: string; secondLine: string }) {
  // Left and right ends of the gradient as ARGB numbers; the leading ff is full opacity. They pass
  // through argb before they go into the CSS text.
  const [from, to] = opened ? [0xff4c4c4c, 0xff333333] : [0xffb1adad, 0xffadaaaa];
  // The picture must not shrink, while minWidth 0 lets the text column become narrower than its
  // text, so a long user name takes no room from the picture.
  return (
    <div
      data-testid={opened ? 'vip-card-opened' : 'vip-card-unopened'}
      style={{
        height: scaleWidth(80),
        borderRadius: scaleWidth(8),
        background: `linear-gradient(to right, ${argb(from)}, ${argb(to)})`,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaleWidth(15)}px`,
      }}
    >
      <img
        src={assetUrl(opened ? 'images/vip_open.png' : 'images/vip_unopen.png')}
        alt=""
        style={{ width: scaleWidth(43.5), height: scaleWidth(43.5), display: 'block', flexShrink: 0 }}
      />
      <div style={{ marginLeft: scaleWidth(12), minWidth: 0, color: '#fff' }}>
        <div style={{ fontSize: scaleFont(16), fontWeight: 500, ...oneLine }}>{userName}</div>
        <div data-testid="vip-card-line" style={{ marginTop: scaleWidth(6), fontSize: scaleFont(12), ...oneLine }}>
          {secondLine}
        </div>
      </div>
    </div>
  );
}

/**
 * The title carries the space above and below it, so the blocks it separates need no margins of
 * their own.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: `${scaleWidth(24)}px 0 ${scaleWidth(14)}px`,
        color: '#000',
        fontSize: scaleFont(18),
        fontWeight: 600,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Holds no selection itself: the page works out which tile is selected and hands it in, and a tap
 * only reports back. Selection shows in the background picture, and aria-pressed tells assistive
 * technology the same, so both must follow the one flag.
 */
function PlanTile({
  plan,
  selected,
  last,
  onTap,
}: {
  plan: VipPlan;
  selected: boolean;
  /**
   * Sets the right margin: 8 units after the last tile in place of 10 between tiles.
   */
  last: boolean;
  onTap: () => void;
}) {
  // The tile keeps its fixed width through flexShrink 0. Without it the row would squeeze its
  // tiles to fit the screen before it scrolled.
  return (
    <button
      type="button"
      className="app-tap"
      data-testid="vip-plan"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        width: scaleWidth(107.5),
        height: scaleWidth(151),
        marginRight: scaleWidth(last ? 8 : 10),
        padding: 0,
        border: 'none',
        borderRadius: scaleWidth(4),
        backgroundImage: `url("${assetUrl(selected ? 'images/vip_item_select.png' : 'images/vip_item_bg.png')}")`,
        backgroundSize: '100% 100%',
        backgroundColor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ color: argb(0xff1b1b1b), fontSize: scaleFont(14) }}>{plan.name}</div>
      <div style={{ marginTop: scaleWidth(10), color: argb(0xffd0021b), display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: scaleFont(12) }}>￥</span>
        <span style={{ fontSize: scaleFont(24), fontWeight: 500 }}>{plan.price}</span>
      </div>
      <div style={{ marginTop: scaleWidth(10), color: argb(0xff86868d), fontSize: scaleFont(10.5) }}>{plan.remark}</div>
    </button>
  );
}

/**
 * The paths also serve as the React keys of the pictures, so they must stay distinct.
 */
const RIGHTS = ['images/rights_1.png', 'images/rights_2.png', 'images/rights_3.png', 'images/rights_4.png'];

/**
 * Draws from the state's getters and sends taps back to its methods. The tiles, the pay button and
 * the recharge link share one condition, so without plans the pay button is absent too, while the
 * member card and the rights remain.
 */
export function VipCenterPage() {
  // The state receives the app's real services here; it knows them only through an interface,
  // which is how its tests can pass fakes.
  const state = usePageState(() => new VipCenterPageState(appVipCenterServices), {});
  // Empty until the plan request answers, and still empty when it fails, so the page first appears
  // without the plan block.
  const plans = state.vipPlans;
  // Tiles compare themselves with this by identity, which works because selectedPlan returns an
  // element of the same array. A copied plan would leave every tile unselected.
  const selected = state.selectedPlan;
  // The title bar stays in place while the part below it scrolls: that part takes the remaining
  // height, and minHeight 0 lets it be smaller than its content.
  return (
    <div
      data-testid="vip-center-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="会员中心" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(30)}px`,
        }}
      >
        <MemberCard
          opened={state.isVip}
          userName={state.userName}
          secondLine={state.isVip ? state.endTimeText : '开通会员，享尊贵特权'}
        />
        {plans.length > 0 && (
          <div data-testid="vip-plans">
            <SectionTitle text="VIP会员服务" />
            <div style={{ display: 'flex', overflowX: 'auto', height: scaleWidth(151) }}>
              {plans.map((p, i) => (
                <PlanTile
                  key={i}
                  plan={p}
                  selected={p === selected}
                  last={i === plans.length - 1}
                  onTap={() => state.selectPlan(i)}
                />
              ))}
            </div>
            <div style={{ paddingTop: scaleWidth(24) }}>
              <PrimaryButton text={state.payButtonText} onTap={() => state.purchase()} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: scaleWidth(12) }}>
              <button
                type="button"
                className="app-tap app-plain-button"
                onClick={() => state.openRecharge()}
                style={{ display: 'flex', alignItems: 'center', color: argb(0xffd0021b), fontSize: scaleFont(12) }}
              >
                前去充值
                <img
                  src={assetUrl('images/right_arrow.png')}
                  alt=""
                  style={{ width: scaleWidth(12), height: scaleWidth(12), display: 'block' }}
                />
              </button>
            </div>
          </div>
        )}
        <SectionTitle text="VIP权益" />
        <div data-testid="vip-rights" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {RIGHTS.map((r) => (
            <img
              key={r}
              src={assetUrl(r)}
              alt=""
              style={{ width: scaleWidth(72), height: scaleWidth(86), display: 'block' }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
