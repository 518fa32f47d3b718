// Opening the notices page and a notice's detail page (each its own chunk).
import type { NoticeRecord } from '../../api/records/notice';
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

const listPage = lazyPage(() => import('./notice_list_page').then((m) => m.NoticeListPage));
const detailPage = lazyPage(() => import('./notice_detail_page').then((m) => m.NoticeDetailPage));

/** Needs no account: the notices are the same for everyone. */
export function openNoticeListPage(): Promise<unknown> {
  return pushLazyPage(listPage, {});
}

export function openNoticeDetailPage(notice: NoticeRecord): Promise<unknown> {
  return pushLazyPage(detailPage, { notice });
}
