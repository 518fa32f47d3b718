// What "我的留言" asks of the app: the message calls, the toast and the change event.
import { clearMyMessages, deleteLeaveMessage, fetchLeaveMessages } from '../../api/endpoints';
import { parseGbookMessages } from '../../api/records/message';
import { fireEvent, onEvent } from '../../common/event_bus';
import { MessagesChangedEvent } from '../../common/events';
import { showToast } from '../../common/toast';
import type { MessagesServices } from './my_messages_page_state';

export const appMessagesServices: MessagesServices = {
  fetchMessages: () => fetchLeaveMessages().then(parseGbookMessages),
  deleteLeaveMessage,
  clearMyMessages,
  toast: showToast,
  fireMessagesChanged: () => fireEvent(new MessagesChangedEvent()),
  onMessagesChanged: (handler) => onEvent(MessagesChangedEvent, handler),
};
