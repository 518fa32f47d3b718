// A category tab: its filter rows above an endless grid of its videos.
import { useEffect, useState } from 'react';
import { IconButton } from '../../common/buttons';
import { scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { CategoryFilterPageState, type CategoryFilterPageProps } from './category_filter_page_state';
import { categoryServices } from './category_services';
import { FilterBar } from './filter_bar';
import { filterRowCount } from './filter_bar_state';
import { ListStatusIndicator } from '../../common/list_status_views';
import { PagedVideoGrid } from '../../common/video/paged_video_grid';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { TappableVideoTile, VideoTilePlaceholder } from '../../common/video/video_tile';
import { openVideoPlayPage, prefetchVideoPlayPage } from '../player/open_video_play_page';
import '../../common/video/paged_video_grid.css';
import './category.css';

/**
 * Kept outside the component so that each drawing passes the same object to the grid.
 */
const GRID_PADDING = { top: 15, left: 15, right: 15, bottom: 15 };

export function CategoryFilterPage(props: CategoryFilterPageProps) {
  const state = usePageState((w) => new CategoryFilterPageState(w, categoryServices), props);
  // The element is held in React state and not in a ref: setting it draws the page again, and only
  // then can the pull-to-refresh and the grid receive it. It is null in the first drawing.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // scrollToTop moves this element, so the state object needs the current one after every drawing.
  state.scroller = scroller;

  // A tab hidden from layout loses its scroll offset; put it back when it shows again.
  useEffect(() => {
    if (!scroller) return;
    // Zero height is the sign of a hidden tab. Starting from the present height means a tab first
    // laid out while hidden is also handled when it appears.
    let wasHidden = scroller.clientHeight === 0;
    const ro = new ResizeObserver(() => {
      const hidden = scroller.clientHeight === 0;
      // Only the change from hidden to shown restores the offset; an ordinary resize leaves it
      // alone. For example, a tab left at 1200 that comes back at 0 differs by more than 1 and is
      // set to 1200. A difference of up to 1 pixel is ignored.
      if (wasHidden && !hidden && Math.abs(scroller.scrollTop - state.scrollOffset) > 1)
        scroller.scrollTop = state.scrollOffset;
      wasHidden = hidden;
    });
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller, state]);

  const { source, filters } = state;
  // Until the set-up has run, filters and source are both null and the scroller is empty.
  // Afterwards there is either the empty view or the filter bar with the grid, which also waits
  // for the scroller element. The bar sits inside the scroller, so it scrolls away with the
  // videos. The indicator is given the number of filter rows, counted by the same rule that builds
  // them.
  return (
    <div
      data-testid="category-page"
      data-type-id={String(props.category.typeId)}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {/* The grid's own first-page spinner shows while a pull reloads it: one spinner, not two. */}
      <PullToRefresh
        scroller={scroller}
        onRefresh={source ? state.refreshList : undefined}
        spinsWhileRefreshing={false}
      >
        <div
          ref={setScroller}
          className="video-grid-scroller"
          data-testid="category-scroller"
          style={{ height: '100%' }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // A hidden tab can report offset 0; without this check that would overwrite the saved
            // offset before it is put back.
            if (el.clientHeight > 0) state.onListScroll(el.scrollTop);
          }}
        >
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            {filters && (
              <div style={{ padding: `${scaleWidth(15)}px 0 0 ${scaleWidth(15)}px` }}>
                <FilterBar filters={filters} onFiltersChanged={state.onFiltersChanged} />
              </div>
            )}
            {state.withoutFilterLists && new ListStatusIndicator().buildCategoryListIndicator('empty', 0)}
            {source && scroller && (
              <PagedVideoGrid
                source={source}
                scrollParent={scroller}
                padding={GRID_PADDING}
                indicator={(status) =>
                  new ListStatusIndicator().buildCategoryListIndicator(status, filterRowCount(filters))
                }
                tile={(record) => (
                  <TappableVideoTile video={record} onOpen={openVideoPlayPage} onPress={prefetchVideoPlayPage} />
                )}
                placeholder={() => <VideoTilePlaceholder />}
              />
            )}
          </div>
        </div>
      </PullToRefresh>
      {state.showTopButton && (
        <IconButton
          label="回到顶部"
          icon="images/top.png"
          width={scaleWidth(36)}
          height={scaleWidth(36)}
          testId="scroll-top-button"
          onTap={state.scrollToTop}
          style={{ position: 'absolute', right: scaleWidth(15), bottom: scaleWidth(30), zIndex: 3 }}
        />
      )}
    </div>
  );
}
