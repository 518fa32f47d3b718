// State of a notice's detail page: the API server's page for the notice's id.
import type { NoticeRecord } from '../../api/records/notice';
import { WebPageState } from '../../common/web_page_state';

export interface NoticeDetailPageProps {
  notice: NoticeRecord;
}

export interface NoticeDetailServices {
  /** The API server's address, without a trailing "/". */
  apiBase: string;
}

/** The id goes in encoded: whatever the server sent, it stays one query value. */
export function noticeDetailUrl(notice: NoticeRecord, base: string): string {
  return `${base}/api.php/app/notice_detail_view?id=${encodeURIComponent(notice.id ?? '')}`;
}

export class NoticeDetailPageState extends WebPageState<NoticeDetailPageProps> {
  constructor(
    readonly notice: NoticeRecord,
    private readonly services: NoticeDetailServices,
  ) {
    super();
  }

  pageAddress(): string {
    return noticeDetailUrl(this.notice, this.services.apiBase);
  }
}
