// A small stand-in for the play page as its controllers see it: the services' fakes, a
// recording player and a detail with two sources.
import { vi } from 'vitest';
import type { Route } from '../../../common/navigator';
import { EMPTY_VIDEO_DETAIL, parsePlaySources, type VideoDetail } from '../../../api/records/video_detail';
import { FakeVideoPlayer } from '../../../platform/player/fake_video_player';
import { detailAnswer, makeServices } from '../play_page_fakes.test_support';
import type { PlayHub, VideoPlayPageServices } from './play_types';

/**
 * Redeclares hub members as writable and narrows the player to the fake, so a test can move to
 * another episode, leave the page or set a route by plain assignment.
 */
export interface FakeHub extends PlayHub {
  player: FakeVideoPlayer;
  mounted: boolean;
  detail: VideoDetail;
  sourceIndex: number;
  episodeIndex: number;
  route: Route | null;
}

export function fakeHub(detail: Partial<VideoDetail> = {}, over: Partial<VideoPlayPageServices> = {}) {
  const made = makeServices(over);
  const player = new FakeVideoPlayer();
  // The spy records the arguments and still calls through, so the fake player goes on reacting to
  // a data source.
  vi.spyOn(player, 'setDataSource');
  const hub: FakeHub = {
    services: made.services,
    player,
    mounted: true,
    videoId: 7,
    detail: {
      ...EMPTY_VIDEO_DETAIL,
      id: 7,
      name: '山河',
      pic: 'http://x/p.png',
      sources: parsePlaySources(detailAnswer().data),
      ...detail,
    },
    sourceIndex: 0,
    episodeIndex: 0,
    route: null,
    // Computed on each read, so a changed index counts at once. An index past the end gives
    // undefined: episode 5 of a source with two episodes is no episode.
    get currentSource() {
      return this.detail.sources[this.sourceIndex];
    },
    get currentEpisode() {
      return this.currentSource?.episodes[this.episodeIndex];
    },
    changed: vi.fn<() => void>(),
  };
  return { hub, ...made };
}
