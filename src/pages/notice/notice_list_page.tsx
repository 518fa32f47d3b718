// "我的消息": the notices as cards, newest as the server orders them; pull to load again.
import { useState } from 'react';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import type { NoticeRecord } from '../../api/records/notice';
import { usePageState } from '../../common/page_state';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { oneLine } from '../../common/text_styles';
import { TitleBar } from '../../common/title_bar';
import { NoticeListPageState } from './notice_list_page_state';
import { appNoticeListServices } from './notice_list_page_services';

/**
 * Stands in whenever the list is empty, which includes the time before the first answer and after
 * a first load that failed, not just a server with no notices.
 */
function EmptyNotices() {
  return (
    <div
      data-testid="notices-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl('images/empty_search.png')} alt="" style={{ width: scaleWidth(120), display: 'block' }} />
      <div style={{ fontSize: scaleFont(12), color: argb(0xffaeafaf) }}>暂无消息</div>
    </div>
  );
}

/**
 * One card: the time above a white box with the title, the intro and, if there is a page to open,
 * the 查看详情 line. The 置顶 mark appears for pinned notices, and nothing is sorted by it here.
 */
function NoticeItem({ notice, onTap }: { notice: NoticeRecord; onTap: () => void }) {
  // The same condition as in tapNotice(), so a card that looks tappable is one whose tap opens the
  // detail page. Change the two together.
  const opens = !notice.contentEmpty;
  // Built once and used by both forms of the card below, so they differ in their wrapper and not
  // in their content.
  const body = (
    <>
      <div
        style={{ paddingTop: scaleWidth(20), textAlign: 'center', fontSize: scaleFont(12), color: argb(0xffaaaaaa) }}
      >
        {notice.createTime}
      </div>
      <div
        style={{
          margin: `${scaleWidth(10)}px ${scaleWidth(15)}px 0`,
          padding: scaleWidth(15),
          background: '#fff',
          borderRadius: scaleWidth(4),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {notice.pinned && (
            <span
              data-testid="notice-top"
              style={{
                flexShrink: 0,
                marginRight: scaleWidth(10),
                padding: `0 ${scaleWidth(3)}px`,
                border: `1px solid ${argb(0xffd0021b)}`,
                borderRadius: scaleWidth(2),
                color: argb(0xffd0021b),
                fontSize: scaleFont(10),
                lineHeight: 1.4,
              }}
            >
              置顶
            </span>
          )}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: scaleFont(14),
              color: argb(0xff111111),
              fontWeight: 500,
              ...oneLine,
            }}
          >
            {notice.title}
          </span>
        </div>
        <div
          style={{
            marginTop: scaleWidth(8),
            fontSize: scaleFont(12),
            color: argb(0xff666666),
            lineHeight: 1.5,
            wordBreak: 'break-word',
          }}
        >
          {notice.intro}
        </div>
        {opens && (
          <div style={{ marginTop: scaleWidth(8), fontSize: scaleFont(12), color: argb(0xffaaaaaa) }}>
            查看详情 &gt;
          </div>
        )}
      </div>
    </>
  );
  // A notice with content becomes a button, with its keyboard and screen reader behaviour; one
  // without stays a plain box that takes no taps.
  return opens ? (
    <button
      type="button"
      data-testid="notice-item"
      className="app-tap app-plain-button"
      onClick={onTap}
      style={{ display: 'block', width: '100%' }}
    >
      {body}
    </button>
  ) : (
    <div data-testid="notice-item">{body}</div>
  );
}

/**
 * The state loads the notices when it starts and records their ids as read, so opening this page
 * is enough to clear the Mine badge; no card has to be tapped.
 */
export function NoticeListPage() {
  const state = usePageState(() => new NoticeListPageState(appNoticeListServices), {});
  // Kept in React state and not in a ref object: the scrolling div does not exist while the list
  // is empty, and setting it here causes a redraw that hands the element to PullToRefresh. React
  // calls the setter with null when the div goes away.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The cards use their position as key because a notice may have no id. NoticeItem holds no state
  // of its own, so nothing is carried over to another notice when a reload changes the order.
  return (
    <div
      data-testid="notice-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="我的消息" />
      {state.notices.length === 0 ? (
        <EmptyNotices />
      ) : (
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {/* The pull ends at once; the answer redraws the list when it comes. */}
          <PullToRefresh scroller={scroller} onRefresh={() => void state.loadNotices()}>
            <div ref={setScroller} style={{ height: '100%', overflowY: 'auto', paddingBottom: scaleWidth(20) }}>
              {state.notices.map((n, i) => (
                <NoticeItem key={i} notice={n} onTap={() => state.tapNotice(n)} />
              ))}
            </div>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
