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

  constructor(private readonly services: HomeServices) {
    super();
  }

  override initState(): void {
    void this.loadHomeTabs();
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
      const list = parseNavCategories(await this.services.fetchNav());
      if (list === null) throw new Error('nav answer has no list');
      this.setState(() => {
        this.tabs = [...this.fixedTabs, ...list];
        this.tabController = new TabController(this.tabs.length, 0);
      });
    } catch (e) {
      loggedFailureOutcome('home tabs failed', e);
      this.showErrorState();
    } finally {
      this.showContentState();
    }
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
