// Opening the recharge pages, the bill page and the payment page (each its own chunk).
import { AppConfig } from '../../api/app_config';
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { whenLoggedIn } from '../../common/login_opener';

/** The pay type of the configuration that means recharge by card. */
export const PAY_TYPE_CARD = 1;

const cardPage = lazyPage(() => import('./recharge_card_page').then((m) => m.RechargeCardPage));
const onlinePage = lazyPage(() => import('./online_recharge_page').then((m) => m.OnlineRechargePage));
const billPage = lazyPage(() => import('./bill_page').then((m) => m.BillPage));
const payOrderPage = lazyPage(() => import('./pay_order_page').then((m) => m.PayOrderPage));

/** The card page for pay type 1, the online page for any other and while the configuration is not loaded. */
export function openRechargePage(payType: number | undefined = AppConfig.payType): Promise<unknown> {
  return whenLoggedIn(() => pushLazyPage(payType === PAY_TYPE_CARD ? cardPage : onlinePage, {}));
}

export function openBillPage(): Promise<unknown> {
  return pushLazyPage(billPage, {});
}

/** Completes when the payment page closes. */
export function openPayOrderPage(address: string): Promise<unknown> {
  return pushLazyPage(payOrderPage, { address });
}
