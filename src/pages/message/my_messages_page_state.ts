// State of "我的留言": the user's messages with the operators' replies; delete one, clear all.
import { clearMyMessages, deleteLeaveMessage, fetchLeaveMessages } from '../../api/endpoints';
import { fireEvent, onEvent, type Subscription } from '../../common/event_bus';
import { MessagesChangedEvent } from '../../common/events';
import { readMaps, readText, readWholeNumber, type JsonMap } from '../../common/json_readers';
import { PageState } from '../../common/page_state';
import { SwipeRowController } from '../../common/swipe_row';
import { showToast } from '../../common/toast';

export interface GbookMessage {
  id: number | undefined;
  content: string;
  time: number | undefined;
  reply: string;
  /** Set only when the operators answered (a reply time above 0). */
  replyTime: number | undefined;
  record: JsonMap;
}

export function gbookMessage(record: JsonMap): GbookMessage {
  const replyTime = readWholeNumber(record.gbook_reply_time);
  return {
    id: readWholeNumber(record.gbook_id),
    content: readText(record.gbook_content) ?? '',
    time: readWholeNumber(record.gbook_time),
    reply: readText(record.gbook_reply) ?? '',
    replyTime: replyTime !== undefined && replyTime > 0 ? replyTime : undefined,
    record,
  };
}

export interface MessagesServices {
  fetchLeaveMessages(): Promise<JsonMap>;
  deleteLeaveMessage(gid: number): Promise<unknown>;
  clearMyMessages(): Promise<unknown>;
  toast(text: string): void;
}

export const appMessagesServices: MessagesServices = {
  fetchLeaveMessages: () => fetchLeaveMessages() as Promise<JsonMap>,
  deleteLeaveMessage,
  clearMyMessages,
  toast: showToast,
};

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
    this.subscription = onEvent(MessagesChangedEvent, () => void this.loadMessages());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The list stands at the top of the answer, beside code and msg; a failure keeps what is shown. */
  loadMessages = async (): Promise<void> => {
    try {
      const answer = await this.services.fetchLeaveMessages();
      this.setState(() => (this.messages = (readMaps(answer.list) ?? []).map(gbookMessage)));
    } catch {
      // Shown as it was.
    }
  };

  async deleteMessage(m: GbookMessage): Promise<void> {
    if (m.id === undefined) return;
    try {
      await this.services.deleteLeaveMessage(m.id);
    } catch {
      return;
    }
    await this.loadMessages();
  }

  /** The confirm button's action: the dialog stays open on a failure. */
  async clearAll(closeDialog: () => void): Promise<void> {
    try {
      await this.services.clearMyMessages();
    } catch {
      this.services.toast('清空失败');
      return;
    }
    this.services.toast('清空成功');
    closeDialog();
    fireEvent(new MessagesChangedEvent());
  }
}
