// The home page's first requests, started while the splash waits so the shell opens on their
// answers: the same requests the home page makes, each answer used once by its first load, and
// the first screen's pictures put in the image cache as soon as the answers name them.
import { fetchAdvert, fetchIndexVideos, fetchNav } from '../../api/endpoints';
import { parseAdverts } from '../../api/records/advert';
import { parseHomeSections } from '../../api/records/navigation';
import { preloadImages } from '../../common/cached_image';
import { log } from '../../platform/log';
import { EarlyAnswer } from './early_answer';

export const BANNER_POSITION = 2;
/** Three rows of three tiles: what the first screen shows of the sections. */
export const FIRST_SCREEN_TILES = 9;
export const FIRST_PICTURES_MARK = 'home:first-pictures';

export interface HomeRequests {
  fetchNav: () => Promise<unknown>;
  fetchIndexVideos: () => Promise<unknown>;
  fetchAdvert: (position: number) => Promise<unknown>;
  preloadImages: (urls: string[]) => unknown;
}

export interface EarlyHomeAnswers {
  nav: EarlyAnswer;
  sections: EarlyAnswer;
  banner: EarlyAnswer;
}

/** The pictures the first screen shows: the banner's first and the first tiles of the sections. */
export function firstScreenPictures(sectionsAnswer: unknown, bannerAnswer: unknown): string[] {
  const tiles = parseHomeSections(sectionsAnswer)
    .flatMap((s) => s.videos)
    .slice(0, FIRST_SCREEN_TILES)
    .map((v) => v.picture);
  const banner = parseAdverts(bannerAnswer)[0]?.picture;
  return [...(banner ? [banner] : []), ...tiles].filter((url) => url !== '');
}

const defaultRequests: HomeRequests = {
  fetchNav,
  fetchIndexVideos,
  fetchAdvert,
  preloadImages,
};

let early: EarlyHomeAnswers | null = null;

/** Starts the home page's first requests; their answers wait for the home page's first load. */
export function startHomeRequests(requests: HomeRequests = defaultRequests): EarlyHomeAnswers {
  const sections = requests.fetchIndexVideos();
  const banner = requests.fetchAdvert(BANNER_POSITION);
  early = {
    nav: new EarlyAnswer(requests.fetchNav()),
    sections: new EarlyAnswer(sections),
    banner: new EarlyAnswer(banner),
  };
  // Each picture as soon as its answer names it; a failed answer names none.
  const pictures = [
    sections.then(
      (answer) => requests.preloadImages(firstScreenPictures(answer, null)),
      () => undefined,
    ),
    banner.then(
      (answer) => requests.preloadImages(firstScreenPictures(null, answer)),
      () => undefined,
    ),
  ];
  // The first screen's pictures are in memory (or failed): a mark for the benchmarks, a log line
  // for the start-up test, whose fake clock keeps no marks.
  void Promise.all(pictures).then(() => {
    performance.mark?.(FIRST_PICTURES_MARK);
    log(FIRST_PICTURES_MARK);
  });
  return early;
}

/** The answers started ahead, for the home page's services; null when none were. */
export function earlyHomeAnswers(): EarlyHomeAnswers | null {
  return early;
}
