// What the main tab shell asks of the app: its tab pages, the start-up requests and the dialogs they lead to.
import { createElement, type ReactNode } from 'react';
import { checkVersion, fetchTopNotice } from '../../api/endpoints';
import { refreshUserInfo } from '../../api/user_session';
import { startAnalytics } from '../../common/app_helpers';
import type { AnalyticsStartOptions } from '../../platform/analytics';
import { showImageNoticeDialog, type ImageNoticeDialogOptions } from '../../common/dialogs';
import type { AppVersion } from '../../api/records/app_version';
import { showToast } from '../../common/toast';
import { showUpgradeDialog } from '../../common/upgrade_dialog';
import { HomePage } from '../home/home_page';
import { MineTab } from '../mine/mine_tab';
import { openNoticeDetailPage } from '../notice/open_notice_pages';
import type { NoticeRecord } from '../../api/records/notice';

export interface MainServices {
  /** The pages of the tabs, in their order. */
  tabPages: () => ReactNode[];
  startAnalytics: (options: AnalyticsStartOptions) => Promise<unknown>;
  refreshUserInfo: () => Promise<unknown>;
  checkVersion: (platform: string) => Promise<unknown>;
  fetchTopNotice: () => Promise<unknown>;
  showUpgradeDialog: (offer: AppVersion) => Promise<void>;
  showImageNoticeDialog: (options: ImageNoticeDialogOptions) => Promise<unknown>;
  /** Opens the notice detail page over the top notice, for the record as the server sent it. */
  openNoticeDetail: (notice: NoticeRecord) => void;
  showToast: (text: string) => void;
}

export const mainServices: MainServices = {
  tabPages: () => [createElement(HomePage, { key: 'home' }), createElement(MineTab, { key: 'mine' })],
  startAnalytics: (options) => startAnalytics(options),
  refreshUserInfo: () => refreshUserInfo(),
  checkVersion,
  fetchTopNotice,
  showUpgradeDialog: (offer) => showUpgradeDialog(offer),
  showImageNoticeDialog,
  openNoticeDetail: (notice) => void openNoticeDetailPage(notice),
  showToast: (text) => showToast(text),
};
