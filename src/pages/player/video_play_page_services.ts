// The play page's services in the app: the API, the local tables, the preferences, the player
// layer and the device's lifecycle and orientation.
import { fetchPreferredVideos, loadAppConfig, saveLeaveMessage } from '../../api/endpoints';
import { resolvePlayUrl } from '../../api/play_address/play_url_resolver';
import { videoShareAddress } from '../../api/share_link';
import { showShareSheet } from '../../common/share/share_sheet';
import { showPosterDialog } from '../../common/share/poster_dialog';
import { drawVideoPoster, VIDEO_CARD_HEIGHT } from '../../common/share/poster_canvas';
import { fireEvent, onEvent } from '../../common/event_bus';
import { appNavigator } from '../../common/navigator';
import { isLoggedIn } from '../../common/session';
import { showToast } from '../../common/toast';
import { FinishedDownloads } from '../../common/downloads/local_download_file';
import { WatchHistoryTable } from '../../db/history_table';
import { onAppLifecycleChanged } from '../../platform/app_lifecycle';
import { orientationComponent } from '../../platform/orientation';
import {
  readPreferenceString,
  readPreferenceStringList,
  removePreference,
  writePreferenceString,
  writePreferenceStringList,
} from '../../platform/preferences';
import { VideoPlayer } from '../../platform/player/video_player';
import { BridgeCastManager } from '../../platform/cast/cast_manager';
import { CAST_DEVICE_ROUTE, openCastDevicePage } from '../cast/open_cast_device_page';
import { openLoginPage } from '../../common/login_opener';
import { openVipCenterPage } from '../vip/open_vip_center_page';
import { startPictureHold } from './start_picture_hold';
import { VideoDetailCache } from './video_detail_cache';
import { detailHeadStart } from './detail_head_start';
import type { VideoPlayPageServices } from './video_play_page_state';

/**
 * One cache for all play pages, with the default limit of 50. The cache takes an empty string from
 * readString to mean that there is no copy.
 */
export const videoDetailCache = new VideoDetailCache({
  readString: (k) => readPreferenceString(k),
  writeString: writePreferenceString,
  readStringList: readPreferenceStringList,
  writeStringList: writePreferenceStringList,
  remove: removePreference,
});

/**
 * Each call builds a new object, but the detail cache, the head start, the navigator and the
 * picture hold behind it are shared by all pages.
 */
export function appPlayPageServices(): VideoPlayPageServices {
  return {
    fetchVideoDetail: (id) => detailHeadStart.take(id),
    fetchRelated: fetchPreferredVideos,
    // The page passes the source and the address; the resolver also wants the source's headers and
    // user agent as arguments of their own, so they are picked out here.
    resolvePlayUrl: (source, url, forCast) => resolvePlayUrl(source.headers, source, url, source.userAgent, forCast),
    // The first lookup of the opened video's downloads answers from the rows read at the tap.
    localFilePathOfDownload: (id, url, code) =>
      detailHeadStart.takeDownloads(id).then((rows) => new FinishedDownloads(rows).fileOf(url, code)),
    // The first read of the opened video's row is the one started at the tap.
    history: { ...WatchHistoryTable, findHistory: (id) => detailHeadStart.takeRow(id) },
    detailCache: videoDetailCache,
    // A function and not an instance: building the services creates no player, and each call gives
    // a new one. The cast manager below works the same way.
    createPlayer: () => new VideoPlayer(),
    createCastManager: () => new BridgeCastManager(),
    castDevicePage: {
      open: (props) => void openCastDevicePage(props),
      close: () => {
        // The page keeps no handle to the device page, so it is looked up by route name. If none
        // is open, nothing is closed.
        const route = appNavigator.routes.find((r) => r.name === CAST_DEVICE_ROUTE);
        if (route) appNavigator.close(route);
      },
    },
    loadAppConfig,
    // The clock is looked up at each call, so a Date replaced later, as by fake timers, is the one
    // that counts.
    now: () => Date.now(),
    random: () => Math.random(),
    isLoggedIn,
    saveLeaveMessage,
    showToast,
    onEvent,
    fireEvent,
    onLifecycle: onAppLifecycleChanged,
    // The arrow keeps onChange called on orientationComponent; passed bare, the method would lose
    // its `this`.
    onOrientation: (l) => orientationComponent.onChange(l),
    navigator: appNavigator,
    // The promise is dropped on purpose: the caller goes on without waiting for the login page.
    openLoginPage: () => void openLoginPage(),
    openVipCenter: () => void openVipCenterPage(),
    // Can be called at any time and more than once: with nothing held, release() just cancels the
    // bound and returns.
    releasePictures: () => startPictureHold.release(),
    share: {
      address: videoShareAddress,
      // The sheet's result is dropped, while showPoster hands the dialog's result back to the
      // caller.
      showSheet: (o) => void showShareSheet(o),
      showPoster: (o) =>
        showPosterDialog({
          backdrop: o.cover,
          cardHeight: VIDEO_CARD_HEIGHT,
          // Drawing waits until the dialog supplies its canvas; the cover serves as the backdrop,
          // and the whole of `o` goes to the drawing.
          draw: (canvas) => drawVideoPoster(canvas, o),
          fileName: 'tovira_poster.png',
          onClose: o.onClose,
          afterSave: o.afterSave,
        }),
    },
  };
}
