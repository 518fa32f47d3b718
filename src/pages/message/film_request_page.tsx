// "留言反馈": the form that sends a message or a film request.
import { PrimaryButton } from '../../common/buttons';
import './film_request.css';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useListenable } from '../../common/models';
import { useNavigator, useRoute } from '../../common/navigator_view';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { FilmRequestPageState, type FilmRequestServices } from './film_request_page_state';
import { appFilmRequestServices } from './film_request_page_services';

export function FilmRequestPage({ services = appFilmRequestServices }: { services?: FilmRequestServices }) {
  const state = usePageState(() => new FilmRequestPageState(services), {});
  const navigator = useNavigator();
  const route = useRoute();
  useListenable(state.text);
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
          className="app-input film-request-input"
          aria-label="留言内容"
          placeholder="想看什么大片？在这里告诉我们吧"
          value={state.text.text}
          maxLength={2000}
          onChange={(e) => (state.text.text = e.target.value)}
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
        <PrimaryButton text="提交" onTap={() => void state.submit(close)} />
      </div>
    </div>
  );
}
