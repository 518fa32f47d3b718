// What the settings page asks of the app: the session, the version check, the caches, the
// clipboard, the browser, dialogs and the account pages.
import { checkVersion, logout } from '../../api/endpoints';
import { AppConfig } from '../../api/app_config';
import { appVersion } from '../../common/app_helpers';
import { openInBrowser } from '../../common/app_navigation';
import { showConfirmDialog } from '../../common/dialogs';
import { onEvent } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import { openLoginPage } from '../../common/login_opener';
import { endSession, isLoggedIn, sessionToken } from '../../common/session';
import { hideLoading, showLoading, showToast } from '../../common/toast';
import { newerVersionOffer, showUpgradeDialog } from '../../common/upgrade_dialog';
import { setClipboardText } from '../../platform/clipboard';
import { platformName } from '../../platform/device_info';
import { openChangePasswordPage } from '../login/open_account_pages';
import { cacheSize, clearCaches } from './cache_folders';
import type { SettingsServices } from './settings_page_state';

/**
 * Binds each service the settings state asks for to the app's own function. Entries that need no
 * adapting are passed through as they are; the wrapped ones change a result or drop a promise.
 */
export const appSettingsServices: SettingsServices = {
  isLoggedIn,
  sessionToken,
  endSession,
  logout,
  checkVersion,
  platformName,
  appVersion,
  newerVersionOffer,
  // `void` drops the dialog's promise: the state gets nothing to wait for.
  showUpgradeDialog: (offer) => void showUpgradeDialog(offer),
  cacheSize,
  clearCaches,
  // A function, so the configuration is read at each call and not once at import. A missing text
  // or prefix becomes an empty string, which the state can join and compare without null checks.
  contact: () => ({
    text: AppConfig.contactText ?? '',
    link: AppConfig.contactLink,
    prefix: AppConfig.contactPrefix ?? '',
  }),
  // The clipboard reports a refusal as a false result; throwing turns it into a rejection, the
  // form in which the state learns that copying failed.
  copyText: async (text: string) => {
    if (!(await setClipboardText(text))) throw new Error('the clipboard refused the text');
  },
  openInBrowser: (address) => void openInBrowser(address),
  confirm: (text, options) => void showConfirmDialog(text, options),
  openChangePassword: openChangePasswordPage,
  openLogin: () => void openLoginPage(),
  // The subscription is returned so that the state can cancel it when the page closes.
  onUserChanged: (handler) => onEvent(UserChangedEvent, handler),
  showLoading,
  hideLoading,
  toast: showToast,
};
