// A category tab: its filter rows above an endless grid of its videos.
import { useEffect, useState } from 'react';
import { IconButton } from '../../common/buttons';
import { scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { CategoryFilterPageState, type CategoryFilterPageProps } from './category_filter_page_state';
import { FilterBar } from './filter_bar';
import { filterRowCount } from './filter_bar_state';
import { ListStatusIndicator } from '../../common/list_status_views';
import { PagedVideoGrid } from '../../common/video/paged_video_grid';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { TappableVideoTile, VideoTilePlaceholder } from '../../common/video/video_tile';
import { openVideoPlayPage } from '../player/open_video_play_page';
import '../../common/video/paged_video_grid.css';
import './category.css';

export type { NavRecord } from '../../common/video/nav_record';
export { CategoryFilterPageState } from './category_filter_page_state';

const GRID_PADDING = { top: 15, left: 15, right: 15, bottom: 15 };

export function CategoryFilterPage(props: CategoryFilterPageProps) {
  const s = usePageState((w) => new CategoryFilterPageState(w), props);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  s.scroller = scroller;

  // A tab hidden from layout loses its scroll offset; put it back when it shows again.
  useEffect(() => {
    if (!scroller) return;
    let wasHidden = scroller.clientHeight === 0;
    const ro = new ResizeObserver(() => {
      const hidden = scroller.clientHeight === 0;
      if (wasHidden && !hidden && Math.abs(scroller.scrollTop - s.scrollOffset) > 1)
        scroller.scrollTop = s.scrollOffset;
      wasHidden = hidden;
    });
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller, s]);

  const { source, typeExtend } = s;
  return (
    <div
      data-testid="category-page"
      data-type-id={String(props.category.type_id)}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {/* The grid's own first-page spinner shows while a pull reloads it: one spinner, not two. */}
      <PullToRefresh scroller={scroller} onRefresh={source ? s.refreshList : undefined} spinsWhileRefreshing={false}>
        <div
          ref={setScroller}
          className="video-grid-scroller"
          data-testid="category-scroller"
          style={{ height: '100%' }}
          onScroll={(e) => {
            const el = e.currentTarget;
            if (el.clientHeight > 0) s.onListScroll(el.scrollTop);
          }}
        >
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            {typeExtend && (
              <div style={{ padding: `${scaleWidth(15)}px 0 0 ${scaleWidth(15)}px` }}>
                <FilterBar typeExtend={typeExtend} onFiltersChanged={s.onFiltersChanged} />
              </div>
            )}
            {s.withoutFilterLists && new ListStatusIndicator().buildCategoryListIndicator('empty', 0)}
            {source && scroller && (
              <PagedVideoGrid
                source={source}
                scrollParent={scroller}
                padding={GRID_PADDING}
                indicator={(status) =>
                  new ListStatusIndicator().buildCategoryListIndicator(status, filterRowCount(typeExtend))
                }
                tile={(record) => <TappableVideoTile video={record} onOpen={openVideoPlayPage} />}
                placeholder={() => <VideoTilePlaceholder />}
              />
            )}
          </div>
        </div>
      </PullToRefresh>
      {s.showTopButton && (
        <IconButton
          label="回到顶部"
          icon="images/top.png"
          width={scaleWidth(36)}
          height={scaleWidth(36)}
          testId="scroll-top-button"
          onTap={s.scrollToTop}
          style={{ position: 'absolute', right: scaleWidth(15), bottom: scaleWidth(30), zIndex: 3 }}
        />
      )}
    </div>
  );
}
