// State of the "推荐" tab: the banner adverts (position 2) and the home sections.
import { PageState } from '../../common/page_state';
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseAdverts, type Advert } from '../../api/records/advert';
import { parseHomeSections, type HomeSection } from '../../api/records/navigation';
import type { RecommendServices } from './home_services';

export const BANNER_POSITION = 2;

let builds = 0;
/** The time in microseconds, made unique within the millisecond. */
function newBannerKey(): string {
  return `${Date.now() * 1000}-${++builds}`;
}

export class RecommendTabState extends PageState<object> {
  sections: HomeSection[] = [];
  adverts: Advert[] = [];
  /** The pull indicator shows while true. */
  refreshing = false;
  /** A new value for every build that must start a fresh carousel. */
  bannerKey = newBannerKey();

  constructor(private readonly services: RecommendServices) {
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
      this.rebuild(() => (this.sections = parseHomeSections(answer)));
    } catch (e) {
      loggedFailureOutcome('home sections failed', e);
    }
  }

  async loadHomeBanner(): Promise<void> {
    try {
      const answer = await this.services.fetchAdvert(BANNER_POSITION);
      this.rebuild(() => (this.adverts = parseAdverts(answer)));
    } catch (e) {
      loggedFailureOutcome('home banner failed', e);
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
      if (sections.status === 'fulfilled') this.sections = parseHomeSections(sections.value);
      else loggedFailureOutcome('home sections failed', sections.reason);
      if (adverts.status === 'fulfilled') this.adverts = parseAdverts(adverts.value);
      else loggedFailureOutcome('home banner failed', adverts.reason);
      this.refreshing = false;
    });
  }
}
