// State of "我的留言": the user's messages with the operators' replies; delete one, clear all.
import { loggedFailureOutcome } from '../../api/failure_log';
import type { GbookMessage } from '../../api/records/message';
import type { Subscription } from '../../common/event_bus';
import { PageState } from '../../common/page_state';
import { SwipeRowController } from '../../common/swipe_row';

export type { GbookMessage } from '../../api/records/message';

export interface MessagesServices {
  fetchMessages(): Promise<GbookMessage[]>;
  deleteLeaveMessage(gid: number): Promise<unknown>;
  clearMyMessages(): Promise<unknown>;
  toast(text: string): void;
  fireMessagesChanged(): void;
  onMessagesChanged(handler: () => void): Subscription;
}

export class MyMessagesPageState extends PageState<object> {
  /** Absent until the first answer. */
  messages: GbookMessage[] | undefined;
  readonly swipeController = new SwipeRowController();
  private subscription: Subscription | null = null;

  constructor(private readonly services: MessagesServices) {
    super();
  }

  override initState(): void {
    void this.loadMessages();
    this.subscription = this.services.onMessagesChanged(() => void this.loadMessages());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** A failure keeps what is shown, without a message. */
  loadMessages = async (): Promise<void> => {
    let messages: GbookMessage[];
    try {
      messages = await this.services.fetchMessages();
    } catch (e) {
      loggedFailureOutcome('messages failed', e);
      return;
    }
    this.setState(() => (this.messages = messages));
  };

  /** A failed delete shows nothing and keeps the list. */
  async deleteMessage(m: GbookMessage): Promise<void> {
    if (m.id === undefined) return;
    try {
      await this.services.deleteLeaveMessage(m.id);
    } catch (e) {
      loggedFailureOutcome('deleting a message failed', e);
      return;
    }
    await this.loadMessages();
  }

  /** The confirm button's action: the dialog stays open on a failure. */
  async clearAll(closeDialog: () => void): Promise<void> {
    try {
      await this.services.clearMyMessages();
    } catch (e) {
      loggedFailureOutcome('clearing the messages failed', e);
      this.services.toast('清空失败');
      return;
    }
    this.services.toast('清空成功');
    closeDialog();
    this.services.fireMessagesChanged();
  }
}
