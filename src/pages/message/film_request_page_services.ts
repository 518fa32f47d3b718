// What "留言反馈" asks of the app: the sending, the toast, the keyboard and the change event.
import { saveLeaveMessage } from '../../api/endpoints';
import { fireEvent } from '../../common/event_bus';
import { MessagesChangedEvent } from '../../common/events';
import { showToast } from '../../common/toast';
import { hideKeyboard } from '../../platform/keyboard';
import type { FilmRequestServices } from './film_request_page_state';

export const appFilmRequestServices: FilmRequestServices = {
  saveLeaveMessage,
  toast: showToast,
  hideKeyboard: () => void hideKeyboard(),
  fireMessagesChanged: () => fireEvent(new MessagesChangedEvent()),
};
