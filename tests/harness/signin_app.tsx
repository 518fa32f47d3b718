// Test-build page: the account pages and the settings page on the app navigator, with the real
// session, preferences, remote configuration and files; hooks on `window.signin`.
import { createRoot } from 'react-dom/client';
import { installSessionExpiredHandler } from '../../src/api/api_client';
import { loadAppConfig } from '../../src/api/app_config';
import { appStoragePath } from '../../src/common/app_helpers';
import { onEvent } from '../../src/common/event_bus';
import { RegisteredEvent, UserChangedEvent } from '../../src/common/events';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { AppNavigator } from '../../src/common/navigator_view';
import * as session from '../../src/common/session';
import { showToast } from '../../src/common/toast';
import { pushLoginPage } from '../../src/pages/login/open_account_pages';
import { installLoginPageOpener, openLoginPage } from '../../src/common/login_opener';
import { openSettingsPage } from '../../src/pages/setting/open_settings_page';
import { fileExists, writeFile } from '../../src/platform/files';
import { openPreferences } from '../../src/platform/preferences';

const events: string[] = [];
// The login state is read when the event arrives, not when the test looks, so an entry such as
// "user changed false logged in true" shows whether the session was already updated by then.
onEvent(UserChangedEvent, (e) =>
  events.push(`user changed ${String(e.fromPurchase)} logged in ${String(session.isLoggedIn())}`),
);
onEvent(RegisteredEvent, (e) => events.push(`registered ${e.loginName}`));

// Outside launches are recorded instead of leaving the page.
const opened: string[] = [];
// Returns null, as a browser does for a blocked window, so callers get no window to work with.
window.open = ((url?: string | URL) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;
/**
 * The native method is kept before it is replaced; calling click from inside the replacement would
 * recurse without end.
 */
const anchorClick = HTMLAnchorElement.prototype.click;
// A plain function and not an arrow, because it needs the clicked anchor as its this. It catches
// clicks made by script through click(); a real tap does not go through this method.
HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
  // Mail and phone links are recorded and go no further, while other anchors, such as downloads,
  // still get the native click.
  if (this.href.startsWith('mailto:') || this.href.startsWith('tel:')) opened.push(this.href);
  else anchorClick.call(this);
};

openPreferences();
installLoginPageOpener(pushLoginPage);
// The toast is raised first, then the login page's promise is returned, so the caller can wait on
// the login.
installSessionExpiredHandler(() => {
  showToast('登录失效，请重新登录');
  return openLoginPage();
});

function Home() {
  return <div data-testid="account-home" style={{ height: '100%', background: '#fff' }} />;
}

const signin = {
  events,
  opened,
  loadConfig: () => loadAppConfig(),
  openLogin() {
    // The entry is written when the login page's promise resolves, with its result as text, so
    // openLogin itself returns at once.
    void openLoginPage().then((r) => events.push(`login closed ${String(r)}`));
  },
  openSettings: () => openSettingsPage(),
  // Puts the session's token beside the one in localStorage, so a test can tell a change in memory
  // from one that was also stored. The user is null when there is no record.
  session: () => ({
    token: session.sessionToken(),
    stored: localStorage.getItem('prefs:token'),
    user: session.userRecord()?.raw ?? null,
  }),
  routes: () => appNavigator.routes.map((r) => r.name ?? ''),
  pop: () => appNavigator.pop(),
  /** Puts `bytes` bytes into a cache file below the app's storage folder ("/img_cache/x"). */
  writeCacheFile: (path: string, bytes: number) => writeFile(appStoragePath() + path, new Uint8Array(bytes)),
  // The path is appended as it stands, so it needs its leading slash and must match the one given
  // to writeCacheFile.
  cacheFileExists: (path: string) => fileExists(appStoragePath() + path),
};

export type SigninHooks = typeof signin;
window.signin = signin;

createRoot(document.getElementById('root')!).render(
  <AppNavigator initialRoute={() => new PageRoute(() => <Home />, { name: 'home' })} />,
);
