// Opens the account pages; each is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

/** The session-expiry handler finds an open login page by this name. */
export const LOGIN_ROUTE_NAME = 'login';
export const LOGIN_SUCCESS = 'loginSuccess';

const loginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
const registerPage = lazyPage(() => import('./register_page').then((m) => m.RegisterPage));
const forgotPasswordPage = lazyPage(() => import('./forgot_password_page').then((m) => m.ForgotPasswordPage));
const changePasswordPage = lazyPage(() => import('./change_password_page').then((m) => m.ChangePasswordPage));

/** Settles when the login page closes ("loginSuccess" after a login). */
export function openLoginPage(): Promise<unknown> {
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
