// Opens the play page on a downloaded episode. Reached through the list a play page's panel
// opened, it first closes that play page and everything over it, so the user does not stack
// a second play page on the first.
import { appNavigator } from '../../common/navigator';
import { openVideoPlayPage } from '../player/open_video_play_page';
import { routesBackToPlayPage } from './open_download_pages';
import type { DownloadedEpisodeChoice } from './downloaded_episodes_page_state';

export function playDownloadedEpisode(choice: DownloadedEpisodeChoice): void {
  const closing = routesBackToPlayPage();
  openVideoPlayPage(choice.videoId, {
    playerCode: choice.playerCode,
    sectionName: choice.sectionName,
    sectionIndex: choice.sectionIndex,
    fromDownloads: true,
  });
  for (const route of closing) appNavigator.removeRoute(route);
}
