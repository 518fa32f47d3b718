// Opens the episode download panel over the play page; the panel is its own chunk.
import type { Episode, PlaySource, VideoDetail } from '../../api/records/video_detail';
import { showToast } from '../../common/toast';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { logWarning } from '../../platform/log';

export interface EpisodeDownloadPanelArgs {
  videoId: number;
  detail: Pick<VideoDetail, 'name' | 'pic'>;
  source: PlaySource;
  episodes: Episode[];
  currentIndex: number;
}

export function openEpisodeDownloadPanelLazily(args: EpisodeDownloadPanelArgs): void {
  import('./episode_download_panel').then(
    (m) => void m.openEpisodeDownloadPanel(args),
    (e: unknown) => {
      logWarning('download panel failed to load', e);
      showToast(NETWORK_ERROR_MSG);
    },
  );
}
