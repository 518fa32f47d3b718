// State of the password reset page: e-mail, code (type 2) and the new password.
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { answerOrToast, type AccountServices } from './account_services';
import type { PageControl } from './page_control';

/**
 * The page hands this to its e-mail form as the code type; registration uses '1', so a code is
 * requested for one purpose or the other.
 */
export const RESET_CODE_TYPE = '2';

export class ForgotPasswordPageState extends PageState<object> {
  emailController = new TextController();
  codeController = new TextController();
  passwordController = new TextController();

  constructor(
    readonly services: AccountServices,
    private readonly page: PageControl,
  ) {
    super();
  }

  async submitReset(): Promise<void> {
    const { services } = this;
    const email = this.emailController.text;
    const code = this.codeController.text;
    const password = this.passwordController.text;
    // The first missing value ends the submit: with both e-mail and code missing, the user sees
    // the e-mail message alone.
    if (email === '') return services.toast('请输入注册邮箱');
    if (code === '') return services.toast('请输入验证码');
    if (password === '') return services.toast('请输入密码');
    services.hideKeyboard();
    // Code, e-mail, password, in that order; all are strings, so a swap would still compile. On a
    // falsy answer the page stays open.
    if (!(await answerOrToast(services, services.resetPassword(code, email, password)))) return;
    services.toast('密码重置成功，请重新登录');
    this.page.close();
  }
}
