/*
 * Checks that callers of openLoginPage share one open login page and one result. The installed
 * pusher counts its calls but pushes a real route on appNavigator, because openLoginPage finds an
 * open page there by LOGIN_ROUTE_NAME.
 */
import { describe, expect, it, vi } from 'vitest';
import { installLoginPageOpener, LOGIN_ROUTE_NAME, openLoginPage } from './login_opener';
import { appNavigator, PageRoute } from './navigator';

describe('openLoginPage', () => {
  it('pushes one login page; while it is open every caller waits for that one', async () => {
    const push = vi.fn(() => appNavigator.push(new PageRoute(() => null, { name: LOGIN_ROUTE_NAME })));
    installLoginPageOpener(push);
    appNavigator.push(new PageRoute(() => null, { name: 'root' }));
    const first = openLoginPage();
    const second = openLoginPage();
    expect(push).toHaveBeenCalledOnce();
    expect(appNavigator.routes.filter((r) => r.name === LOGIN_ROUTE_NAME)).toHaveLength(1);
    appNavigator.pop('loginSuccess');
    await expect(Promise.all([first, second])).resolves.toEqual(['loginSuccess', 'loginSuccess']);
    // The first page was popped, so the search by name finds none and the pusher runs again.
    void openLoginPage();
    expect(push).toHaveBeenCalledTimes(2);
    appNavigator.pop();
  });
});
