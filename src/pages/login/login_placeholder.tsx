// Stands in for the login page until the account pages bring it.
import { TitleBar } from '../../common/title_bar';

export function LoginPlaceholder() {
  return (
    <div data-testid="login-page" style={{ height: '100%', background: '#fff' }}>
      <TitleBar title="登录" />
    </div>
  );
}
