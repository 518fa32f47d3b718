// State of the notices page: the notices as the server lists them, every loaded id recorded
// as read so the Mine tab counts only newer ones.
import { loggedFailureOutcome } from '../../api/failure_log';
import type { NoticeRecord } from '../../api/records/notice';
import { PageState } from '../../common/page_state';

export { READ_NOTICES_KEY } from '../../common/read_notices';

export interface NoticeListServices {
  fetchNotices: () => Promise<NoticeRecord[]>;
  storeReadIds: (ids: string[]) => void;
  openDetail: (notice: NoticeRecord) => void;
}

export class NoticeListPageState extends PageState<object> {
  notices: NoticeRecord[] = [];

  constructor(private readonly services: NoticeListServices) {
    super();
  }

  override initState(): void {
    void this.loadNotices();
  }

  async loadNotices(): Promise<void> {
    let list: NoticeRecord[];
    try {
      list = await this.services.fetchNotices();
    } catch (e) {
      // The list stays as it was, without a message.
      loggedFailureOutcome('notices failed', e);
      return;
    }
    this.setState(() => (this.notices = list));
    // An empty answer keeps the ids of the last load that had notices.
    if (list.length === 0) return;
    const ids = list.map((n) => n.id).filter((id) => id !== undefined);
    this.services.storeReadIds(ids);
  }

  tapNotice(notice: NoticeRecord): void {
    if (notice.contentEmpty) return;
    this.services.openDetail(notice);
  }
}
