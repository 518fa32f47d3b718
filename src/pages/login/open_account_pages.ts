// Opens the account pages; each is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { LOGIN_ROUTE_NAME } from '../../common/login_opener';

export const LOGIN_SUCCESS = 'loginSuccess';

const loginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
const registerPage = lazyPage(() => import('./register_page').then((m) => m.RegisterPage));
const forgotPasswordPage = lazyPage(() => import('./forgot_password_page').then((m) => m.ForgotPasswordPage));
const changePasswordPage = lazyPage(() => import('./change_password_page').then((m) => m.ChangePasswordPage));

/**
 * Pushes a new login page, open one or not; settles when it closes ("loginSuccess" after a
 * login). The app opens it through `openLoginPage` of common/login_opener, which reuses an open one.
 */
export function pushLoginPage(): Promise<unknown> {
  return pushLazyPage(loginPage, {}, { name: LOGIN_ROUTE_NAME });
}

export function openRegisterPage(): void {
  void pushLazyPage(registerPage, {});
}

export function openForgotPasswordPage(): void {
  void pushLazyPage(forgotPasswordPage, {});
}

export function openChangePasswordPage(): void {
  void pushLazyPage(changePasswordPage, {});
}
