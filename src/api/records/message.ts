// The user's messages of "/app/leave_msg_list", each with the operators' reply.
import { readMap, readMaps, readText, readWholeNumber, type JsonMap } from '../../common/json_readers';

export interface GbookMessage {
  id: number | undefined;
  content: string;
  time: number | undefined;
  reply: string;
  /** Set only when the operators answered (a reply time above 0). */
  replyTime: number | undefined;
}

export function parseGbookMessage(record: JsonMap): GbookMessage {
  const replyTime = readWholeNumber(record.gbook_reply_time);
  return {
    id: readWholeNumber(record.gbook_id),
    content: readText(record.gbook_content) ?? '',
    time: readWholeNumber(record.gbook_time),
    reply: readText(record.gbook_reply) ?? '',
    replyTime: replyTime !== undefined && replyTime > 0 ? replyTime : undefined,
  };
}

/** The list stands at the top of the answer, beside code and msg. */
export function parseGbookMessages(answer: unknown): GbookMessage[] {
  return (readMaps(readMap(answer)?.list) ?? []).map(parseGbookMessage);
}
