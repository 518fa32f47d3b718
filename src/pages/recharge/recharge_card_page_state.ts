// State of the card recharge page: the balance, the card fields, redeeming a card and the
// card shop's address behind "购买充值卡".
import { loggedFailureOutcome } from '../../api/failure_log';
import type { ConfirmDialogOptions } from '../../common/dialogs';
import { TextController } from '../../common/text_controller';
import { BalancePageState, type BalanceServices } from './balance_page_state';

export interface RechargeCardServices extends BalanceServices {
  fetchCardShopAddress: () => Promise<string | undefined>;
  rechargeCard: (cardNo: string, cardPwd: string) => Promise<unknown>;
  confirm: (content: string, options: ConfirmDialogOptions) => void;
  toast: (text: string) => void;
  hideKeyboard: () => void;
  openBills: () => void;
}

export class RechargeCardPageState extends BalancePageState {
  readonly cardNoField = new TextController();
  readonly cardPwdField = new TextController();
  cardPurchaseUrl: string | undefined;

  constructor(private readonly services: RechargeCardServices) {
    super(services);
  }

  override initState(): void {
    super.initState();
    this.services.fetchCardShopAddress().then(
      (address) => this.setState(() => (this.cardPurchaseUrl = address)),
      (e: unknown) => loggedFailureOutcome('card shop address failed', e),
    );
  }

  openBills(): void {
    this.services.openBills();
  }

  async submitCardRecharge(): Promise<void> {
    // Sent as typed: a card number may hold spaces on purpose.
    const cardNo = this.cardNoField.text;
    const cardPwd = this.cardPwdField.text;
    if (cardNo === '') return this.services.toast('请输入卡号');
    if (cardPwd === '') return this.services.toast('请输入密码');
    this.services.hideKeyboard();
    try {
      await this.services.rechargeCard(cardNo, cardPwd);
    } catch (e) {
      const outcome = loggedFailureOutcome('card recharge failed', e);
      if (outcome.kind === 'toast') this.services.toast(outcome.msg);
      return;
    }
    this.services.toast('充值成功');
    void this.services.refreshUserInfo();
    this.cardNoField.clear();
    this.cardPwdField.clear();
  }

  buyCard(): void {
    const url = this.cardPurchaseUrl;
    if (!url) return;
    // The dialog's confirm button opens the address in the browser, nowhere else.
    this.services.confirm('即将打开外部浏览器', {
      title: '提示',
      confirmText: '去看看',
      cancelText: '再想想',
      linkUrl: url,
    });
  }
}
