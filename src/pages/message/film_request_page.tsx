// "留言反馈": the form that sends a message or a film request.
import { saveLeaveMessage } from '../../api/endpoints';
import { PrimaryButton } from '../../common/buttons';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { fireEvent } from '../../common/event_bus';
import { MessagesChangedEvent } from '../../common/events';
import { useListenable } from '../../common/models';
import { useNavigator, useRoute } from '../../common/navigator_view';
import { PageState, usePageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { TitleBar } from '../../common/title_bar';
import { showToast } from '../../common/toast';
import { hideKeyboard } from '../../platform/keyboard';

export interface FilmRequestServices {
  saveLeaveMessage(content: string): Promise<unknown>;
  toast(text: string): void;
  hideKeyboard(): void;
}

const appServices: FilmRequestServices = {
  saveLeaveMessage,
  toast: showToast,
  hideKeyboard: () => void hideKeyboard(),
};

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
    } catch {
      this.services.toast('提交失败');
      return;
    }
    this.services.toast('提交成功');
    close();
    fireEvent(new MessagesChangedEvent());
  }
}

export function FilmRequestPage({ services = appServices }: { services?: FilmRequestServices }) {
  const s = usePageState(() => new FilmRequestPageState(services), {});
  const navigator = useNavigator();
  const route = useRoute();
  useListenable(s.text);
  const close = () => (route ? navigator.close(route) : navigator.pop());
  return (
    <div
      data-testid="film-request-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="留言反馈" />
      <div
        style={{
          background: '#fff',
          height: scaleWidth(200),
          marginTop: scaleWidth(10),
          padding: scaleWidth(15),
          boxSizing: 'border-box',
        }}
      >
        <textarea
          className="app-input"
          aria-label="留言内容"
          placeholder="想看什么大片？在这里告诉我们吧"
          value={s.text.text}
          maxLength={2000}
          onChange={(e) => (s.text.text = e.target.value)}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: scaleFont(14),
            background: 'transparent',
            padding: 0,
          }}
        />
      </div>
      <div style={{ margin: `${scaleWidth(44)}px ${scaleWidth(30)}px 0` }}>
        <PrimaryButton text="提交" onTap={() => void s.submit(close)} />
      </div>
    </div>
  );
}
