// A notice's web page from the API server, in the sandboxed web view.
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { WebPageFrame } from '../../common/web_page_views';
import { NoticeDetailPageState, type NoticeDetailPageProps } from './notice_detail_page_state';
import { appNoticeDetailServices } from './notice_detail_page_services';

/**
 * Fetches no notice itself: the opener hands one over, and the state builds the web address from
 * its id.
 */
export function NoticeDetailPage(props: NoticeDetailPageProps) {
  // A notice without an id puts an empty text in `data-notice-id`, as React would leave the
  // attribute out for undefined.
  const state = usePageState((p) => new NoticeDetailPageState(p.notice, appNoticeDetailServices), props);
  return (
    <div
      data-testid="notice-detail"
      data-notice-id={state.notice.id ?? ''}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="详情" />
      <WebPageFrame state={state} coverTestId="notice-loading" />
    </div>
  );
}
