// State of the "推荐" tab: the banner adverts (position 2) and the home sections.
import { fetchAdvert, fetchIndexVideos } from '../../api/endpoints';
import { PageState } from '../../common/page_state';
import { logWarning } from '../../platform/log';
import { readMap, readMaps, type JsonMap } from '../../common/json_readers';
import type { HomeSectionRecord } from '../../common/video/records';

export const BANNER_POSITION = 2;

export interface RecommendServices {
  fetchIndexVideos: () => Promise<unknown>;
  fetchAdvert: (position: number) => Promise<unknown>;
}

const appServices: RecommendServices = { fetchIndexVideos, fetchAdvert };

/** A successful answer's list; missing or of another type: no entries. */
function listOf(answer: unknown, key: 'list' | 'data'): JsonMap[] {
  return readMaps(readMap(answer)?.[key]) ?? [];
}

let builds = 0;
/** The time in microseconds, made unique within the millisecond. */
function newBannerKey(): string {
  return `${Date.now() * 1000}-${++builds}`;
}

export class RecommendTabState extends PageState<object> {
  sections: HomeSectionRecord[] = [];
  adverts: JsonMap[] = [];
  /** The pull indicator shows while true. */
  refreshing = false;
  /** A new value for every build that must start a fresh carousel. */
  bannerKey = newBannerKey();

  constructor(private readonly services: RecommendServices = appServices) {
    super();
  }

  override initState(): void {
    void this.loadHomeSections();
    void this.loadHomeBanner();
  }

  private rebuild(change: () => void): void {
    this.setState(() => {
      change();
      this.bannerKey = newBannerKey();
    });
  }

  async loadHomeSections(): Promise<void> {
    try {
      const answer = await this.services.fetchIndexVideos();
      this.rebuild(() => (this.sections = listOf(answer, 'list')));
    } catch (e) {
      logWarning('home sections failed', e);
    }
  }

  async loadHomeBanner(): Promise<void> {
    try {
      const answer = await this.services.fetchAdvert(BANNER_POSITION);
      this.rebuild(() => (this.adverts = listOf(answer, 'data')));
    } catch (e) {
      logWarning('home banner failed', e);
    }
  }

  /** The pull action: both lists again; each answer that came applies, in one rebuild. */
  async refreshRecommendTab(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    const [sections, adverts] = await Promise.allSettled([
      this.services.fetchIndexVideos(),
      this.services.fetchAdvert(BANNER_POSITION),
    ]);
    this.rebuild(() => {
      if (sections.status === 'fulfilled') this.sections = listOf(sections.value, 'list');
      if (adverts.status === 'fulfilled') this.adverts = listOf(adverts.value, 'data');
      this.refreshing = false;
    });
  }
}
