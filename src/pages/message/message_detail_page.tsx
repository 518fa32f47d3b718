// One message in full, with the reply when there is one.
import { argb } from '../../common/colors';
import { TitleBar } from '../../common/title_bar';
import { MessageCard } from './message_views';
import type { GbookMessage } from './my_messages_page_state';

export function MessageDetailPage({ message }: { message: GbookMessage }) {
  return (
    <div
      data-testid="message-detail-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10 }}>
        <MessageCard message={message} lines={20} />
      </div>
    </div>
  );
}
