// What the endless lists show for each list status: spinners, "加载中...", the empty picture.
import type { ReactNode } from 'react';
import { argb } from './colors';
import { assetUrl } from './assets';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { Spinner } from './loading_views';
import type { ListStatus } from './video/paged_video_source';

export const EMPTY_TEXT = '没有找到相关内容~';
export const LOADING_MORE_TEXT = '加载中...';

/**
 * In a flex column parent, flex: 1 takes the height left over and centres the spinner in it; the
 * minimum of 36 keeps room for the spinner when little is left.
 */
function FirstPageSpinner() {
  return (
    <div
      data-testid="list-loading-first"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 36 }}
    >
      <div style={{ width: 36, height: 36 }}>
        <Spinner size={36} stroke={2} />
      </div>
    </div>
  );
}

function LoadingMore() {
  return (
    <div
      data-testid="list-loading-more"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: 8, fontSize: 14, color: 'rgba(0,0,0,0.87)' }}
    >
      {LOADING_MORE_TEXT}
    </div>
  );
}

function EmptyText() {
  return (
    <div
      style={{
        paddingLeft: scaleWidth(18),
        paddingTop: scaleWidth(16),
        fontSize: scaleFont(12),
        color: argb(0xffaeafaf),
      }}
    >
      {EMPTY_TEXT}
    </div>
  );
}

/**
 * Shows nothing, but carries the status in its test id, so 'noMore' and 'loadFailed' can be told
 * apart as list-noMore and list-loadFailed.
 */
const emptyBox = (status: ListStatus) => <div data-testid={`list-${status}`} />;

/** The search results' view of a status. */
export class ListStatusIndicator {
  /**
   * Depends on the status alone. The category grid falls back on this method, so a change to a
   * case the grid does not handle itself changes both screens.
   */
  buildListIndicator(status: ListStatus): ReactNode {
    switch (status) {
      case 'idle':
        return <div data-testid="list-idle" style={{ height: 0 }} />;
      case 'loadingMore':
        return <LoadingMore />;
      case 'loadingFirst':
        return <FirstPageSpinner />;
      // These three end the list without a visible message; neither a failure nor the end of the
      // list is told to the user here.
      case 'loadMoreFailed':
      case 'loadFailed':
      case 'noMore':
        return emptyBox(status);
      case 'empty':
        return (
          <div data-testid="list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: scaleWidth(205) }}>
              <img
                src={assetUrl('images/empty_search.png')}
                alt=""
                style={{ width: scaleWidth(120), display: 'block' }}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <EmptyText />
            </div>
          </div>
        );
      default:
        return null;
    }
  }

  /** The category grid's view of a status, below `filterRows` filter rows; full-area views fill the rest of the scroll area. */
  buildCategoryListIndicator(status: ListStatus, filterRows: number): ReactNode {
    // Handles the first load, its failure and the empty result itself, and leaves the other
    // statuses to buildListIndicator.
    switch (status) {
      case 'loadingFirst':
        return <FirstPageSpinner />;
      case 'loadFailed':
        // Unlike the search results' box under the same test id, this one grows to fill the rest
        // of a flex column.
        return <div data-testid="list-loadFailed" style={{ flex: 1 }} />;
      case 'empty': {
        // Starts from the 205 of the search results and moves the picture up as filter rows take
        // space above it. Each row takes off 40 and gives back 15, so the sum is 190 - 25 *
        // filterRows before scaling: 190 with no rows, 115 with three. It stays positive up to
        // seven rows; eight give -10, a negative margin.
        const top = scaleWidth(205 - (15 + 40 * filterRows) + 15 * filterRows);
        return (
          <div data-testid="list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img
              src={assetUrl('images/empty_search.png')}
              alt=""
              style={{ width: scaleWidth(120), display: 'block', marginTop: top, marginRight: scaleWidth(18) }}
            />
            <EmptyText />
          </div>
        );
      }
      // 'idle', 'loadingMore', 'loadMoreFailed' and 'noMore' look the same here as in the search
      // results.
      default:
        return this.buildListIndicator(status);
    }
  }
}
