// What the online recharge page asks of the app: the session, the pay options, the order and the pages it opens.
import { AppConfig } from '../../api/app_config';
import { createCodePayOrder } from '../../api/endpoints';
import { parsePayOrderAddress } from '../../api/records/recharge';
import { refreshUserInfo } from '../../api/user_session';
import { userRecord } from '../../common/session';
import { showToast } from '../../common/toast';
import type { OnlineRechargeServices } from './online_recharge_page_state';
import { openBillPage, openPayOrderPage } from './open_recharge_page';
import { openSettingsPage } from '../setting/open_settings_page';

export const appOnlineRechargeServices: OnlineRechargeServices = {
  userRecord,
  refreshUserInfo: () => refreshUserInfo(),
  payOptions: () => ({ payAmounts: AppConfig.payList ?? [], payPlatforms: AppConfig.payPlatforms }),
  createPayOrder: (price, payType) => createCodePayOrder(price, payType).then(parsePayOrderAddress),
  openPayOrder: openPayOrderPage,
  openBills: () => void openBillPage(),
  openSettings: openSettingsPage,
  toast: showToast,
};
