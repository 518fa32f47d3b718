// State of the register page: the e-mail form or the user-name form, and the login right after.
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { loggedFailureOutcome } from '../../api/failure_log';
import { answerOrToast, type AccountServices } from './account_services';
import { EMAIL_ACCOUNTS } from './login_page_state';
import { LOGIN_SUCCESS } from './open_account_pages';
import type { PageControl } from './page_control';

export const REGISTER_CODE_TYPE = '1';

export class RegisterPageState extends PageState<object> {
  emailController = new TextController();
  codeController = new TextController();
  nameController = new TextController();
  passwordController = new TextController();

  constructor(
    readonly services: AccountServices,
    private readonly page: PageControl,
  ) {
    super();
  }

  /**
   * Compares with the same constant as the login page, so both pages agree on whether accounts go
   * by e-mail or by user name.
   */
  get byEmail(): boolean {
    return this.services.registrationType() === EMAIL_ACCOUNTS;
  }

  async submitEmailForm(): Promise<void> {
    // Taken off the services object and called without it, so toast must not depend on `this`.
    const { toast } = this.services;
    const email = this.emailController.text;
    const code = this.codeController.text;
    const password = this.passwordController.text;
    if (email === '') return toast('请输入注册邮箱');
    if (code === '') return toast('请输入验证码');
    if (password === '') return toast('请输入密码');
    // The argument order is user name, e-mail, password, code. The blank user name tells
    // submitRegistration that the e-mail is the login name.
    return this.submitRegistration('', email, password, code);
  }

  async submitUserNameForm(): Promise<void> {
    const { toast } = this.services;
    const name = this.nameController.text;
    const password = this.passwordController.text;
    if (name === '') return toast('请输入用户名');
    if (password === '') return toast('请输入密码');
    return this.submitRegistration(name, '', password, '');
  }

  /**
   * Both forms end here. A failed registration stops early and keeps the page open; once it has
   * succeeded, the page closes whether or not the login that follows works.
   */
  async submitRegistration(userName: string, email: string, password: string, code: string): Promise<void> {
    const { services } = this;
    services.hideKeyboard();
    const loginName = userName !== '' ? userName : email;
    if (!(await answerOrToast(services, services.register(code, email, password, userName)))) return;
    services.toast('注册成功');
    // Must come before the login attempt: the login page underneath fills its fields from this
    // event, and needs them if the attempt fails.
    services.fireRegistered(loginName, password);
    // The values just registered, not derived from the configuration again.
    const answer = await services.login(email, password, userName).catch((e: unknown) => {
      // A rejected login becomes null and so joins the branch of an answer that storeLoginResult
      // refuses. Left uncaught, it would skip the closing of the page although the account already
      // exists.
      loggedFailureOutcome('login after registration failed', e);
      return null;
    });
    if (answer !== null && services.storeLoginResult(answer)) {
      services.toast('登录成功');
      // The result goes to the login page, which closes second; this page closes without one.
      this.page.closeWithPageBelow(LOGIN_SUCCESS);
    } else {
      // The login page below shows the new credentials for another try.
      services.toast('登录失败');
      this.page.close();
    }
  }
}
