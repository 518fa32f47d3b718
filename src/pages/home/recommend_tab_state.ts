// State of the "推荐" tab: the banner adverts (position 2) and the home sections.
import { PageState } from '../../common/page_state';
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseAdverts, type Advert } from '../../api/records/advert';
import { parseHomeSections, type HomeSection } from '../../api/records/navigation';
import { settle, type Arrived } from './early_answer';
import type { RecommendServices } from './home_services';
import { BANNER_POSITION } from './home_early_requests';

export { BANNER_POSITION };

let builds = 0;
/** The time in microseconds, made unique within the millisecond. */
function newBannerKey(): string {
  return `${Date.now() * 1000}-${++builds}`;
}

export class RecommendTabState extends PageState<object> {
  sections: HomeSection[] = [];
  adverts: Advert[] = [];
  /**
   * False until the first banner answer (or its failure) is in: the banner's space stays
   * kept meanwhile, so sections drawn first do not move down when the carousel comes.
   */
  bannerAnswered = false;
  /** The pull indicator shows while true. */
  refreshing = false;
  /** A new value for every build that must start a fresh carousel. */
  bannerKey = newBannerKey();
  private sectionsAhead = false;
  private bannerAhead = false;

  constructor(private readonly services: RecommendServices) {
    super();
    // Answers that came before the tab: its first drawing shows them, together.
    const sections = services.arrivedSections?.();
    if (sections) {
      this.sectionsAhead = true;
      this.takeSections(sections);
    }
    const banner = services.arrivedBanner?.();
    if (banner) {
      this.bannerAhead = true;
      this.takeBanner(banner);
    }
  }

  override initState(): void {
    if (!this.sectionsAhead) void this.loadHomeSections();
    if (!this.bannerAhead) void this.loadHomeBanner();
  }

  private rebuild(change: () => void): void {
    this.setState(() => {
      change();
      this.bannerKey = newBannerKey();
    });
  }

  /** A failed request changes no list. */
  private takeSections(answer: Arrived): void {
    if (answer.ok) this.sections = parseHomeSections(answer.value);
    else loggedFailureOutcome('home sections failed', answer.error);
  }

  private takeBanner(answer: Arrived): void {
    if (answer.ok) this.adverts = parseAdverts(answer.value);
    else loggedFailureOutcome('home banner failed', answer.error);
    this.bannerAnswered = true;
  }

  async loadHomeSections(): Promise<void> {
    const answer = await settle(this.services.fetchIndexVideos());
    if (answer.ok) this.rebuild(() => this.takeSections(answer));
    else this.takeSections(answer);
  }

  async loadHomeBanner(): Promise<void> {
    const answer = await settle(this.services.fetchAdvert(BANNER_POSITION));
    // A failure only gives up the banner's kept space: the carousel is not built again.
    if (answer.ok) this.rebuild(() => this.takeBanner(answer));
    else this.setState(() => this.takeBanner(answer));
  }

  /** The pull action: both lists again; each answer that came applies, in one rebuild. */
  async refreshRecommendTab(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    const [sections, adverts] = await Promise.all([
      settle(this.services.fetchIndexVideos()),
      settle(this.services.fetchAdvert(BANNER_POSITION)),
    ]);
    this.rebuild(() => {
      this.takeSections(sections);
      this.takeBanner(adverts);
      this.refreshing = false;
    });
  }
}
