// Opens the play page of a video: what a tap on a video tile, a section tile or a video advert does.
import { createElement } from 'react';
import { pushPage } from '../../common/app_navigation';
import { VideoPlayPage } from './video_play_page';

export function openVideoPlayPage(videoId: number): void {
  void pushPage(() => createElement(VideoPlayPage, { videoId }));
}
