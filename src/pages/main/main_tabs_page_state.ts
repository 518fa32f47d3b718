// State of the main tab shell: the selected tab, the start services (analytics, user record,
// version check with the upgrade dialog, then the top notice), the download status sync and
// the double-back rule that leaves the app.
import type { ReactNode } from 'react';
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseAppVersion } from '../../api/records/app_version';
import { parseTopNotice } from '../../api/records/top_notice';
import { analyticsStartOptions } from '../../api/settings';
import { assetUrl } from '../../common/assets';
import { newerVersionOffer } from '../../common/upgrade_dialog';
import { fireEvent } from '../../common/event_bus';
import { TabChangedEvent } from '../../common/events';
import { logWarning } from '../../platform/log';
import { PageState } from '../../common/page_state';
import { platformName } from '../../platform/device_info';
import { setEnabledSystemUiOverlays, setSystemUiOverlayStyle, type Brightness } from '../../platform/system_chrome';
import type { DownloadStore, DownloadTaskListModel } from '../../common/downloads/download_models';
import { DownloadSyncTimer, startDownloadSync } from '../../common/downloads/download_status_sync';
import type { MainServices } from './main_services';

export const BACK_EXIT_WINDOW_MS = 2000;
export const DOWNLOAD_SYNC_INTERVAL_MS = 2000;

export interface MainTabsPageProps {
  downloadStore: DownloadStore;
  downloadTasks: DownloadTaskListModel;
}

export class MainTabsPageState extends PageState<MainTabsPageProps> {
  selectedTab = 0;
  statusBarBrightness: Brightness = 'light';
  downloadSyncTimer = new DownloadSyncTimer(DOWNLOAD_SYNC_INTERVAL_MS);
  lastBackPress = 0;
  /** Filled before the first drawing, so the home page draws with the shell, not a frame later. */
  readonly pages: ReactNode[];

  constructor(private readonly services: MainServices) {
    super();
    this.pages = services.tabPages();
  }

  override initState(): void {
    setEnabledSystemUiOverlays(['top', 'bottom']);
    setSystemUiOverlayStyle({ statusBarBrightness: this.statusBarBrightness });
    // The start-up checks fail silently (the road itself handles an expired session).
    this.services.startAnalytics(analyticsStartOptions).catch((e) => logWarning('analytics not started', e));
    this.services.refreshUserInfo().catch((e) => loggedFailureOutcome('user refresh failed', e));
    this.services.checkVersion(platformName() === 'ios' ? 'ios' : 'android').then(
      (answer) => this.checkForUpgrade(answer),
      (error: unknown) => {
        loggedFailureOutcome('version check failed', error);
        this.showTopNotice();
      },
    );
    startDownloadSync(this.downloadSyncTimer, this.props.downloadStore, this.props.downloadTasks);
  }

  override dispose(): void {
    this.downloadSyncTimer.cancel();
  }

  /** Also for a tap on the tab already selected: the tab hears the event again. */
  selectTab(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
      this.statusBarBrightness = index === 0 ? 'light' : 'dark';
    });
    setSystemUiOverlayStyle({ statusBarBrightness: this.statusBarBrightness });
    fireEvent(new TabChangedEvent(index));
  }

  /** True: let the shell go, which leaves the app. */
  onBackPressed(now: number = Date.now()): boolean {
    if (now - this.lastBackPress <= BACK_EXIT_WINDOW_MS) {
      this.lastBackPress = 0;
      return true;
    }
    this.services.showToast('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  checkForUpgrade(answer: unknown): void {
    const offer = newerVersionOffer(parseAppVersion(answer));
    if (offer) void this.services.showUpgradeDialog(offer);
    else this.showTopNotice();
  }

  showTopNotice(): void {
    this.services.fetchTopNotice().then(
      (answer) => {
        const notice = parseTopNotice(answer);
        if (!notice) return;
        void this.services.showImageNoticeDialog({
          headerImage: assetUrl('images/top_notice_bg.png'),
          title: notice.title,
          body: notice.intro,
          mainText: '我知道了',
          secondaryText: '查看详情',
          hideSecondary: notice.contentEmpty,
          // The notice stays open underneath its detail page.
          onSecondary: () => this.services.openNoticeDetail(notice.record),
        });
      },
      (error: unknown) => loggedFailureOutcome('top notice failed', error),
    );
  }
}
