// States of the Mine tab: the user record shown in the header, and the unread-notice badge.
import { onEvent, type Subscription } from '../../common/event_bus';
import { MineRefreshEvent, TabChangedEvent, UserChangedEvent } from '../../common/events';
import { loggedFailureOutcome } from '../../api/failure_log';
import type { NoticeRecord } from '../../api/records/notice';
import { PageState } from '../../common/page_state';
import type { UserRecord } from '../../common/session';

/**
 * Must equal the tabIndex that TabChangedEvent carries for the Mine tab; both states below ignore
 * other indexes.
 */
export const MINE_TAB_INDEX = 1;

export interface MineTabServices {
  currentUser(): UserRecord | undefined;
  refreshUserInfo(): Promise<unknown>;
  loadAppConfig(): Promise<unknown>;
}

export class MineTabState extends PageState<object> {
  userRecord: UserRecord | null = null;
  private subscriptions: Subscription[] = [];

  constructor(private readonly services: MineTabServices) {
    super();
  }

  /**
   * The current user is read before subscribing, so the header has its record without waiting for
   * an event. Afterwards UserChangedEvent reads it again, and an undefined user, as after a
   * logout, becomes null.
   */
  override initState(): void {
    this.userRecord = this.services.currentUser() ?? null;
    this.subscriptions.push(
      onEvent(TabChangedEvent, (e) => {
        if (e.tabIndex !== MINE_TAB_INDEX) return;
        // The refreshed record comes back through UserChangedEvent.
        void this.services.refreshUserInfo().catch((e: unknown) => loggedFailureOutcome('user refresh failed', e));
        // Runs beside the user refresh, not after it. Each has its own catch, so one failing is
        // logged and leaves the other alone.
        void this.services.loadAppConfig().catch((e: unknown) => loggedFailureOutcome('app config failed', e));
      }),
      onEvent(UserChangedEvent, () => this.setState(() => (this.userRecord = this.services.currentUser() ?? null))),
    );
  }

  /**
   * Cancels the bus subscriptions so that no event reaches setState on a finished state; emptying
   * the list makes a second call harmless.
   */
  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }
}

export interface MineGridServices {
  fetchNotices(): Promise<NoticeRecord[]>;
  readNoticeIds(): string[];
}

/** The badge text: none below 1, the number up to 9, "··" from 10. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count <= 9 ? String(count) : '··';
}

export class MineMenuGridState extends PageState<object> {
  unreadNoticeCount = 0;
  private subscriptions: Subscription[] = [];

  constructor(private readonly services: MineGridServices) {
    super();
  }

  /**
   * A Mine tap counts afresh from the server, while MineRefreshEvent, fired once the notices page
   * has stored its read ids, sets the count to 0 without a request.
   */
  override initState(): void {
    this.subscriptions.push(
      onEvent(TabChangedEvent, (e) => {
        if (e.tabIndex === MINE_TAB_INDEX) void this.countUnreadNotices();
      }),
      onEvent(MineRefreshEvent, () => this.setState(() => (this.unreadNoticeCount = 0))),
    );
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** A failed or empty answer leaves the badge as it was, without a toast. */
  async countUnreadNotices(): Promise<void> {
    let notices: NoticeRecord[];
    try {
      notices = await this.services.fetchNotices();
    } catch (e) {
      loggedFailureOutcome('unread notices failed', e);
      return;
    }
    if (notices.length === 0) return;
    // Read after the fetch, so ids stored while the request was under way are taken into account.
    const read = new Set(this.services.readNoticeIds());
    // A notice without an id cannot be recorded as read, so it counts as unread every time. With
    // ids "7", "8" and none, and "7" read, the result is 2.
    const unread = notices.filter((n) => n.id === undefined || !read.has(n.id)).length;
    this.setState(() => (this.unreadNoticeCount = unread));
  }
}
