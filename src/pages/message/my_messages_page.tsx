// "我的留言": the user's messages and film requests, each with the operators' reply.
import { useState } from 'react';
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { showConfirmDialog } from '../../common/dialogs';
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { usePageState } from '../../common/page_state';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { SwipeDeleteAction, SwipeRow } from '../../common/swipe_row';
import { TitleBar } from '../../common/title_bar';
import { MessageCard } from './message_views';
import { MyMessagesPageState, type GbookMessage, type MessagesServices } from './my_messages_page_state';
import { appMessagesServices } from './my_messages_page_services';

const messageDetailPage = lazyPage(() => import('./message_detail_page').then((m) => m.MessageDetailPage));
const filmRequestPage = lazyPage(() => import('./film_request_page').then((m) => m.FilmRequestPage));

export function LeaveMessageButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaleWidth(6),
        height: scaleWidth(44),
        padding: `0 ${scaleWidth(24)}px`,
        border: 'none',
        borderRadius: scaleWidth(22),
        background: argb(themeColor),
        color: '#fff',
        fontSize: scaleFont(16),
        boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
      }}
    >
      <img src={assetUrl('images/edit.png')} alt="" style={{ width: scaleWidth(12), height: scaleWidth(12) }} />
      留言
    </button>
  );
}

export function MyMessagesPage({ services = appMessagesServices }: { services?: MessagesServices }) {
  const state = usePageState(() => new MyMessagesPageState(services), {});
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const clear = () =>
    void showConfirmDialog('确定要清空我的留言吗', {
      cancelText: '再想想',
      confirmText: '清空',
      onConfirm: (close) => void state.clearAll(close),
    });
  const open = (m: GbookMessage) => void pushLazyPage(messageDetailPage, { message: m });
  const list = state.messages ?? [];
  return (
    <div
      data-testid="my-messages-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="我的留言" rightText="清空" onRight={clear} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {list.length === 0 ? (
          <div
            data-testid="messages-empty"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl('images/empty_search.png')} alt="" style={{ width: scaleWidth(120) }} />
            <div style={{ marginTop: scaleWidth(10), fontSize: scaleFont(12), color: argb(0xffaeafaf) }}>暂无留言</div>
          </div>
        ) : (
          <PullToRefresh scroller={scroller} onRefresh={state.loadMessages}>
            <div ref={setScroller} style={{ height: '100%', overflowY: 'auto', paddingBottom: scaleWidth(80) }}>
              {list.map((m, i) => (
                <div key={m.id ?? `m${i}`} style={{ marginTop: scaleWidth(10) }}>
                  <SwipeRow
                    controller={state.swipeController}
                    actionWidth={(scroller?.clientWidth ?? scaleWidth(375)) / 4}
                    actions={<SwipeDeleteAction background={themeColor} onTap={() => void state.deleteMessage(m)} />}
                  >
                    <button
                      type="button"
                      className="app-tap app-plain-button"
                      data-testid="message-row"
                      onClick={() => open(m)}
                      style={{ display: 'block', width: '100%' }}
                    >
                      <MessageCard message={m} lines={2} />
                    </button>
                  </SwipeRow>
                </div>
              ))}
            </div>
          </PullToRefresh>
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${scaleWidth(20)}px)`,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <LeaveMessageButton onTap={() => void pushLazyPage(filmRequestPage, {})} />
          </div>
        </div>
      </div>
    </div>
  );
}
