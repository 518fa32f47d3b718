// The home tab of the main shell: search bar and shortcuts, the category tabs with their
// swipeable views, and the continue-watching bar over it all.
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { NETWORK_RETRY_MSG } from '../../common/failure_texts';
import { lazyPage, LazyPageView, pushLazyPage } from '../../common/lazy_page';
import { usePageState } from '../../common/page_state';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { openMyDownloadsPage } from '../download/open_download_pages';
import { CategoryTabBar } from './category_tab_bar';
import { ContinueWatchingPopup } from './continue_watching_popup';
import { HomePageState, RECOMMEND_TYPE_ID } from './home_page_state';
import { homeServices } from './home_services';
import { RecommendTab } from './recommend_tab';
import { TabPageView } from './tab_page_view';
import { openWatchHistoryPage } from '../history/open_watch_history_page';

export { startHomeRequests } from './home_early_requests';

// Both load on first use, outside the first screen's script.
const searchPage = lazyPage(() => import('../search/search_page').then((m) => m.SearchPage));
const categoryFilterPage = lazyPage(() => import('../category/category_filter_page').then((m) => m.CategoryFilterPage));

function LoadingView() {
  // The stroke is 2 wide and centred on the radius, so 14 + 1 = 15 just reaches the edge of the 30
  // box; a larger radius would be clipped.
  const r = 14;
  // Circumference, about 88. The dash pattern draws 0.3 of it, about 26.4, then leaves a gap as
  // long as the full circle, so a single arc shows.
  const c = 2 * Math.PI * r;
  return (
    <div
      data-testid="home-loading"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={30} height={30} viewBox="0 0 30 30" className="app-spinner" role="progressbar">
        <circle
          cx={15}
          cy={15}
          r={r}
          fill="none"
          stroke={argb(themeColor)}
          strokeWidth={2}
          strokeDasharray={`${c * 0.3} ${c}`}
        />
      </svg>
    </div>
  );
}

/**
 * Fills its nearest positioned ancestor and is one button throughout, so a tap anywhere on it
 * retries. It keeps no state: the caller decides what a retry does, loadHomeTabs for the whole
 * page or LazyPageView's own retry for a category tab.
 */
export function NetworkErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="network-error"
      onClick={onRetry}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        background: argb(0xfff8f8f8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl('images/network_error.png')} alt="" style={{ width: scaleWidth(140), display: 'block' }} />
      <div style={{ marginTop: scaleWidth(24), color: argb(0xffaeafaf), fontSize: scaleFont(12) }}>
        {NETWORK_RETRY_MSG}
      </div>
    </button>
  );
}

/**
 * An icon button whose image has an empty alt, so the label is what names it to a screen reader.
 * The side paddings lie inside the button and widen its tap area.
 */
function Shortcut({
  image,
  label,
  onTap,
  left,
  right,
}: {
  image: string;
  label: string;
  onTap: () => void;
  /**
   * Unscaled units: scaleWidth is applied inside, so callers pass raw numbers. The two shortcuts
   * leave 6.5 + 6.5 = 13 between their icons and 15 on the outer sides.
   */
  left: number;
  right: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="app-tap app-plain-button"
      onClick={onTap}
      style={{ paddingLeft: scaleWidth(left), paddingRight: scaleWidth(right), flexShrink: 0 }}
    >
      <img src={assetUrl(image)} alt="" style={{ width: scaleWidth(22), height: scaleWidth(22), display: 'block' }} />
    </button>
  );
}

/**
 * Picks one of three views from the state's flags. When an answer came ahead, the constructor has
 * already set the tabs or the error, so no spinner is needed. The inner wrapper is position:
 * relative, which keeps the absolutely placed loading and error views inside the safe-area
 * padding.
 */
export function HomePage() {
  const state = usePageState(() => new HomePageState(homeServices), {});
  let body;
  // A retry clears error and sets loading in one step, so the spinner replaces this view.
  // loadHomeTabs catches a failed request itself, which is why its promise can be dropped.
  if (state.error) body = <NetworkErrorView onRetry={() => void state.loadHomeTabs()} />;
  else if (state.loading) body = <LoadingView />;
  else body = <HomeContent state={state} />;
  return (
    <div
      data-testid="home-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>{body}</div>
    </div>
  );
}

function HomeContent({ state }: { state: HomePageState }) {
  // Null until showTabs runs; with neither flag set the search bar then stands without tabs or
  // pages. showTabs sets the controller together with the tabs, so the bar and the page view agree
  // on their number, and each successful load brings a new controller at index 0.
  const controller = state.tabController;
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: scaleWidth(10), flexShrink: 0 }}>
          <button
            type="button"
            data-testid="home-search-bar"
            className="app-tap app-plain-button"
            onClick={() => void pushLazyPage(searchPage, {})}
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: scaleWidth(15),
              height: scaleWidth(33),
              background: argb(0xfff2f2f2),
              borderRadius: scaleWidth(15),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <img
              src={assetUrl('images/search_bt.png')}
              alt=""
              style={{
                width: scaleWidth(14),
                height: scaleWidth(14),
                marginLeft: scaleWidth(16),
                marginRight: scaleWidth(10),
                display: 'block',
              }}
            />
            <span style={{ color: argb(0x4c111111), fontSize: scaleWidth(14), lineHeight: 1.4, whiteSpace: 'nowrap' }}>
              请输入关键字
            </span>
          </button>
          <Shortcut
            image="images/home_download.png"
            label="我的下载"
            left={15}
            right={6.5}
            onTap={openMyDownloadsPage}
          />
          <Shortcut
            image="images/home_history.png"
            label="观看历史"
            left={6.5}
            right={15}
            onTap={openWatchHistoryPage}
          />
        </div>
        <div style={{ marginTop: scaleWidth(5), flexShrink: 0 }}>
          {controller && <CategoryTabBar tabs={state.tabs} controller={controller} />}
        </div>
        <div style={{ height: 0.5, boxShadow: `0 0.5px 0 ${argb(0x19000000)}`, flexShrink: 0 }} />
        {controller && (
          <TabPageView
            controller={controller}
            count={state.tabs.length}
            page={(i) => {
              const tab = state.tabs[i];
              // The fixed tab's id is a number set in code, so a strict comparison is enough here;
              // selectCategory compares ids as text because the server may send them so. The other
              // tabs share one lazily loaded page and differ by the category passed.
              return tab.typeId === RECOMMEND_TYPE_ID ? (
                <RecommendTab />
              ) : (
                <LazyPageView
                  page={categoryFilterPage}
                  pageProps={{ category: tab }}
                  errorView={(retry) => <NetworkErrorView onRetry={retry} />}
                />
              );
            }}
          />
        )}
      </div>
      <ContinueWatchingPopup />
    </>
  );
}
