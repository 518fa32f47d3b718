// The register page: by e-mail with a code, or by user name, as the configuration says.
import { PrimaryButton } from '../../common/buttons';
import { usePageState } from '../../common/page_state';
import { PasswordField } from './password_field';
import { InputRow } from '../../common/text_fields';
import { appAccountServices } from './account_services';
import { AccountFormPage, ButtonGap, EmailCodeForm } from './account_form_views';
import { usePageControl } from './page_control';
import { REGISTER_CODE_TYPE, RegisterPageState } from './register_page_state';

/**
 * The state reads no props, so one constant object serves all renders.
 */
const NO_FIELDS = {};

/**
 * Passes the whole state as the form, which puts its e-mail, code and password controllers at the
 * form's disposal; submitEmailForm later reads the same controllers.
 */
function EmailRegisterForm({ state }: { state: RegisterPageState }) {
  return (
    <EmailCodeForm
      form={state}
      codeType={REGISTER_CODE_TYPE}
      buttonText="注册"
      onSubmit={() => void state.submitEmailForm()}
    />
  );
}

/**
 * Needs no code input: submitUserNameForm reads nameController and passwordController and leaves
 * the e-mail and code blank in the request.
 */
function UserNameRegisterForm({ state }: { state: RegisterPageState }) {
  return (
    <>
      <InputRow hint="请输入用户名" controller={state.nameController} autoComplete="username" />
      <PasswordField hint="请设置密码" controller={state.passwordController} autoComplete="new-password" />
      <ButtonGap>
        <PrimaryButton text="注册" onTap={() => void state.submitUserNameForm()} />
      </ButtonGap>
    </>
  );
}

export function RegisterPage() {
  const page = usePageControl();
  const state = usePageState(() => new RegisterPageState(appAccountServices, page), NO_FIELDS);
  // Draws one of the two forms, never both. They share passwordController, and each form has its
  // own submit method, so form and method must stay paired.
  return (
    <AccountFormPage testId="register-page" title="注册" subtitle="请注册您的账号">
      {state.byEmail ? <EmailRegisterForm state={state} /> : <UserNameRegisterForm state={state} />}
    </AccountFormPage>
  );
}
