// Test-build page: the account pages (membership, recharge, bills, notices) on the app
// navigator, signed in with a session made on the server, with hooks on `window.account`.
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { pushPage } from '../../src/common/app_navigation';
import { installLoginPageOpener } from '../../src/common/login_opener';
import { endSession, saveUserInfo, sessionToken, storeToken, userRecord } from '../../src/common/session';
import { parseLoginResult, parseUserRecord } from '../../src/api/records/user';
import { parseNotice } from '../../src/api/records/notice';
import { openPreferences, readPreferenceStringList, writePreferenceStringList } from '../../src/platform/preferences';
import { AppConfig, loadAppConfig } from '../../src/api/app_config';
import { openVipCenterPage } from '../../src/pages/vip/open_vip_center_page';
import { openBillPage, openPayOrderPage, openRechargePage } from '../../src/pages/recharge/open_recharge_page';
import { openNoticeDetailPage, openNoticeListPage } from '../../src/pages/notice/open_notice_pages';
import { READ_NOTICES_KEY } from '../../src/pages/notice/notice_list_page_state';

openPreferences();
window.recorded = [];
// Browser launches are recorded instead of opening windows.
window.open = ((url?: string | URL) => {
  window.recorded.push(String(url));
  return null;
}) as typeof window.open;
// mailto: and tel: leave through a clicked link: recorded as well.
HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
  window.recorded.push(this.href);
};
installLoginPageOpener(() => pushPage(<div data-testid="login-page">登录</div>, 'login'));

const account = {
  ready: loadAppConfig(),
  /** Takes the user record "/app/login" answered, as the login page does with it. */
  async useSession(record: Record<string, unknown>): Promise<void> {
    const result = parseLoginResult({ data: record });
    storeToken(result?.token ?? '');
    await saveUserInfo(result?.user);
  },
  signOut: () => endSession(),
  /** Replaces the session's user record, as a user-info refresh would. */
  setUser: (record: Record<string, unknown> | undefined) => saveUserInfo(parseUserRecord(record)),
  loadConfig: () => loadAppConfig(),
  payType: () => AppConfig.payType ?? null,
  openVipCenter: () => void openVipCenterPage(),
  openRecharge: () => void openRechargePage(),
  openBills: () => void openBillPage(),
  openPayOrder: (address: string) =>
    void openPayOrderPage(address).then(() => window.recorded.push('pay order closed')),
  openNotices: () => void openNoticeListPage(),
  openNoticeDetail: (notice: Record<string, unknown>) => void openNoticeDetailPage(parseNotice(notice)),
  readIds: () => readPreferenceStringList(READ_NOTICES_KEY),
  setReadIds: (ids: string[]) => writePreferenceStringList(READ_NOTICES_KEY, ids),
  points: () => userRecord()?.raw.user_points ?? null,
  token: () => sessionToken(),
  routes: () => appNavigator.routes.map((r) => r.name ?? ''),
};

export type AccountHooks = typeof account;
window.account = account;

createRoot(document.getElementById('root')!).render(
  <AppNavigator
    initialRoute={() =>
      new PageRoute(() => <div data-testid="account-home" style={{ height: '100%', background: '#fff' }} />, {
        name: 'home',
      })
    }
  />,
);
