// The login page: name and password, "忘记密码" for e-mail accounts, and the way to registration.
import { PrimaryButton } from '../../common/buttons';
import { scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { PasswordField } from './password_field';
import { InputRow } from '../../common/text_fields';
import { appAccountServices } from './account_services';
import { AccountFormPage, ButtonGap, TextLink } from './account_form_views';
import { LoginPageState } from './login_page_state';
import { openForgotPasswordPage, openRegisterPage } from './open_account_pages';
import { usePageControl } from './page_control';

/**
 * Shared by all renders, so the props reference never changes; LoginPageState takes its services
 * and page control through the constructor instead.
 */
const NO_FIELDS = {};

/**
 * The two text controllers belong to the state, not to the inputs. That lets LoginPageState write
 * the name and password of a fresh registration into them, so the fields here can change without
 * any typing.
 */
export function LoginPage() {
  const page = usePageControl();
  const state = usePageState(() => new LoginPageState(appAccountServices, page), NO_FIELDS);
  // The reset link depends on offersPasswordReset, read at each render. When it is not offered, an
  // empty block with the same top padding and height takes its place, so the login button sits at
  // the same height in both cases; a change to one block's size has to be made in the other too.
  return (
    <AccountFormPage
      testId="login-page"
      title="登录"
      subtitle="请登录您的账号"
      footer={
        <div
          style={{
            textAlign: 'center',
            padding: `${scaleWidth(16)}px 0 calc(${scaleWidth(30)}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <TextLink text="立即注册" size={14} onTap={openRegisterPage} />
        </div>
      }
    >
      <InputRow hint="请输入用户名" controller={state.nameController} autoComplete="username" />
      <PasswordField hint="请输入密码" controller={state.passwordController} autoComplete="current-password" />
      {state.offersPasswordReset ? (
        <div style={{ textAlign: 'right', paddingTop: scaleWidth(12), height: scaleWidth(20) }}>
          <TextLink text="忘记密码" size={12} onTap={openForgotPasswordPage} />
        </div>
      ) : (
        <div style={{ paddingTop: scaleWidth(12), height: scaleWidth(20) }} />
      )}
      <ButtonGap>
        <PrimaryButton text="登录" onTap={() => void state.submitLogin()} />
      </ButtonGap>
    </AccountFormPage>
  );
}
