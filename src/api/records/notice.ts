// The notices of "/app/notice".
import { displayText, readMap, readMaps, readTextOrNumber, type JsonMap } from '../../common/json_readers';

export interface NoticeRecord {
  /** Text or number as sent; undefined when absent. */
  id: string | undefined;
  title: string;
  intro: string;
  createTime: string;
  /** The card shows "置顶". */
  pinned: boolean;
  /** No "查看详情 >" and the card does not open. */
  contentEmpty: boolean;
}

export function parseNotice(n: JsonMap): NoticeRecord {
  return {
    id: readTextOrNumber(n.id),
    title: displayText(n.title),
    intro: displayText(n.intro),
    createTime: displayText(n.create_time),
    pinned: n.is_top === 1,
    contentEmpty: n.content_empty === 1,
  };
}

/** The notices of the answer's `data`; none when it is no list. */
export function parseNotices(answer: unknown): NoticeRecord[] {
  return (readMaps(readMap(answer)?.data) ?? []).map(parseNotice);
}
