// A notice's web page from the API server, in the sandboxed web view.
import { readTextOrNumber, type JsonMap } from '../../common/json_readers';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageState } from '../../common/web_page_state';
import { WebPageFrame } from '../../common/web_page_views';
import { apiBaseAddress } from '../../api/settings';

export interface NoticeDetailPageProps {
  notice: JsonMap;
}

/** The id goes in encoded: whatever the server sent, it stays one query value. */
export function noticeDetailUrl(notice: JsonMap, base: string = apiBaseAddress): string {
  return `${base}/api.php/app/notice_detail_view?id=${encodeURIComponent(readTextOrNumber(notice.id) ?? '')}`;
}

export class NoticeDetailPageState extends WebPageState<NoticeDetailPageProps> {
  constructor(readonly notice: JsonMap) {
    super();
  }

  pageAddress(): string {
    return noticeDetailUrl(this.notice);
  }
}

export function NoticeDetailPage(props: NoticeDetailPageProps) {
  const s = usePageState((p) => new NoticeDetailPageState(p.notice), props);
  return (
    <div
      data-testid="notice-detail"
      data-notice-id={readTextOrNumber(s.notice.id) ?? ''}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="详情" />
      <WebPageFrame state={s} coverTestId="notice-loading" />
    </div>
  );
}
