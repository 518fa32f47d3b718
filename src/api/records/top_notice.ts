// The notice "/app/top_notice" offers at start-up, read once from the server's record.
import { displayText, readMap } from '../../common/json_readers';
import { parseNotice, type NoticeRecord } from './notice';

export interface TopNotice {
  title: string;
  intro: string;
  /** The notice has no detail text: the dialog offers no "查看详情". */
  contentEmpty: boolean;
  /** The whole notice, handed on to the notice detail page. */
  record: NoticeRecord;
}

/** The answer's notice; null when `data` is no map. */
export function parseTopNotice(answer: unknown): TopNotice | null {
  const notice = readMap(readMap(answer)?.data);
  if (!notice) return null;
  return {
    title: displayText(notice.title),
    intro: displayText(notice.intro),
    contentEmpty: notice.content_empty === 1,
    record: parseNotice(notice),
  };
}
