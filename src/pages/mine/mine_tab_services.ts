// What the Mine tab's two states ask of the app: the session, the notices and the read ids.
import { loadAppConfig } from '../../api/app_config';
import { fetchNotices } from '../../api/endpoints';
import { parseNotices } from '../../api/records/notice';
import { refreshUserInfo } from '../../api/user_session';
import { readNoticeIds } from '../../common/read_notices';
import { userRecord } from '../../common/session';
import type { MineGridServices, MineTabServices } from './mine_tab_state';

export const appMineTabServices: MineTabServices = {
  currentUser: userRecord,
  refreshUserInfo: () => refreshUserInfo(),
  loadAppConfig,
};

export const appMineGridServices: MineGridServices = {
  fetchNotices: () => fetchNotices().then(parseNotices),
  readNoticeIds,
};
