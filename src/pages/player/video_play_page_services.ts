// The play page's services in the app: the API, the local tables, the preferences, the player
// layer and the device's lifecycle and orientation.
import { fetchPreferredVideos, fetchVideoDetail, loadAppConfig, saveLeaveMessage } from '../../api/endpoints';
import { resolvePlayUrl } from '../../api/play_address/play_url_resolver';
import { fireEvent, onEvent } from '../../common/event_bus';
import { appNavigator } from '../../common/navigator';
import { isLoggedIn } from '../../common/session';
import { showToast } from '../../common/toast';
import { DownloadSectionTable } from '../../db/download_section_table';
import { WatchHistoryTable } from '../../db/history_table';
import { onAppLifecycleChanged } from '../../platform/app_lifecycle';
import { orientationComponent } from '../../platform/orientation';
import { readPreferenceString, readPreferenceStringList, removePreference, writePreferenceString, writePreferenceStringList } from '../../platform/preferences';
import { VideoPlayer } from '../../platform/player/video_player';
import { openLoginPage } from '../../common/login_opener';
import { openVipCenterPage } from '../vip/open_vip_center_page';
import { VideoDetailCache } from './video_detail_cache';
import type { VideoPlayPageServices } from './video_play_page_state';

export const videoDetailCache = new VideoDetailCache({
  readString: (k) => readPreferenceString(k),
  writeString: writePreferenceString,
  readStringList: readPreferenceStringList,
  writeStringList: writePreferenceStringList,
  remove: removePreference,
});

export function appPlayPageServices(): VideoPlayPageServices {
  return {
    fetchVideoDetail,
    fetchRelated: fetchPreferredVideos,
    resolvePlayUrl: (headers, source, url, userAgent, forCast, player) => resolvePlayUrl(headers, source, url, userAgent, forCast, player),
    localFilePathOfDownload: (videoId, url, code) => DownloadSectionTable.localFilePathOfDownload(videoId, url, code),
    history: WatchHistoryTable,
    detailCache: videoDetailCache,
    createPlayer: () => new VideoPlayer(),
    loadAppConfig,
    now: () => Date.now(),
    random: () => Math.random(),
    isLoggedIn,
    saveLeaveMessage,
    showToast,
    onEvent,
    fireEvent,
    onLifecycle: onAppLifecycleChanged,
    onOrientation: (l) => orientationComponent.onChange(l),
    navigator: appNavigator,
    openLoginPage: () => void openLoginPage(),
    openVipCenter: () => void openVipCenterPage(),
    showsPrerollAdvert: true,
  };
}
