// State of the online recharge page: the amount tiles and payment methods of the remote
// configuration, the order, and the payment page; closing that page refreshes the balance.
import { loggedFailureOutcome } from '../../api/failure_log';
import { readWholeNumber } from '../../common/json_readers';
import { logError } from '../../platform/log';
import { BalancePageState, type BalanceServices } from './balance_page_state';
import { payPageAddress } from './pay_address';

/** The rows the page draws: kind "1" Alipay, kind "2" WeChat Pay. */
export const payMethodKinds: Readonly<Record<string, string>> = { '1': '1', '3': '2' };

export const PAY_FAILED_MSG = '支付失败，请联系客服';

export interface PayOptions {
  payAmounts: string[];
  payPlatforms: string[];
}

export interface OnlineRechargeServices extends BalanceServices {
  /** Read on every build and submit: the configuration may have been loaded again. */
  payOptions: () => PayOptions;
  /** The payment page's address of the new order, unchecked. */
  createPayOrder: (price: number, payType: number) => Promise<string | undefined>;
  /** Completes when the payment page closes. */
  openPayOrder: (address: string) => Promise<unknown>;
  openBills: () => void;
  /** The settings page holds the contact details. */
  openSettings: () => void;
  toast: (text: string) => void;
}

export class OnlineRechargePageState extends BalancePageState {
  selectedAmountIndex = 0;
  selectedMethod = '1';

  constructor(private readonly services: OnlineRechargeServices) {
    super(services);
  }

  payOptions(): PayOptions {
    return this.services.payOptions();
  }

  /** The selected tile, kept inside the list when the configuration has fewer amounts. */
  selectedIndexIn(amounts: readonly string[]): number {
    return Math.max(0, Math.min(this.selectedAmountIndex, amounts.length - 1));
  }

  /** The method rows: codes with a row kind, in the configuration's order. */
  methodRows(): { code: string; kind: string }[] {
    return this.payOptions()
      .payPlatforms.filter((code) => Object.hasOwn(payMethodKinds, code))
      .map((code) => ({ code, kind: payMethodKinds[code] }));
  }

  isMethodTicked(kind: string): boolean {
    return payMethodKinds[this.selectedMethod] === kind;
  }

  selectAmount(index: number): void {
    this.setState(() => (this.selectedAmountIndex = index));
  }

  selectMethod(code: string): void {
    this.setState(() => (this.selectedMethod = code));
  }

  openBills(): void {
    this.services.openBills();
  }

  openHelp(): void {
    this.services.openSettings();
  }

  async submitOnlineRecharge(): Promise<void> {
    const { toast } = this.services;
    const { payAmounts, payPlatforms } = this.payOptions();
    // The tiles and rows show what is checked here, should the configuration have changed.
    this.setState();
    if (payAmounts.length === 0) return toast('请选择充值金额');
    // A method no row offers (the first one stays selected when the list lacks it) is none.
    if (payPlatforms.length === 0 || !this.methodRows().some((r) => r.code === this.selectedMethod))
      return toast('请选择支付方式');
    // By pattern: "12.5" or "10abc" are no whole numbers, not 12 and 10.
    const amount = readWholeNumber(payAmounts[this.selectedIndexIn(payAmounts)]);
    if (amount === undefined) return toast('充值金额必须为整数');
    if (amount <= 0) return toast('充值金额必须大于0');
    let orderAddress: string | undefined;
    try {
      orderAddress = await this.services.createPayOrder(amount, Number(this.selectedMethod));
    } catch (e) {
      loggedFailureOutcome('pay order refused', e);
      return toast(PAY_FAILED_MSG);
    }
    const address = payPageAddress(orderAddress);
    if (address === null) {
      logError('pay order answered no address the app opens', orderAddress);
      return toast(PAY_FAILED_MSG);
    }
    // Paid or not, the balance is asked again once the user is back.
    await this.services.openPayOrder(address);
    void this.services.refreshUserInfo();
  }
}
