// State of the settings page: the four options, the cache size, the version and the logout.
import { loggedFailureOutcome } from '../../api/failure_log';
import type { ConfirmDialogOptions } from '../../common/dialogs';
import { formatByteSize } from '../../common/downloads/download_utils';
import type { Subscription } from '../../common/event_bus';
import { parseAppVersion, type AppVersion } from '../../api/records/app_version';
import { PageState } from '../../common/page_state';
import { logError, logWarning } from '../../platform/log';

export const UP_TO_DATE = '您的软件已是最新版本';

export interface SettingsServices {
  isLoggedIn(): boolean;
  sessionToken(): string;
  /** No token, no user record, and the change event without flag. */
  endSession(): void;
  logout(token: string): Promise<unknown>;
  checkVersion(platform: string): Promise<unknown>;
  platformName(): string;
  appVersion(): string;
  newerVersionOffer(version: AppVersion | null): AppVersion | null;
  showUpgradeDialog(offer: AppVersion): void;
  cacheSize(): Promise<number>;
  clearCaches(): Promise<void>;
  contact(): { text: string; link: string; prefix: string };
  copyText(text: string): Promise<void>;
  openInBrowser(address: string): void;
  confirm(text: string, options: ConfirmDialogOptions): void;
  openChangePassword(): void;
  openLogin(): void;
  onUserChanged(handler: () => void): Subscription;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
}

export const OPTION_CHANGE_PASSWORD = 0;
export const OPTION_VERSION = 1;
export const OPTION_CLEAR_CACHE = 2;
export const OPTION_CONTACT = 3;

export class SettingsPageState extends PageState<object> {
  menuItems: string[] = [];
  cacheSizeText = '0.00B';
  loggedIn = false;
  versionText = '';
  private userChanged: Subscription | null = null;
  // Only the newest measurement may show: one started before a clearing must not overwrite its result.
  private measurement = 0;

  constructor(private readonly services: SettingsServices) {
    super();
  }

  override initState(): void {
    const { services } = this;
    this.setState(() => this.menuItems.push('修改密码', '版本检测', '清除缓存', '联系我们'));
    void this.computeCacheSize();
    this.setState(() => (this.loggedIn = services.isLoggedIn()));
    this.userChanged = services.onUserChanged(() => this.setState(() => (this.loggedIn = services.isLoggedIn())));
    const version = services.appVersion();
    if (version !== '') this.setState(() => (this.versionText = 'v' + version));
  }

  override dispose(): void {
    this.userChanged?.cancel();
    this.userChanged = null;
  }

  get contactValue(): string {
    const { prefix, text } = this.services.contact();
    return prefix + text;
  }

  onSettingsOptionTap(index: number): void {
    if (index === OPTION_CHANGE_PASSWORD) {
      if (this.services.isLoggedIn()) this.services.openChangePassword();
      else this.services.openLogin();
    } else if (index === OPTION_VERSION) {
      void this.checkForNewVersion();
    } else if (index === OPTION_CLEAR_CACHE) {
      this.services.confirm('确定要清理缓存吗？', {
        cancelText: '再想想',
        confirmText: '清理',
        onConfirm: (close) => {
          void this.clearCache();
          close();
        },
      });
    } else if (index === OPTION_CONTACT) {
      this.openContact();
    }
  }

  async checkForNewVersion(): Promise<void> {
    const { services } = this;
    services.showLoading();
    let answer: unknown;
    try {
      answer = await services.checkVersion(services.platformName() === 'ios' ? 'ios' : 'android');
    } catch (error) {
      services.hideLoading();
      // A request that failed says so: claiming the app is up to date would be false.
      const outcome = loggedFailureOutcome('version check failed', error);
      if (outcome.kind === 'toast') services.toast(outcome.msg);
      else if (outcome.kind === 'errorView') services.toast(UP_TO_DATE);
      return;
    }
    services.hideLoading();
    const offer = services.newerVersionOffer(parseAppVersion(answer));
    if (offer) services.showUpgradeDialog(offer);
    else services.toast(UP_TO_DATE);
  }

  async computeCacheSize(): Promise<void> {
    const mine = ++this.measurement;
    try {
      const size = await this.services.cacheSize();
      if (mine === this.measurement) this.setState(() => (this.cacheSizeText = formatByteSize(size)));
    } catch (e) {
      logWarning('cache size failed', e);
    }
  }

  /** The size shown afterwards is measured, so a folder that could not be removed still counts. */
  async clearCache(): Promise<void> {
    try {
      await this.services.clearCaches();
    } catch (e) {
      logError('clearing the cache failed', e);
    }
    await this.computeCacheSize();
  }

  openContact(): void {
    const { text, link } = this.services.contact();
    if (text !== '') {
      // Said once the copy is done: a refused clipboard must not read as copied.
      this.services.copyText(text).then(
        () => this.services.toast('复制成功'),
        (e: unknown) => {
          logWarning('copying the contact failed', e);
          this.services.toast('复制失败');
        },
      );
    }
    if (link !== '') this.services.openInBrowser(link);
  }

  confirmLogout(): void {
    this.services.confirm('确定要退出登录吗', { onConfirm: (close) => this.performLogout(close) });
  }

  performLogout(closeDialog: () => void): void {
    const { services } = this;
    closeDialog();
    // Read before the session is cleared: the call must name the session it ends.
    const token = services.sessionToken();
    services.logout(token).catch((e: unknown) => loggedFailureOutcome('logout request failed', e));
    // Logged out here whatever the server answers.
    services.endSession();
  }
}
