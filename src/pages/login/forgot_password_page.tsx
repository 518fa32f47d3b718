// The password reset page of e-mail accounts.
import { usePageState } from '../../common/page_state';
import { appAccountServices } from './account_services';
import { AccountFormPage, EmailCodeForm } from './account_form_views';
import { ForgotPasswordPageState, RESET_CODE_TYPE } from './forgot_password_page_state';
import { usePageControl } from './page_control';

/**
 * Kept outside the component so that its reference stays the same from one render to the next.
 */
const NO_FIELDS = {};

export function ForgotPasswordPage() {
  const page = usePageControl();
  // The state receives the same appAccountServices as the other account pages, and the control
  // with which submitReset closes this page after a successful reset.
  const state = usePageState(() => new ForgotPasswordPageState(appAccountServices, page), NO_FIELDS);
  return (
    <AccountFormPage testId="forgot-password-page" title="忘记密码" subtitle="完成操作，重设密码">
      <EmailCodeForm
        form={state}
        codeType={RESET_CODE_TYPE}
        buttonText="重设密码"
        onSubmit={() => void state.submitReset()}
      />
    </AccountFormPage>
  );
}
