// The "推荐" tab: the advert banner above the home sections, with pull-to-refresh.
import { useState } from 'react';
import { usePageState } from '../../common/page_state';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { AdvertBanner } from './advert_banner';
import { HomeSectionList } from './home_sections';
import { RecommendTabState } from './recommend_tab_state';

export function RecommendTab() {
  const s = usePageState(() => new RecommendTabState(), {});
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div data-testid="recommend-tab" style={{ height: '100%' }}>
      <PullToRefresh scroller={scroller} onRefresh={() => s.refreshRecommendTab()} refreshing={s.refreshing}>
        <div
          ref={setScroller}
          data-testid="recommend-scroll"
          className="app-hidden-scrollbar"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <AdvertBanner key={s.bannerKey} adverts={s.adverts} />
          <HomeSectionList sections={s.sections} />
        </div>
      </PullToRefresh>
    </div>
  );
}
