// What the home page's states ask of the app: the requests and the history store they use.
import { fetchAdvert, fetchIndexVideos, fetchNav, loadAppConfig } from '../../api/endpoints';
import { refreshUserInfo } from '../../api/user_session';
import { WatchHistoryTable, type WatchHistoryRow } from '../../db/history_table';
import type { Arrived, EarlyAnswer } from './early_answer';
import { BANNER_POSITION, earlyHomeAnswers, type EarlyHomeAnswers } from './home_early_requests';

/** The home page's tabs and the refresh when the home tab is shown again. */
export interface HomeServices {
  fetchNav: () => Promise<unknown>;
  /** The "/app/nav" answer asked for ahead, if it has already come: handed out once. */
  arrivedNav?: () => Arrived | null;
  refreshUserInfo: () => Promise<unknown>;
  loadAppConfig: () => Promise<unknown>;
}

/** The "推荐" tab's sections and banner. */
export interface RecommendServices {
  fetchIndexVideos: () => Promise<unknown>;
  fetchAdvert: (position: number) => Promise<unknown>;
  /** The first answers asked for ahead, if they have already come: each handed out once. */
  arrivedSections?: () => Arrived | null;
  arrivedBanner?: () => Arrived | null;
}

/** The continue-watching bar's newest History row. */
export interface ContinueWatchingServices {
  readLatestHistory: () => Promise<WatchHistoryRow[] | null>;
}

type Pick = (answers: EarlyHomeAnswers) => EarlyAnswer;
const pending = (pick: Pick) => {
  const answers = earlyHomeAnswers();
  return answers ? pick(answers).take() : null;
};
const arrived = (pick: Pick) => () => {
  const answers = earlyHomeAnswers();
  return answers ? pick(answers).takeArrived() : null;
};

export const homeServices: HomeServices & RecommendServices & ContinueWatchingServices = {
  // A request started while the splash waited serves the first load instead of a second one.
  fetchNav: () => pending((a) => a.nav) ?? fetchNav(),
  arrivedNav: arrived((a) => a.nav),
  refreshUserInfo: () => refreshUserInfo(),
  loadAppConfig,
  fetchIndexVideos: () => pending((a) => a.sections) ?? fetchIndexVideos(),
  fetchAdvert: (position) => (position === BANNER_POSITION ? pending((a) => a.banner) : null) ?? fetchAdvert(position),
  arrivedSections: arrived((a) => a.sections),
  arrivedBanner: arrived((a) => a.banner),
  readLatestHistory: () => WatchHistoryTable.fetchLatestHistory(),
};
