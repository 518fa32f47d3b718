// State of the login page: the two fields, the submit, and the credentials a registration hands back.
import type { Subscription } from '../../common/event_bus';
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { answerOrToast, type AccountServices } from './account_services';
import { LOGIN_SUCCESS } from './open_account_pages';
import type { PageControl } from './page_control';

export const EMAIL_ACCOUNTS = 1;

export class LoginPageState extends PageState<object> {
  nameController = new TextController();
  passwordController = new TextController();
  private registered: Subscription | null = null;

  constructor(
    private readonly services: AccountServices,
    private readonly page: PageControl,
  ) {
    super();
  }

  override initState(): void {
    // Heard also while the register page covers this one, so a failed automatic login finds the fields filled.
    this.registered = this.services.onRegistered((e) => {
      this.nameController.text = e.loginName;
      this.passwordController.text = e.password;
    });
  }

  override dispose(): void {
    this.registered?.cancel();
    this.registered = null;
  }

  /** Only e-mail accounts can reset a password. */
  get offersPasswordReset(): boolean {
    return this.services.registrationType() === EMAIL_ACCOUNTS;
  }

  async submitLogin(): Promise<void> {
    const { services } = this;
    const name = this.nameController.text;
    const password = this.passwordController.text;
    if (name === '') return services.toast('请输入用户名');
    if (password === '') return services.toast('请输入密码');
    const byEmail = services.registrationType() === EMAIL_ACCOUNTS;
    services.hideKeyboard();
    const result = await answerOrToast(services, services.login(byEmail ? name : '', password, byEmail ? '' : name));
    if (!result) return;
    if (!services.storeLoginResult(result.answer)) {
      services.toast('登录失败');
      return;
    }
    services.toast('登录成功');
    this.page.close(LOGIN_SUCCESS);
  }
}
