// Opens the episode download panel over the play page; the panel is its own chunk. Where the
// browser gives no private file system, it only says why downloads cannot work.
import type { Episode, PlaySource, VideoDetail } from '../../api/records/video_detail';
import { showToast } from '../../common/toast';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { logWarning } from '../../platform/log';
import { INSECURE_DOWNLOADS_MSG, downloadsAvailable } from './download_availability';

export interface EpisodeDownloadPanelArgs {
  videoId: number;
  detail: Pick<VideoDetail, 'name' | 'pic'>;
  source: PlaySource;
  episodes: Episode[];
  currentIndex: number;
}

export interface PanelOpenerServices {
  downloadsAvailable(): boolean;
  showToast(text: string): void;
  openPanel(args: EpisodeDownloadPanelArgs): Promise<unknown>;
}

const appPanelOpenerServices: PanelOpenerServices = {
  downloadsAvailable,
  showToast,
  openPanel: (args) => import('./episode_download_panel').then((m) => void m.openEpisodeDownloadPanel(args)),
};

export function openEpisodeDownloadPanelLazily(
  args: EpisodeDownloadPanelArgs,
  services: PanelOpenerServices = appPanelOpenerServices,
): void {
  if (!services.downloadsAvailable()) {
    services.showToast(INSECURE_DOWNLOADS_MSG);
    return;
  }
  services.openPanel(args).catch((e: unknown) => {
    logWarning('download panel failed to load', e);
    services.showToast(NETWORK_ERROR_MSG);
  });
}
