// The login page for a guest who opens a page that needs an account. The entry installs how
// the page is pushed, so that page families need not import the login page.
import { logWarning } from '../platform/log';
import { appNavigator } from './navigator';
import { isLoggedIn } from './session';

/** The route name of the login page: an open one is found by it. */
export const LOGIN_ROUTE_NAME = 'login';

let pusher: (() => Promise<unknown>) | undefined;

/** `push` opens a new login page under LOGIN_ROUTE_NAME and settles when it closes. */
export function installLoginPageOpener(push: () => Promise<unknown>): void {
  pusher = push;
}

/** Settles when the login page closes; a login page already open serves, so none opens twice. */
export function openLoginPage(): Promise<unknown> {
  const open = appNavigator.routes.find((r) => r.name === LOGIN_ROUTE_NAME);
  if (open) return open.result;
  if (!pusher) {
    logWarning('no login page installed');
    return Promise.resolve(undefined);
  }
  return pusher();
}

/** Runs `open` for a logged-in user; a guest gets the login page instead. */
export function whenLoggedIn<T>(open: () => Promise<T>): Promise<T | unknown> {
  return isLoggedIn() ? open() : openLoginPage();
}
