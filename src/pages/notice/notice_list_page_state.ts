// State of the notices page: the notices as the server lists them, every loaded id recorded
// as read so the Mine tab counts only newer ones.
import { fetchNotices } from '../../api/endpoints';
import { fireEvent } from '../../common/event_bus';
import { MineRefreshEvent } from '../../common/events';
import { readMap, readMaps, readTextOrNumber, type JsonMap } from '../../common/json_readers';
import { PageState } from '../../common/page_state';
import { logWarning } from '../../platform/log';
import { writeReadNoticeIds } from '../../common/read_notices';
import { openNoticeDetailPage } from './open_notice_pages';

export { READ_NOTICES_KEY } from '../../common/read_notices';

export interface NoticeListServices {
  fetchNotices: () => Promise<unknown>;
  storeReadIds: (ids: string[]) => void;
  openDetail: (notice: JsonMap) => void;
}

const appServices: NoticeListServices = {
  fetchNotices,
  storeReadIds: (ids) => {
    writeReadNoticeIds(ids);
    // The Mine tab's badge counts what is not read: now nothing is.
    fireEvent(new MineRefreshEvent());
  },
  openDetail: (notice) => void openNoticeDetailPage(notice),
};

/** Pinned: the card shows "置顶". */
export const isPinned = (n: JsonMap) => n.is_top === 1;
/** Without content: no "查看详情 >" and the card does not open. */
export const hasNoContent = (n: JsonMap) => n.content_empty === 1;

export class NoticeListPageState extends PageState<object> {
  notices: JsonMap[] = [];

  constructor(private readonly services: NoticeListServices = appServices) {
    super();
  }

  override initState(): void {
    void this.loadNotices();
  }

  async loadNotices(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.fetchNotices();
    } catch (e) {
      // The list stays as it was, without a message.
      logWarning('notices failed', e);
      return;
    }
    const list = readMaps(readMap(answer)?.data) ?? [];
    this.setState(() => (this.notices = list));
    // An empty answer keeps the ids of the last load that had notices.
    if (list.length === 0) return;
    const ids = list.map((n) => readTextOrNumber(n.id)).filter((id) => id !== undefined);
    this.services.storeReadIds(ids);
  }

  tapNotice(notice: JsonMap): void {
    if (hasNoContent(notice)) return;
    this.services.openDetail(notice);
  }
}
