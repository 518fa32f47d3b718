// State of the main tab shell: the selected tab, the start services (analytics, user record,
// version check with the upgrade dialog, then the top notice), the download status sync and
// the double-back rule that leaves the app.
import { createElement, type ReactNode } from 'react';
import { parseNotice } from '../../api/records/notice';
import { checkVersion, fetchTopNotice } from '../../api/endpoints';
import { failureOutcome } from '../../api/failure_policy';
import { analyticsStartOptions } from '../../api/settings';
import { refreshUserInfo } from '../../api/user_session';
import { startAnalytics } from '../../common/app_helpers';
import { displayText, readMap } from '../../common/json_readers';
import { assetUrl } from '../../common/assets';
import { showImageNoticeDialog } from '../../common/dialogs';
import { newerVersionOffer, showUpgradeDialog } from '../../common/upgrade_dialog';
import { fireEvent } from '../../common/event_bus';
import { TabChangedEvent } from '../../common/events';
import { logError, logWarning } from '../../platform/log';
import { PageState } from '../../common/page_state';
import { showToast } from '../../common/toast';
import { platformName } from '../../platform/device_info';
import { setEnabledSystemUiOverlays, setSystemUiOverlayStyle, type Brightness } from '../../platform/system_chrome';
import type { DownloadStore, DownloadTaskListModel } from '../../common/downloads/download_models';
import { HomePage } from '../home/home_page';
import { MineTab } from '../mine/mine_tab';
import { openNoticeDetailPage } from '../notice/open_notice_pages';
import { DownloadSyncTimer, startDownloadSync } from './download_status_sync';

export const BACK_EXIT_WINDOW_MS = 2000;
export const DOWNLOAD_SYNC_INTERVAL_MS = 2000;

export interface MainTabsPageProps {
  downloadStore: DownloadStore;
  downloadTasks: DownloadTaskListModel;
}

type Json = Record<string, unknown>;

/** Opens the notice detail page over the top notice. */
export let openNoticeDetail: (notice: Json) => void = (notice) => {
  void openNoticeDetailPage(parseNotice(notice));
};

export function setNoticeDetailOpener(open: (notice: Json) => void): void {
  openNoticeDetail = open;
}

/**
 * The start-up checks fail silently (the road itself handles an expired session): a refusal or
 * a network failure is a warning, anything else a fault of ours.
 */
function logFailure(what: string, error: unknown): void {
  if (failureOutcome(error).kind === 'errorView') logError(what, error);
  else logWarning(what, error);
}

export class MainTabsPageState extends PageState<MainTabsPageProps> {
  selectedTab = 0;
  statusBarBrightness: Brightness = 'light';
  downloadSyncTimer = new DownloadSyncTimer(DOWNLOAD_SYNC_INTERVAL_MS);
  lastBackPress = 0;
  pages: ReactNode[] = [];

  override initState(): void {
    setEnabledSystemUiOverlays(['top', 'bottom']);
    setSystemUiOverlayStyle({ statusBarBrightness: this.statusBarBrightness });
    // Set-up runs after the first drawing: the pages need a redraw to appear.
    this.setState(
      () => (this.pages = [createElement(HomePage, { key: 'home' }), createElement(MineTab, { key: 'mine' })]),
    );
    void startAnalytics(analyticsStartOptions);
    void refreshUserInfo();
    checkVersion(platformName() === 'ios' ? 'ios' : 'android').then(
      (answer) => this.checkForUpgrade(answer),
      (error: unknown) => {
        logFailure('version check failed', error);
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
    showToast('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  checkForUpgrade(answer: unknown): void {
    const offer = newerVersionOffer(answer);
    if (offer) void showUpgradeDialog(offer);
    else this.showTopNotice();
  }

  showTopNotice(): void {
    fetchTopNotice().then(
      (answer) => {
        const notice = readMap(answer.data);
        if (!notice) return;
        void showImageNoticeDialog({
          headerImage: assetUrl('images/top_notice_bg.png'),
          title: displayText(notice.title),
          body: displayText(notice.intro),
          mainText: '我知道了',
          secondaryText: '查看详情',
          hideSecondary: notice.content_empty === 1,
          // The notice stays open underneath its detail page.
          onSecondary: () => openNoticeDetail(notice),
        });
      },
      (error: unknown) => logFailure('top notice failed', error),
    );
  }
}
