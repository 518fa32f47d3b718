// What the home page's states ask of the app: the requests and the history store they use.
import { fetchAdvert, fetchIndexVideos, fetchNav, loadAppConfig } from '../../api/endpoints';
import { refreshUserInfo } from '../../api/user_session';
import { WatchHistoryTable, type WatchHistoryRow } from '../../db/history_table';

/** The home page's tabs and the refresh when the home tab is shown again. */
export interface HomeServices {
  fetchNav: () => Promise<unknown>;
  refreshUserInfo: () => Promise<unknown>;
  loadAppConfig: () => Promise<unknown>;
}

/** The "推荐" tab's sections and banner. */
export interface RecommendServices {
  fetchIndexVideos: () => Promise<unknown>;
  fetchAdvert: (position: number) => Promise<unknown>;
}

/** The continue-watching bar's newest History row. */
export interface ContinueWatchingServices {
  readLatestHistory: () => Promise<WatchHistoryRow[] | null>;
}

export const homeServices: HomeServices & RecommendServices & ContinueWatchingServices = {
  fetchNav,
  refreshUserInfo: () => refreshUserInfo(),
  loadAppConfig,
  fetchIndexVideos,
  fetchAdvert,
  readLatestHistory: () => WatchHistoryTable.fetchLatestHistory(),
};
