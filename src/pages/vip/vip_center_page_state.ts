// State of the membership centre: the user's card, the server's plans, the purchase with
// points and the way to the recharge pages.
import { loggedFailureOutcome } from '../../api/failure_log';
import type { VipPlan } from '../../api/records/membership';
import type { ConfirmDialogOptions } from '../../common/dialogs';
import { onEvent, type Subscription } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import { isVipUser, type UserRecord } from '../../common/session';

export type { VipPlan } from '../../api/records/membership';

/**
 * Lets the state run without network, dialogs or toasts. The user record is a function because it
 * is read again after each user change.
 */
export interface VipCenterServices {
  userRecord: () => UserRecord | undefined;
  fetchVipPlans: () => Promise<VipPlan[]>;
  /**
   * Takes the plan's type, not its place in the list. A rejection counts as a failed purchase, any
   * other answer as success.
   */
  payVip: (type: number) => Promise<unknown>;
  refreshUserInfo: (fromPurchase: boolean) => Promise<unknown>;
  /**
   * Returns no answer; a confirmation arrives through onConfirm in the options.
   */
  confirm: (content: string, options: ConfirmDialogOptions) => void;
  toast: (text: string) => void;
  openRecharge: () => void;
}

/**
 * The record, the plans and the selected index are the whole visible state; the getters derive the
 * texts from them, so a change made through setState reaches card and button together.
 */
export class VipCenterPageState extends PageState<object> {
  userRecord: UserRecord | undefined;
  vipPlans: VipPlan[] = [];
  /**
   * May point past the end of the list; read it through selectedPlan, which limits it.
   */
  selectedPlanIndex = 0;
  private subscription: Subscription | null = null;

  constructor(private readonly services: VipCenterServices) {
    super();
  }

  override initState(): void {
    this.userRecord = this.services.userRecord();
    this.subscription = onEvent(UserChangedEvent, () => {
      // The record is read anew here, and skipped once the page is no longer mounted.
      if (this.mounted) this.setState(() => (this.userRecord = this.services.userRecord()));
    });
    // Asked for once here; a later user change renews the record but not the plans.
    this.services.fetchVipPlans().then(
      (plans) => this.setState(() => (this.vipPlans = plans)),
      // No plan sections and no toast.
      (e: unknown) => loggedFailureOutcome('membership plans failed', e),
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
    return this.userRecord?.userName ?? '';
  }

  get endTimeText(): string {
    return this.userRecord?.userEndTime ?? '';
  }

  /** The plan at the selected index, or the last one should the list have shrunk. */
  get selectedPlan(): VipPlan | undefined {
    const plans = this.vipPlans;
    if (plans.length === 0) return undefined;
    // With index 2 and one plan left this gives min(2, 0) = 0.
    return plans[Math.min(this.selectedPlanIndex, plans.length - 1)];
  }

  /**
   * One source for the verb on the button, in the dialog and in the toast.
   */
  private get actionText(): string {
    return this.isVip ? '续费' : '开通';
  }

  get payButtonText(): string {
    return `支付${this.selectedPlan?.price ?? ''}元${this.actionText}`;
  }

  selectPlan(index: number): void {
    this.setState(() => (this.selectedPlanIndex = index));
  }

  /**
   * Fixes the plan as well as the verb before the dialog opens, so what is bought is what the
   * dialog names.
   */
  purchase(): void {
    const plan = this.selectedPlan;
    if (!plan) return;
    // Decided now, so the toast matches the button the user tapped.
    const action = this.actionText;
    this.services.confirm(`支付${plan.price}元${action}会员？`, {
      title: '确认支付',
      cancelText: '再想想',
      confirmText: '确定',
      onConfirm: (close) => {
        close();
        void this.buy(plan, action);
      },
    });
  }

  /**
   * Only the payment is inside the try. A failure returns early, so it brings neither the success
   * toast nor a refresh.
   */
  private async buy(plan: VipPlan, action: string): Promise<void> {
    try {
      await this.services.payVip(plan.type);
    } catch (e) {
      const outcome = loggedFailureOutcome('membership purchase failed', e);
      if (outcome.kind === 'toast') this.services.toast(outcome.msg);
      return;
    }
    this.services.toast(`会员${action}成功`);
    // Not awaited: the toast is already out, and the card changes when a UserChangedEvent arrives.
    void this.services.refreshUserInfo(true);
  }

  openRecharge(): void {
    this.services.openRecharge();
  }
}
