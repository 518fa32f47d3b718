// Stands in for the notice detail page until the account pages bring it.
import { TitleBar } from '../../common/title_bar';

export function NoticeDetailPlaceholder({ notice }: { notice: Record<string, unknown> }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }} data-testid="notice-detail" data-notice-id={String(notice.id ?? '')}>
      <TitleBar title="详情" />
    </div>
  );
}
