// What the card recharge page asks of the app: the session, the card calls, dialogs and the bill page.
import { fetchCardUrl, rechargeCard } from '../../api/endpoints';
import { parseCardShopAddress } from '../../api/records/recharge';
import { refreshUserInfo } from '../../api/user_session';
import { showConfirmDialog } from '../../common/dialogs';
import { userRecord } from '../../common/session';
import { showToast } from '../../common/toast';
import { hideKeyboard } from '../../platform/keyboard';
import { openBillPage } from './open_recharge_page';
import type { RechargeCardServices } from './recharge_card_page_state';

export const appRechargeCardServices: RechargeCardServices = {
  userRecord,
  refreshUserInfo: () => refreshUserInfo(),
  fetchCardShopAddress: () => fetchCardUrl().then(parseCardShopAddress),
  rechargeCard,
  confirm: (content, options) => void showConfirmDialog(content, options),
  toast: showToast,
  hideKeyboard: () => void hideKeyboard(),
  openBills: () => void openBillPage(),
};
