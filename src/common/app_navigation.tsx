// Navigation from anywhere: pushing a page on the app navigator and opening a browser.
import type { ReactNode } from 'react';
import { appNavigator, PageRoute } from './navigator';
import { showToast } from './toast';
import { launchInBrowser } from '../platform/browser_opener';

/** Pushes `page` as a full page route named `name`; completes with the route's result. */
export function pushPage<T = unknown>(page: ReactNode | (() => ReactNode), name?: string): Promise<T | undefined> {
  const build = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return appNavigator.push(new PageRoute<T>(build, { name }));
}

/** Opens the address in the user's browser, or toasts when it cannot be opened. */
export async function openInBrowser(address: string): Promise<void> {
  if (!launchInBrowser(address)) showToast('启动浏览器失败');
}
