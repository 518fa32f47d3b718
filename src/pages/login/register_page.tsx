// The register page: by e-mail with a code, or by user name, as the configuration says.
import { PrimaryButton } from '../../common/buttons';
import { usePageState } from '../../common/page_state';
import { PasswordField } from './password_field';
import { InputRow } from '../../common/text_fields';
import { appAccountServices } from './account_services';
import { AccountFormPage, ButtonGap, EmailCodeForm } from './account_form_views';
import { usePageControl } from './page_control';
import { REGISTER_CODE_TYPE, RegisterPageState } from './register_page_state';

const NO_FIELDS = {};

function EmailRegisterForm({ s }: { s: RegisterPageState }) {
  return (
    <EmailCodeForm form={s} codeType={REGISTER_CODE_TYPE} buttonText="注册" onSubmit={() => void s.submitEmailForm()} />
  );
}

function UserNameRegisterForm({ s }: { s: RegisterPageState }) {
  return (
    <>
      <InputRow hint="请输入用户名" controller={s.nameController} autoComplete="username" />
      <PasswordField hint="请设置密码" controller={s.passwordController} autoComplete="new-password" />
      <ButtonGap>
        <PrimaryButton text="注册" onTap={() => void s.submitUserNameForm()} />
      </ButtonGap>
    </>
  );
}

export function RegisterPage() {
  const page = usePageControl();
  const s = usePageState(() => new RegisterPageState(appAccountServices, page), NO_FIELDS);
  return (
    <AccountFormPage testId="register-page" title="注册" subtitle="请注册您的账号">
      {s.byEmail ? <EmailRegisterForm s={s} /> : <UserNameRegisterForm s={s} />}
    </AccountFormPage>
  );
}
