// The search page's parts: history chips, hot searches and the results grid.
import { useEffect, useState } from 'react';
import { IconButton } from '../../common/buttons';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { ListStatusIndicator } from '../../common/list_status_views';
import { PagedVideoGrid } from '../../common/video/paged_video_grid';
import { SearchResultSource } from '../../common/video/paged_video_source';
import { TappableVideoTile, VideoTilePlaceholder } from '../../common/video/video_tile';
import { openVideoPlayPage, prefetchVideoPlayPage } from '../player/open_video_play_page';
import { searchServices } from './search_services';
import '../../common/video/paged_video_grid.css';

/**
 * Draws the recorded searches as wrapping chips under a heading with a clear button. It holds no
 * state: taps go out through `onTap` and `onClear`, and a changed list comes back through
 * `history`.
 */
export function SearchHistoryView({
  history,
  onTap,
  onClear,
}: {
  /**
   * Drawn in the order given; `SearchPageState` keeps the most recently submitted text first.
   */
  history: readonly string[];
  /**
   * Receives the chip's full text, including spaces and whatever the ellipsis hides on screen.
   */
  onTap: (text: string) => void;
  /**
   * Called straight from the icon with no question asked here; `clearSearchHistory` is what puts
   * the confirm dialog in between.
   */
  onClear: () => void;
}) {
  // With no history the heading and the clear button go too, so there is never a clear button with
  // nothing to clear.
  if (history.length === 0) return null;
  // Chip keys carry the index because a stored list is loaded without removing duplicates, and
  // equal texts would otherwise share a key. Each chip has a right margin of 10, which its maximum
  // width subtracts so that a long text still fits on one line and ends in an ellipsis. The same
  // margin explains the wrapper's right padding of 6: 6 + 10 equals the 16 on the left.
  // `whiteSpace: 'pre'` keeps runs of spaces visible, since a text of spaces can be recorded.
  return (
    <div data-testid="search-history" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          padding: `${scaleWidth(20)}px ${scaleWidth(16)}px 0 ${scaleWidth(16)}px`,
        }}
      >
        <div style={{ flex: 1, fontSize: scaleFont(16), color: argb(0xff111111), fontWeight: 500 }}>历史记录</div>
        <IconButton
          label="清空历史记录"
          icon="images/search_clear.png"
          width={scaleWidth(14)}
          height={scaleWidth(14)}
          testId="search-history-clear"
          onTap={onClear}
          style={{ marginLeft: scaleWidth(16) }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignSelf: 'stretch',
          padding: `${scaleWidth(15)}px ${scaleWidth(6)}px 0 ${scaleWidth(16)}px`,
        }}
      >
        {history.map((text, i) => (
          <button
            type="button"
            key={`${i}:${text}`}
            className="app-tap app-plain-button"
            data-testid="search-history-chip"
            onClick={() => onTap(text)}
            style={{
              height: scaleWidth(33),
              boxSizing: 'border-box',
              marginRight: scaleWidth(10),
              marginBottom: scaleWidth(10),
              border: `0.5px solid ${argb(0xffe0e0e0)}`,
              borderRadius: scaleWidth(25),
              padding: `${scaleWidth(6.5)}px ${scaleWidth(15)}px`,
              maxWidth: `calc(100% - ${scaleWidth(10)}px)`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                fontSize: scaleFont(14),
                lineHeight: 1.4,
                color: argb(0xa5111111),
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {text}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Lays the hot searches out two to a row and marks both keys of the first row with the hot icon. A
 * tap hands the key on exactly as received, and nothing here trims or reorders the list.
 */
export function HotSearchView({ hotKeys, onTap }: { hotKeys: readonly string[]; onTap: (text: string) => void }) {
  // Covers the time before the answer arrives as well as a failed request, since `hotKeys` is
  // empty in both cases.
  if (hotKeys.length === 0) return null;
  const rows: string[][] = [];
  // Five keys a to e give the rows [a, b], [c, d], [e]; `slice` stops at the end of the list, so
  // an odd count needs no special case. The lone last cell then stretches over the whole row,
  // because each cell has `flex: 1`.
  for (let i = 0; i < hotKeys.length; i += 2) rows.push(hotKeys.slice(i, i + 2));
  return (
    <div data-testid="hot-search" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ fontSize: scaleFont(16), color: argb(0xff111111), fontWeight: 500 }}>热门搜索</div>
      <div style={{ marginTop: scaleWidth(15), alignSelf: 'stretch' }}>
        {rows.map((row, r) => (
          <div key={r} data-testid="hot-row" style={{ display: 'flex', marginBottom: scaleWidth(15) }}>
            {row.map((key, k) => (
              <div key={k} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
                <button
                  type="button"
                  className="app-tap app-plain-button"
                  data-testid="hot-key"
                  onClick={() => onTap(key)}
                  style={{
                    fontSize: scaleFont(14),
                    color: argb(0xa5111111),
                    whiteSpace: 'pre',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {key}
                </button>
                {r === 0 && (
                  <img
                    src={assetUrl('images/hot.png')}
                    alt=""
                    data-testid="hot-icon"
                    style={{
                      width: scaleWidth(10.92),
                      height: scaleWidth(14),
                      marginLeft: scaleWidth(4),
                      flexShrink: 0,
                      display: 'block',
                    }}
                  />
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that each render passes the grid the same object.
 */
const RESULTS_PADDING = { top: 15, left: 15, right: 15, bottom: 25 };

/** The results of one query; a new query mounts a new list, with a new source. */
export function SearchResultsList({ text }: { text: string }) {
  // The initializer runs on mount only, so the source stays bound to the first `text`. Passing
  // another text to a mounted list would change `data-query` but not the results, which is why the
  // list has to be mounted under a new key, such as the state's `resultsKey`, for each query.
  const [source] = useState(() => new SearchResultSource(text, searchServices.loadSearchPage));
  // State rather than a plain ref, because the grid needs the real element as its scroll parent:
  // setting it triggers the second render, in which the grid can be created.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A dropped list's late answer must reach no view.
  useEffect(() => () => source.dispose(), [source]);
  // The first pass renders the scroller empty, and the grid joins once `scroller` is set. The
  // inner column is at least as tall as the scroller, so short content such as a status indicator
  // still has the full height to lay itself out in.
  return (
    <div
      ref={setScroller}
      className="video-grid-scroller"
      data-testid="search-results"
      data-query={text}
      style={{ height: '100%' }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {scroller && (
          <PagedVideoGrid
            source={source}
            scrollParent={scroller}
            padding={RESULTS_PADDING}
            indicator={(status) => new ListStatusIndicator().buildListIndicator(status)}
            tile={(record) => (
              <TappableVideoTile video={record} onOpen={openVideoPlayPage} onPress={prefetchVideoPlayPage} />
            )}
            placeholder={() => <VideoTilePlaceholder />}
          />
        )}
      </div>
    </div>
  );
}
