// State of "留言反馈": the text and its sending.
import { loggedFailureOutcome } from '../../api/failure_log';
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';

export interface FilmRequestServices {
  saveLeaveMessage(content: string): Promise<unknown>;
  toast(text: string): void;
  hideKeyboard(): void;
  fireMessagesChanged(): void;
}

export class FilmRequestPageState extends PageState<object> {
  readonly text = new TextController();

  constructor(private readonly services: FilmRequestServices) {
    super();
  }

  /** Sends the text as typed; closes the form and tells the list only on success. */
  async submit(close: () => void): Promise<void> {
    const content = this.text.text;
    if (content === '') {
      this.services.toast('请输入内容');
      return;
    }
    this.services.hideKeyboard();
    try {
      await this.services.saveLeaveMessage(content);
    } catch (e) {
      loggedFailureOutcome('sending a message failed', e);
      this.services.toast('提交失败');
      return;
    }
    this.services.toast('提交成功');
    close();
    this.services.fireMessagesChanged();
  }
}
