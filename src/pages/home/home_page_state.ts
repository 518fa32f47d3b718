// State of the home page: the category tabs from "/app/nav" behind the fixed "推荐" tab.
import { onEvent, type Subscription } from '../../common/event_bus';
import { CategorySelectedEvent, TabChangedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseNavCategories, type NavCategory } from '../../api/records/navigation';
import type { HomeServices } from './home_services';
import { TabController } from './tab_controller';

export const RECOMMEND_TYPE_ID = -1;

export class HomePageState extends PageState<object> {
  tabs: NavCategory[] = [];
  fixedTabs: NavCategory[] = [{ typeName: '推荐', typeId: RECOMMEND_TYPE_ID, filters: null }];
  tabController: TabController | null = null;
  loading = false;
  error = false;
  private subscriptions: Subscription[] = [];
  /** The first load was served by an answer that had come before the page: the first drawing shows it. */
  private loadedAhead = false;

  constructor(private readonly services: HomeServices) {
    super();
    const early = services.arrivedNav?.();
    if (!early) return;
    this.loadedAhead = true;
    try {
      if (!early.ok) throw early.error;
      this.showTabs(this.tabsOf(early.value));
    } catch (e) {
      this.loadFailed(e);
      this.error = true;
    }
  }

  override initState(): void {
    if (!this.loadedAhead) void this.loadHomeTabs();
    this.listenHomeEvents();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  showLoadingState(): void {
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
  }

  showErrorState(): void {
    this.setState(() => {
      this.loading = false;
      this.error = true;
    });
  }

  showContentState(): void {
    this.setState(() => (this.loading = false));
  }

  async loadHomeTabs(): Promise<void> {
    // The error view that starts a load stands only while none runs.
    if (this.loading) return;
    this.showLoadingState();
    try {
      const tabs = this.tabsOf(await this.services.fetchNav());
      this.setState(() => this.showTabs(tabs));
    } catch (e) {
      this.loadFailed(e);
      this.showErrorState();
    } finally {
      this.showContentState();
    }
  }

  /** The tabs of a "/app/nav" answer behind the fixed ones; throws when it has no list. */
  private tabsOf(answer: unknown): NavCategory[] {
    const list = parseNavCategories(answer);
    if (list === null) throw new Error('nav answer has no list');
    return [...this.fixedTabs, ...list];
  }

  private showTabs(tabs: NavCategory[]): void {
    this.tabs = tabs;
    this.tabController = new TabController(tabs.length, 0);
  }

  private loadFailed(e: unknown): void {
    loggedFailureOutcome('home tabs failed', e);
  }

  listenHomeEvents(): void {
    this.subscriptions.push(
      onEvent(CategorySelectedEvent, (e) => this.selectCategory(e.type_id)),
      onEvent(TabChangedEvent, (e) => this.onMainTabChanged(e.tabIndex)),
    );
  }

  selectCategory(typeId: number): void {
    let match = -1;
    this.tabs.forEach((t, i) => {
      // The server may send ids as text: compare by value.
      if (String(t.typeId) === String(typeId)) match = i;
    });
    if (match < 0) return;
    this.tabController?.animateTo(match, 300);
  }

  onMainTabChanged(index: number): void {
    if (index !== 0) return;
    this.services.refreshUserInfo().catch((e) => loggedFailureOutcome('user refresh failed', e));
    this.services.loadAppConfig().catch((e) => loggedFailureOutcome('config load failed', e));
  }
}
