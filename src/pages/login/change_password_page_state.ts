// State of the change-password page: old, new and repeated password under one eye.
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { answerOrToast, type AccountServices } from './account_services';
import type { PageControl } from './page_control';

export class ChangePasswordPageState extends PageState<object> {
  oldController = new TextController();
  newController = new TextController();
  repeatController = new TextController();
  obscured = true;

  constructor(
    private readonly services: AccountServices,
    private readonly page: PageControl,
  ) {
    super();
  }

  toggleObscured(): void {
    // Goes through setState like the other state changes of these pages, so that the page is drawn
    // again with the new flag.
    this.setState(() => (this.obscured = !this.obscured));
  }

  async submitChange(): Promise<void> {
    const { services } = this;
    const oldPassword = this.oldController.text;
    const newPassword = this.newController.text;
    const repeated = this.repeatController.text;
    // The checks run in the order of the inputs and stop at the first failure, so one tap gives
    // one message and sends no request.
    if (oldPassword === '') return services.toast('请输入原始密码');
    if (newPassword === '') return services.toast('请输入新密码');
    if (repeated === '') return services.toast('请再次输入新密码');
    if (repeated !== newPassword) return services.toast('两次输入的新密码不一致');
    services.hideKeyboard();
    // The new password is the first argument and the old one the second; both are strings, so the
    // type checker would not notice a swap. A falsy answer leaves the page open with the typed
    // text still in its controllers.
    if (!(await answerOrToast(services, services.changePassword(newPassword, oldPassword)))) return;
    // The session stays: the server keeps the session that made the change.
    services.toast('修改成功');
    this.page.close();
  }
}
