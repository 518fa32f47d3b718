// What the notices page asks of the app: the notices, the read ids and the detail page.
import { fetchNotices } from '../../api/endpoints';
import { parseNotices } from '../../api/records/notice';
import { fireEvent } from '../../common/event_bus';
import { MineRefreshEvent } from '../../common/events';
import { writeReadNoticeIds } from '../../common/read_notices';
import type { NoticeListServices } from './notice_list_page_state';
import { openNoticeDetailPage } from './open_notice_pages';

export const appNoticeListServices: NoticeListServices = {
  fetchNotices: () => fetchNotices().then(parseNotices),
  storeReadIds: (ids) => {
    writeReadNoticeIds(ids);
    // The Mine tab's badge counts what is not read: now nothing is.
    fireEvent(new MineRefreshEvent());
  },
  openDetail: (notice) => void openNoticeDetailPage(notice),
};
