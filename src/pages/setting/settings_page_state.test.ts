/*
 * Checks the settings page's state through the order of the effects it causes. Nearly every
 * service stub appends a line to `log`, so one comparison covers what happened, with which
 * arguments and in which sequence. The remaining variables are the outside world a test may
 * change: the session token, the cache size, and the answers of the version check and the
 * clipboard. The stubs read them when called, so most can be swapped even after `open`, and
 * `beforeEach` restores them all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { newerVersionOffer } from '../../common/upgrade_dialog';
import {
  OPTION_CHANGE_PASSWORD,
  OPTION_CLEAR_CACHE,
  OPTION_CONTACT,
  OPTION_VERSION,
  SettingsPageState,
  type SettingsServices,
} from './settings_page_state';

let log: string[];
/**
 * The empty string means logged out; both `isLoggedIn` and `sessionToken` are derived from it.
 */
let token: string;
let size: number;
let version: () => Promise<unknown>;
let contact: { text: string; link: string; prefix: string };
let copy: () => Promise<void>;
/**
 * The state's handler while it is subscribed, null before and after; tests call it to announce a
 * login made elsewhere.
 */
let userChanged: (() => void) | null;
let cacheSize: () => Promise<number>;
/**
 * The OK action of the latest dialog. Nothing runs it until a test does, so leaving it alone
 * amounts to cancelling.
 */
let confirmAction: ((close: () => void) => void) | undefined;

const services = (): SettingsServices => ({
  isLoggedIn: () => token !== '',
  sessionToken: () => token,
  // The token is emptied before the handler runs, so a state that asks `isLoggedIn` from inside it
  // already sees the logged-out answer.
  endSession: () => {
    token = '';
    log.push('session ended');
    userChanged?.();
  },
  // Rejects every time, so the logout test can pass only if the session ends regardless of the
  // server.
  logout: (t) => {
    log.push(`logout ${t}`);
    return Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' }));
  },
  checkVersion: (type) => {
    log.push(`check ${type}`);
    return version();
  },
  platformName: () => 'android',
  appVersion: () => '1.0.0',
  // The real rule, against the build's version 1.0.0.
  newerVersionOffer,
  showUpgradeDialog: (offer) => log.push(`dialog ${offer.code} forced ${String(offer.forced)}`),
  // Looks the variable up at each call; passing `cacheSize` directly would fix the function at
  // creation and break the test that swaps it after `open`.
  cacheSize: () => cacheSize(),
  // Leaves 100 bytes behind instead of 0, which shows that the page measures again after clearing
  // rather than assuming an empty cache.
  clearCaches: async () => {
    log.push('clear');
    size = 100;
  },
  contact: () => contact,
  copyText: (t) => {
    log.push(`copy ${t}`);
    return copy();
  },
  openInBrowser: (a) => log.push(`open ${a}`),
  // Logs the labels as cancel/confirm, filling in 取消 and 确定 when the state passes none.
  confirm: (text, o) => {
    log.push(`confirm ${text} ${o.cancelText ?? '取消'}/${o.confirmText ?? '确定'}`);
    confirmAction = o.onConfirm;
  },
  openChangePassword: () => log.push('change password page'),
  openLogin: () => log.push('login page'),
  onUserChanged: (h) => {
    userChanged = h;
    return { cancel: () => (userChanged = null) };
  },
  showLoading: () => log.push('loading'),
  hideLoading: () => log.push('loaded'),
  toast: (t) => log.push(`toast ${t}`),
});

function open() {
  const state = new SettingsPageState(services());
  state.attach();
  return state;
}
/**
 * A zero timer fires after the pending promise callbacks have run, so one flush is enough for
 * these stubs' chains to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  log = [];
  token = 'tok';
  size = 3 * 1024 * 1024;
  version = () => Promise.resolve({ code: 1, data: { code: '1.0.0' } });
  contact = { text: 'support@x.cn', link: 'mailto:support@x.cn', prefix: '客服邮箱：' };
  copy = () => Promise.resolve();
  userChanged = null;
  cacheSize = () => Promise.resolve(size);
  confirmAction = undefined;
});

describe('settings', () => {
  it('fills the options, the version, the contact and the measured cache size', async () => {
    const state = open();
    expect([state.menuItems, state.versionText, state.contactValue, state.loggedIn]).toEqual([
      ['修改密码', '版本检测', '清除缓存', '联系我们'],
      'v1.0.0',
      '客服邮箱：support@x.cn',
      true,
    ]);
    // The first four values are there as soon as the state is attached, but the size comes from a
    // promise: 3 × 1024 × 1024 bytes read as 3.00M.
    await flush();
    expect(state.cacheSizeText).toBe('3.00M');
  });

  it.each([
    ['newer', () => Promise.resolve({ data: { code: '1.0.1', force: 0 } }), 'dialog 1.0.1 forced false'],
    ['newer and forced', () => Promise.resolve({ data: { code: '2.0.0', force: 1 } }), 'dialog 2.0.0 forced true'],
    ['equal', () => Promise.resolve({ data: { code: '1.0.0' } }), 'toast 您的软件已是最新版本'],
    ['older', () => Promise.resolve({ data: { code: '0.9.9' } }), 'toast 您的软件已是最新版本'],
    ['malformed', () => Promise.resolve({ data: { code: '1.x' } }), 'toast 您的软件已是最新版本'],
    ['without data', () => Promise.resolve({ data: null }), 'toast 您的软件已是最新版本'],
    ['offline', () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' })), 'toast 网络异常'],
    ['refused', () => Promise.reject(new ApiFailure({ code: 0, msg: '暂无版本信息' })), 'toast 暂无版本信息'],
  ])('version check, %s: the overlay goes before anything shows', async (_n, answer, shown) => {
    version = answer;
    const state = open();
    // Drops anything logged while opening, so that the comparison covers the tap alone.
    log = [];
    state.onSettingsOptionTap(OPTION_VERSION);
    await flush();
    expect(log).toEqual(['loading', 'check android', 'loaded', shown]);
  });

  it('clearing asks first, then shows the size measured afterwards', async () => {
    const state = open();
    // Lets the measurement begun by `open` finish first, so the size checked at the end can only
    // come from the one after clearing.
    await flush();
    state.onSettingsOptionTap(OPTION_CLEAR_CACHE);
    expect(log).toEqual(['confirm 确定要清理缓存吗？ 再想想/清理']);
    const close = vi.fn();
    confirmAction?.(close);
    expect(close).toHaveBeenCalled();
    await flush();
    // What could not be removed still counts.
    expect([log.at(-1), state.cacheSizeText]).toEqual(['clear', '100.00B']);
  });

  it('a measurement started before the clearing does not overwrite the one after', async () => {
    // Assigned inside the promise executor, which runs synchronously when `open` starts the first
    // measurement. That measurement then stays pending until the test calls `first`.
    let first!: (n: number) => void;
    cacheSize = () => new Promise((r) => (first = r));
    const state = open();
    cacheSize = () => Promise.resolve(size);
    // Called directly, without the dialog, so that it can be awaited. Its own measurement gives
    // 100 bytes; the older one then answers 5000 and has to be ignored.
    await state.clearCache();
    first(5000);
    await flush();
    expect(state.cacheSizeText).toBe('100.00B');
  });

  it.each([
    [
      'text and link',
      { text: 'q@x.cn', link: 'https://x.cn/help', prefix: '' },
      () => Promise.resolve(),
      ['copy q@x.cn', 'open https://x.cn/help', 'toast 复制成功'],
    ],
    [
      'a link only',
      { text: '', link: 'https://x.cn/help', prefix: 'p' },
      () => Promise.resolve(),
      ['open https://x.cn/help'],
    ],
    ['nothing', { text: '', link: '', prefix: '' }, () => Promise.resolve(), []],
    [
      'a refused clipboard',
      { text: 'q@x.cn', link: '', prefix: '' },
      () => Promise.reject(new Error('denied')),
      ['copy q@x.cn', 'toast 复制失败'],
    ],
  ])('contact with %s', async (_n, given, copied, seen) => {
    // With both a text and a link, the link opens before the toast appears, because the toast
    // waits for the outcome of the copy. A link alone copies nothing and shows no toast.
    contact = given;
    copy = copied;
    const state = open();
    log = [];
    state.onSettingsOptionTap(OPTION_CONTACT);
    await flush();
    expect(log).toEqual(seen);
  });

  it.each([
    ['logged in', 'tok', 'change password page'],
    ['logged out', '', 'login page'],
  ])('修改密码 while %s opens the %s', (_n, t, opened) => {
    // Set before `open`, so the state is logged in or out from the start; the same row then leads
    // to a different page.
    token = t;
    const state = open();
    state.onSettingsOptionTap(OPTION_CHANGE_PASSWORD);
    expect(log.at(-1)).toBe(opened);
  });

  it('logout sends the old token, ends the session although the server fails, and hides the button', async () => {
    const state = open();
    await flush();
    log = [];
    state.confirmLogout();
    // Logs its own line, which places the closing of the dialog before the request. `logout tok`
    // in turn has to precede `session ended`, since ending the session empties the token.
    const close = vi.fn(() => log.push('dialog closed'));
    confirmAction?.(close);
    await flush();
    expect(log).toEqual(['confirm 确定要退出登录吗 取消/确定', 'dialog closed', 'logout tok', 'session ended']);
    expect(state.loggedIn).toBe(false);
  });

  it('follows logins elsewhere while open, and stops listening once closed', () => {
    token = '';
    const state = open();
    token = 'new';
    // Changing the token alone tells the state nothing; the event is what makes it look again.
    userChanged?.();
    expect(state.loggedIn).toBe(true);
    // Detaching must cancel the subscription, which the stub shows by setting `userChanged` back
    // to null.
    state.detach();
    expect(userChanged).toBeNull();
  });
});
