// Opens the login page (route "login") from any page; a login page already open serves instead.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { appNavigator } from '../../common/navigator';

const loginPage = lazyPage(() => import('./login_placeholder').then((m) => m.LoginPlaceholder));

/** Completes when the login page closes. */
export function openLoginPage(): Promise<unknown> {
  const open = appNavigator.routes.find((r) => r.name === 'login');
  if (open) return open.result;
  return pushLazyPage(loginPage, {}, { name: 'login' });
}
