// The message card of the list and of the detail page: the message, its time, and the reply.
import type { CSSProperties } from 'react';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { formatSecondsDateTime } from './date_format';
import type { GbookMessage } from './my_messages_page_state';

function clamp(lines: number): CSSProperties {
  return {
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  };
}

/** Texts go in as text nodes: a message is never markup. */
export function MessageCard({ message, lines }: { message: GbookMessage; lines: number }) {
  const time = {
    marginTop: scaleWidth(8),
    fontSize: scaleFont(12),
    color: argb(0xffaaaaaa),
    textAlign: 'left',
  } as const;
  return (
    <div style={{ background: '#fff', padding: scaleWidth(15) }}>
      <div data-testid="message-content" style={{ fontSize: scaleFont(14), color: '#000', ...clamp(lines) }}>
        {message.content}
      </div>
      <div data-testid="message-time" style={time}>
        {formatSecondsDateTime(message.time)}
      </div>
      {message.replyTime !== undefined && (
        <div
          data-testid="message-reply"
          style={{ marginTop: scaleWidth(8), background: argb(0xfff8f8f8), padding: scaleWidth(10) }}
        >
          <div
            style={{ fontSize: scaleFont(12), color: argb(0xff666666), ...clamp(lines) }}
          >{`官方回复：${message.reply}`}</div>
          <div style={time}>{formatSecondsDateTime(message.replyTime)}</div>
        </div>
      )}
    </div>
  );
}
