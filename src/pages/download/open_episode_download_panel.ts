// Opens the episode download panel over the play page; the panel is its own chunk.
import type { JsonMap } from '../../common/json_readers';
import { showToast } from '../../common/toast';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { logWarning } from '../../platform/log';

export interface EpisodeDownloadPanelArgs {
  videoId: number;
  detail: JsonMap;
  source: JsonMap;
  episodes: JsonMap[];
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
