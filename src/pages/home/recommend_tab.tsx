// The "推荐" tab: the advert banner above the home sections, with pull-to-refresh.
import { useState } from 'react';
import { usePageState } from '../../common/page_state';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { AdvertBanner } from './advert_banner';
import { HomeSectionList } from './home_sections';
import { RecommendTabState } from './recommend_tab_state';
import { homeServices } from './home_services';

/**
 * A pull runs refreshRecommendTab, whose rebuild also changes bannerKey; as that is the banner's
 * React key, the carousel is mounted afresh, while the section list has no key and keeps its
 * instance.
 */
export function RecommendTab() {
  const state = usePageState(() => new RecommendTabState(homeServices), {});
  // Held in state and not in a ref, because filling a ref renders nothing: PullToRefresh gets null
  // on the first render and the element on the one after it mounts.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div data-testid="recommend-tab" style={{ height: '100%' }}>
      <PullToRefresh scroller={scroller} onRefresh={() => state.refreshRecommendTab()} refreshing={state.refreshing}>
        <div
          ref={setScroller}
          data-testid="recommend-scroll"
          className="app-hidden-scrollbar"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <AdvertBanner key={state.bannerKey} adverts={state.adverts} keepSpace={!state.bannerAnswered} />
          <HomeSectionList sections={state.sections} />
        </div>
      </PullToRefresh>
    </div>
  );
}
