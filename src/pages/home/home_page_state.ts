// State of the home page: the category tabs from "/app/nav" behind the fixed "推荐" tab.
import { fetchNav, loadAppConfig } from '../../api/endpoints';
import { onEvent, type Subscription } from '../../common/event_bus';
import { CategorySelectedEvent, TabChangedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import { refreshUserInfo } from '../../api/user_session';
import { logWarning } from '../../platform/log';
import type { NavRecord } from '../../common/video/nav_record';
import { navRecordsOf } from '../../common/video/records';
import { TabController } from './tab_controller';

export const RECOMMEND_TYPE_ID = -1;

/** Operations the page calls; tests give their own. */
export interface HomeServices {
  fetchNav: () => Promise<unknown>;
  refreshUserInfo: () => Promise<unknown>;
  loadAppConfig: () => Promise<unknown>;
}

const appServices: HomeServices = {
  fetchNav,
  refreshUserInfo: () => refreshUserInfo(),
  loadAppConfig,
};

export class HomePageState extends PageState<object> {
  tabs: NavRecord[] = [];
  fixedTabs: NavRecord[] = [{ type_name: '推荐', type_id: RECOMMEND_TYPE_ID }];
  tabController: TabController | null = null;
  loading = false;
  error = false;
  private subscriptions: Subscription[] = [];

  constructor(private readonly services: HomeServices = appServices) {
    super();
  }

  override initState(): void {
    void this.loadHomeTabs();
    this.listenHomeEvents();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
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
      const list = navRecordsOf(await this.services.fetchNav());
      if (list === null) throw new Error('nav answer has no list');
      this.setState(() => {
        this.tabs = [...this.fixedTabs, ...list];
        this.tabController = new TabController(this.tabs.length, 0);
      });
    } catch (e) {
      logWarning('home tabs failed', e);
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
      if (String(t.type_id) === String(typeId)) match = i;
    });
    if (match < 0) return;
    this.tabController?.animateTo(match, 300);
  }

  onMainTabChanged(index: number): void {
    if (index !== 0) return;
    this.services.refreshUserInfo().catch((e) => logWarning('user refresh failed', e));
    this.services.loadAppConfig().catch((e) => logWarning('config load failed', e));
  }
}
