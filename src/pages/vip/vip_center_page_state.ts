// State of the membership centre: the user's card, the server's plans, the purchase with
// points and the way to the recharge pages.
import { fetchVipList, payVip } from '../../api/endpoints';
import { failureOutcome } from '../../api/failure_policy';
import { refreshUserInfo } from '../../api/user_session';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../common/dialogs';
import { onEvent, type Subscription } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import { displayText, readMap, readMaps, readWholeNumber } from '../../common/json_readers';
import { PageState } from '../../common/page_state';
import { isVipUser, userRecord, type UserRecord } from '../../common/session';
import { showToast } from '../../common/toast';
import { logWarning } from '../../platform/log';
import { openRechargePage } from '../recharge/open_recharge_page';

/** One plan of "/app/vip_list"; `type` is what the purchase sends back. */
export interface VipPlan {
  name: unknown;
  price: unknown;
  remark: unknown;
  type: number;
}

/** The plans of the answer; one without a whole-number `type` cannot be bought and is left out. */
export function vipPlansOf(answer: unknown): VipPlan[] {
  const out: VipPlan[] = [];
  for (const p of readMaps(readMap(answer)?.data) ?? []) {
    const type = readWholeNumber(p.type);
    if (type === undefined) {
      logWarning('membership plan without a type', p);
      continue;
    }
    out.push({ name: p.name, price: p.price, remark: p.remark, type });
  }
  return out;
}

export interface VipCenterServices {
  userRecord: () => UserRecord | undefined;
  fetchVipList: () => Promise<unknown>;
  payVip: (type: number) => Promise<unknown>;
  refreshUserInfo: (fromPurchase: boolean) => Promise<unknown>;
  confirm: (content: string, options: ConfirmDialogOptions) => void;
  toast: (text: string) => void;
  openRecharge: () => void;
}

const appServices: VipCenterServices = {
  userRecord,
  fetchVipList,
  payVip,
  refreshUserInfo: (fromPurchase) => refreshUserInfo({ fromPurchase }),
  confirm: (content, options) => void showConfirmDialog(content, options),
  toast: showToast,
  openRecharge: () => void openRechargePage(),
};

export class VipCenterPageState extends PageState<object> {
  userRecord: UserRecord | undefined;
  vipPlans: VipPlan[] = [];
  selectedPlanIndex = 0;
  private subscription: Subscription | null = null;

  constructor(private readonly services: VipCenterServices = appServices) {
    super();
  }

  override initState(): void {
    this.userRecord = this.services.userRecord();
    this.subscription = onEvent(UserChangedEvent, () => {
      if (this.mounted) this.setState(() => (this.userRecord = this.services.userRecord()));
    });
    this.services.fetchVipList().then(
      (answer) => this.setState(() => (this.vipPlans = vipPlansOf(answer))),
      // No plan sections and no toast.
      (e: unknown) => logWarning('membership plans failed', e),
    );
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  get isVip(): boolean {
    return isVipUser(this.userRecord);
  }

  get userName(): string {
    return displayText(this.userRecord?.user_name);
  }

  get endTimeText(): string {
    return displayText(this.userRecord?.user_end_time);
  }

  /** The plan at the selected index, or the last one should the list have shrunk. */
  get selectedPlan(): VipPlan | undefined {
    const plans = this.vipPlans;
    if (plans.length === 0) return undefined;
    return plans[Math.min(this.selectedPlanIndex, plans.length - 1)];
  }

  private get actionText(): string {
    return this.isVip ? '续费' : '开通';
  }

  get payButtonText(): string {
    return `支付${displayText(this.selectedPlan?.price)}元${this.actionText}`;
  }

  selectPlan(index: number): void {
    this.setState(() => (this.selectedPlanIndex = index));
  }

  purchase(): void {
    const plan = this.selectedPlan;
    if (!plan) return;
    // Decided now, so the toast matches the button the user tapped.
    const action = this.actionText;
    this.services.confirm(`支付${displayText(plan.price)}元${action}会员？`, {
      title: '确认支付',
      cancelText: '再想想',
      confirmText: '确定',
      onConfirm: (close) => {
        close();
        void this.buy(plan, action);
      },
    });
  }

  private async buy(plan: VipPlan, action: string): Promise<void> {
    try {
      await this.services.payVip(plan.type);
    } catch (e) {
      const outcome = failureOutcome(e);
      if (outcome.kind === 'toast') this.services.toast(outcome.msg);
      else if (outcome.kind === 'errorView') logWarning('membership purchase failed', e);
      return;
    }
    this.services.toast(`会员${action}成功`);
    void this.services.refreshUserInfo(true);
  }

  openRecharge(): void {
    this.services.openRecharge();
  }
}
