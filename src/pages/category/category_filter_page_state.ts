// The state of one category tab: its filters' source and the back-to-top button.
import { PageState } from '../../common/page_state';
import { screenHeight } from '../../common/custom_size_extension';
import type { CategoryFilters, NavCategory } from '../../api/records/navigation';
import { FilteredVideoSource } from '../../common/video/paged_video_source';
import type { CategoryServices } from './category_services';

export interface CategoryFilterPageProps {
  category: NavCategory;
}

const SCROLL_TOP_MS = 300;

export class CategoryFilterPageState extends PageState<CategoryFilterPageProps> {
  category: NavCategory;
  filters: CategoryFilters | null = null;
  source: FilteredVideoSource | null = null;
  showTopButton = false;
  /** The category sent no map of filter lists: the page shows the empty view and asks for nothing. */
  withoutFilterLists = false;
  /** The grid's last scroll offset, put back when a hidden tab is shown again. */
  scrollOffset = 0;
  /** The page's scroll view, set by the view. */
  scroller: HTMLElement | null = null;
  private scrollAnimation = 0;

  constructor(
    props: CategoryFilterPageProps,
    private readonly services: CategoryServices,
  ) {
    super();
    this.category = props.category;
  }

  override initState(): void {
    const filters = this.category.filters;
    // Without filter lists the page has no source: nothing is asked for.
    if (!filters) {
      this.setState(() => (this.withoutFilterLists = true));
      return;
    }
    this.setState(() => {
      this.filters = filters;
      this.source = new FilteredVideoSource(this.category.typeId, this.services.loadVideoPage);
    });
  }

  override dispose(): void {
    if (this.scrollAnimation) cancelAnimationFrame(this.scrollAnimation);
  }

  onListScroll(offset: number): void {
    this.scrollOffset = offset;
    const show = offset >= screenHeight();
    if (show === this.showTopButton) return;
    this.setState(() => (this.showTopButton = show));
  }

  onFiltersChanged = (filters: Record<string, string>): void => {
    const source = this.source;
    if (!source) return;
    // A row the category does not offer leaves its filter unset.
    source.class = filters.filterClass;
    source.area = filters.filterArea;
    source.lang = filters.filterLang;
    source.year = filters.filterYear;
    void source.refresh(true);
  };

  refreshList = async (): Promise<void> => {
    await this.source?.refresh(true);
  };

  scrollToTop = (): void => {
    const el = this.scroller;
    if (!el) return;
    if (this.scrollAnimation) cancelAnimationFrame(this.scrollAnimation);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
      const eased = 1 - (1 - t) ** 3;
      el.scrollTop = from * (1 - eased);
      this.scrollAnimation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.scrollAnimation = requestAnimationFrame(step);
  };
}
