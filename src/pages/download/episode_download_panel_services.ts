// What the episode download panel asks of the app: the play-address resolver, the downloader,
// the two download tables, the overlay, dialogs and the way to the download list.
import { buildParseHeaders, resolvePlayUrl } from '../../api/play_address/play_url_resolver';
import { showConfirmDialog } from '../../common/dialogs';
import { DownloaderClient } from '../../common/downloads/downloader_client';
import type { Route } from '../../common/navigator';
import { hideLoading, showLoading, showToast } from '../../common/toast';
import { DownloadSectionTable } from '../../db/download_section_table';
import { DownloadVideoTable } from '../../db/download_video_table';
import { DOWNLOAD_DIRECTORY } from '../../platform/files';
import type { EpisodeDownloadServices } from './episode_download';
import type { EpisodePanelServices } from './episode_download_panel_state';
import { openMyDownloadsFromPlayPage } from './open_download_pages';
import { timeUuid } from './time_uuid';

/** The play-address resolver's two entries the download road uses. */
export type PlayAddressResolver = Pick<EpisodeDownloadServices, 'resolvePlayUrl' | 'buildParseHeaders'>;

export const appPlayAddressResolver: PlayAddressResolver = {
  resolvePlayUrl: (headerText, rules, url, userAgent, needRemoteAddress) =>
    resolvePlayUrl(headerText, rules, url, userAgent, needRemoteAddress),
  buildParseHeaders,
};

/** The app's services for a panel; `returnRoute` is the play page the download list leads back to. */
export function appEpisodePanelServices(
  resolver: PlayAddressResolver,
  returnRoute: () => Route | undefined,
): EpisodePanelServices {
  return {
    resolvePlayUrl: (...a) => resolver.resolvePlayUrl(...a),
    buildParseHeaders: (...a) => resolver.buildParseHeaders(...a),
    enqueueDownload: (...a) => DownloaderClient.enqueueDownload(...a),
    saveDownloadSection: (row) => DownloadSectionTable.saveDownloadSection(row),
    saveDownloadVideo: (row) => DownloadVideoTable.saveDownloadVideo(row),
    downloadDirectory: () => DOWNLOAD_DIRECTORY,
    newFileName: () => timeUuid(),
    now: () => Date.now(),
    showLoading,
    hideLoading,
    showToast,
    confirm: (content, okText, onConfirm) =>
      void showConfirmDialog(content, { cancelText: '取消', confirmText: okText, onConfirm }),
    openDownloadList: () => openMyDownloadsFromPlayPage(returnRoute()),
  };
}
