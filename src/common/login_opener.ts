// The login page for a guest who opens a page that needs an account. The entry installs how
// the page opens, so that page families need not import the login page.
import { logWarning } from '../platform/log';
import { isLoggedIn } from './session';

let opener: (() => Promise<unknown>) | undefined;

export function installLoginPageOpener(open: () => Promise<unknown>): void {
  opener = open;
}

export function openLoginPage(): Promise<unknown> {
  if (!opener) {
    logWarning('no login page installed');
    return Promise.resolve(undefined);
  }
  return opener();
}

/** Runs `open` for a logged-in user; a guest gets the login page instead. */
export function whenLoggedIn<T>(open: () => Promise<T>): Promise<T | unknown> {
  return isLoggedIn() ? open() : openLoginPage();
}
