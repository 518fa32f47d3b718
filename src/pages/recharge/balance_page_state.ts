// What both recharge pages share: the balance of points, from the user record at set-up and
// again on every user change while the page is shown.
import { onEvent, type Subscription } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import type { UserRecord } from '../../common/session';

export interface BalanceServices {
  userRecord: () => UserRecord | undefined;
  refreshUserInfo: () => Promise<unknown>;
}

export abstract class BalancePageState extends PageState<object> {
  balanceText = '0';
  private subscription: Subscription | null = null;

  constructor(private readonly balanceServices: BalanceServices) {
    super();
  }

  override initState(): void {
    void this.balanceServices.refreshUserInfo();
    this.takeBalance();
    this.subscription = onEvent(UserChangedEvent, () => {
      if (this.mounted && this.takeBalance()) this.setState();
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** False, and the balance unchanged, while there is no record with points. */
  private takeBalance(): boolean {
    const points = this.balanceServices.userRecord()?.userPoints;
    if (points === undefined) return false;
    this.balanceText = points;
    return true;
  }
}
