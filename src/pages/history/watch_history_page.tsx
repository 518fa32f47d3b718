// The watch-history page: every watched video, newest first, with the point reached and the time left.
import { useState } from 'react';
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { FadeInNetworkImage } from '../../common/cached_image';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { formatPlayTime } from '../../common/play_time';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { SwipeDeleteAction, SwipeRow } from '../../common/swipe_row';
import { TitleBar } from '../../common/title_bar';
import type { WatchHistoryRow } from '../../db/history_table';
import { historyRowView, WatchHistoryPageState, type WatchHistoryServices } from './watch_history_page_state';
import { appHistoryServices } from './watch_history_page_services';

/**
 * `services` is the way to run the page against other implementations. Left out, the page works on
 * appHistoryServices, so ordinary callers can pass an empty object.
 */
export interface WatchHistoryPageProps {
  services?: WatchHistoryServices;
}

/**
 * Draws whatever `state.rows` holds and hands each gesture back to the state, which changes the
 * table, reads it again and sets new rows; nothing here edits the list itself. Since `rows` starts
 * as an empty array, the empty view also stands in until the first read finishes. Pulling down
 * runs the same read as the page's start, without the loading overlay that delete and clear put
 * up.
 */
export function WatchHistoryPage(props: WatchHistoryPageProps) {
  // The state takes its services in the constructor and keeps them in a readonly field, so the
  // choice between given and default services is made here, when the state is built.
  const state = usePageState((p) => new WatchHistoryPageState(p.services ?? appHistoryServices), props);
  // The list element is kept in React state, not in a ref, because its arrival must cause another
  // render: PullToRefresh needs the element, and the delete button's width comes from it. On the
  // first render it is still null and a width of scaleWidth(375) is assumed. With a list 400 px
  // wide the action then takes 400 / 4 = 100 px.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Rows are keyed by video id so that a row keeps its own swipe wrapper when one above it is
  // deleted. A row whose id can't be read falls back to its position, which keeps the keys
  // distinct but ties it to its place in the list.
  return (
    <div
      data-testid="watch-history-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="观看历史" rightText="清空" onRight={() => void state.clearAll()} />
      {state.rows.length === 0 ? (
        <HistoryEmptyView />
      ) : (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullToRefresh scroller={scroller} onRefresh={state.loadWatchHistoryPage}>
            <div ref={setScroller} data-testid="history-list" style={{ height: '100%', overflowY: 'auto' }}>
              {state.rows.map((row, i) => (
                <SwipeRow
                  key={historyRowView(row).id ?? `row-${i}`}
                  controller={state.swipeController}
                  actionWidth={(scroller?.clientWidth ?? scaleWidth(375)) / 4}
                  actions={<SwipeDeleteAction background={themeColor} onTap={() => state.deleteRow(row)} />}
                >
                  <HistoryRow row={row} onTap={() => state.openRow(row)} />
                </SwipeRow>
              ))}
            </div>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}

/**
 * Shown for an empty table and for a failed read alike, as the state turns a null result into an
 * empty array. Picture and text are placed by separate left margins, not centred, so a change to
 * the picture's width means adjusting both.
 */
function HistoryEmptyView() {
  return (
    <div data-testid="history-empty" style={{ position: 'relative', flex: 1 }}>
      <div
        style={{
          position: 'absolute',
          top: scaleWidth(205),
          left: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <img
          src={assetUrl('images/empty_search.png')}
          alt=""
          style={{ marginLeft: scaleWidth(118.5), width: scaleWidth(120), display: 'block' }}
        />
        <div
          style={{
            marginLeft: scaleWidth(136.5),
            marginTop: scaleWidth(24),
            color: argb(0xffaeafaf),
            fontSize: scaleFont(12),
            fontWeight: 400,
          }}
        >
          暂无内容
        </div>
      </div>
    </div>
  );
}

/**
 * Reads the row only through historyRowView, so a missing column gives a fallback and not a crash.
 * The tap goes to openRow, which does nothing for a row without a readable id; `data-video-id` is
 * then an empty string.
 */
function HistoryRow({ row, onTap }: { row: WatchHistoryRow; onTap: () => void }) {
  const v = historyRowView(row);
  // The test is `<= 0` because the watched time can pass the stored total, and a negative number
  // must not reach the formatter. A row at 90000 of 2700000 ms has 2610000 ms left, while one with
  // both times unreadable gives 0 - 0 = 0 and counts as finished.
  const status = v.remaining <= 0 ? '已看完' : `剩余${formatPlayTime(v.remaining)}`;
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      data-testid="history-row"
      data-video-id={String(v.id ?? '')}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        padding: `${scaleWidth(15)}px ${scaleWidth(15)}px 0 ${scaleWidth(15)}px`,
      }}
    >
      <div style={{ position: 'relative', width: scaleWidth(110), height: scaleWidth(62), flexShrink: 0 }}>
        <FadeInNetworkImage url={v.image} width={scaleWidth(110)} height={scaleWidth(62)} />
        <span
          data-testid="history-watched"
          style={{
            position: 'absolute',
            right: scaleWidth(2),
            bottom: scaleWidth(2),
            color: '#fff',
            fontSize: scaleFont(12),
            textShadow: '0 0 2px rgba(0,0,0,0.6)',
          }}
        >
          {formatPlayTime(v.watchTime)}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: scaleWidth(62),
          marginLeft: scaleWidth(10),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {/* Never more than its two lines: a taller box would show a cut third one over the status. */}
        <div
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            maxHeight: '2.6em',
            color: argb(0xff111111),
            fontSize: scaleFont(14),
            lineHeight: 1.3,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            wordBreak: 'break-all',
          }}
        >
          {v.title}
        </div>
        <div data-testid="history-status" style={{ color: argb(0x63111111), fontSize: scaleFont(12) }}>
          {status}
        </div>
      </div>
    </button>
  );
}
