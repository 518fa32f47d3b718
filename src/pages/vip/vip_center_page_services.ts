// What the membership centre asks of the app: the session, the plans, the purchase and the recharge pages.
import { fetchVipList, payVip } from '../../api/endpoints';
import { parseVipPlans } from '../../api/records/membership';
import { refreshUserInfo } from '../../api/user_session';
import { showConfirmDialog } from '../../common/dialogs';
import { userRecord } from '../../common/session';
import { showToast } from '../../common/toast';
import { openRechargePage } from '../recharge/open_recharge_page';
import type { VipCenterServices } from './vip_center_page_state';

export const appVipCenterServices: VipCenterServices = {
  userRecord,
  fetchVipPlans: () => fetchVipList().then(parseVipPlans),
  payVip,
  refreshUserInfo: (fromPurchase) => refreshUserInfo({ fromPurchase }),
  confirm: (content, options) => void showConfirmDialog(content, options),
  toast: showToast,
  openRecharge: () => void openRechargePage(),
};
