/*
 * Tests MainTabsPageState without drawing the shell: its set-up requests, the choice between
 * upgrade dialog and top notice, the tab events and the back key. A fresh set of fake services
 * before each test answers the requests and collects the dialogs' options in `shown`, where the
 * tests read them and call their button handlers directly. Tests of the set-up attach the state,
 * which starts the requests, and flush before looking at the dialogs; others call a single method
 * on a state that was never attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showUpgradeDialog } from '../../common/upgrade_dialog';
import type { ImageNoticeDialogOptions } from '../../common/dialogs';
import { onEvent } from '../../common/event_bus';
import { TabChangedEvent } from '../../common/events';
import { DownloadStore, DownloadTaskListModel } from '../../common/downloads/download_models';
import { MainTabsPageState } from './main_tabs_page_state';
import type { MainServices } from './main_services';
import { parseNotice } from '../../api/records/notice';

/**
 * A real 0 ms timer fires after the promise callbacks already queued, so chains of resolved fakes
 * have run to their end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let services: ReturnType<typeof fakeServices>;
/** The app's services with every request answered by the test and dialogs recorded. */
function fakeServices() {
  const shown: ImageNoticeDialogOptions[] = [];
  const opened: string[] = [];
  // Records the options and resolves at once with undefined, as if the dialog had closed without a
  // choice.
  const showImageNoticeDialog = vi.fn(async (o: ImageNoticeDialogOptions) => void shown.push(o));
  // Checked with `satisfies` rather than typed as MainServices, so the members keep their mock
  // types and a test can call mockResolvedValue on them.
  const fake = {
    shown,
    opened,
    tabPages: () => ['home', 'mine'],
    startAnalytics: vi.fn(async () => {}),
    refreshUserInfo: vi.fn(async () => {}),
    checkVersion: vi.fn<MainServices['checkVersion']>(async () => ({ code: 1, msg: '', data: { code: '1.0.0' } })),
    fetchTopNotice: vi.fn<MainServices['fetchTopNotice']>(async () => ({ code: 1, msg: '', data: notice })),
    // The real dialog, drawn through the recorded one.
    showUpgradeDialog: (offer) =>
      showUpgradeDialog(offer, { showImageNoticeDialog, openInBrowser: (u) => opened.push(u) }),
    showImageNoticeDialog,
    openNoticeDetail: vi.fn(),
    showToast: vi.fn(),
  } satisfies MainServices & { shown: unknown; opened: unknown };
  return fake;
}
const dialogs = () => services.shown;

/**
 * Hands over the two download models before attach, because attach begins the set-up. The caller
 * has to detach the state, or its sync timer keeps running.
 */
function shell(): MainTabsPageState {
  const state = new MainTabsPageState(services);
  state.props = { downloadStore: new DownloadStore(), downloadTasks: new DownloadTaskListModel() };
  state.attach();
  return state;
}

/**
 * Used inside fakeServices above, which works because that code runs only once the module has
 * loaded. Tests spread it to vary one field.
 */
const notice = { id: 7, title: '欢迎', intro: '简介', content_empty: 0 };

beforeEach(() => {
  services = fakeServices();
});

describe('MainTabsPageState set-up', () => {
  let state: MainTabsPageState;
  // Stops the sync timer of whichever state the test made. The first test detaches by itself as
  // well, so a second detach must be harmless.
  afterEach(() => state?.detach());

  it('starts with the home tab and both pages before its first drawing; set-up starts analytics, the user refresh and the sync', async () => {
    state = new MainTabsPageState(services);
    expect([
      state.selectedTab,
      state.statusBarBrightness,
      state.lastBackPress,
      state.pages.length,
      state.downloadSyncTimer.running,
    ]).toEqual([0, 'light', 0, 2, false]);
    state.props = { downloadStore: new DownloadStore(), downloadTasks: new DownloadTaskListModel() };
    state.attach();
    // Nothing is awaited before these checks, so attach has to start the calls synchronously.
    expect(services.startAnalytics).toHaveBeenCalledTimes(1);
    expect(services.startAnalytics.mock.calls[0]).toMatchObject([{ channel: 'Tovira' }]);
    expect(services.refreshUserInfo).toHaveBeenCalledWith();
    expect(services.checkVersion).toHaveBeenCalledWith('android');
    expect(state.downloadSyncTimer.running).toBe(true);
    state.detach();
    expect(state.downloadSyncTimer.running).toBe(false);
  });

  it.each([
    ['the same version: the top notice', { code: 1, data: { code: '1.0.0' } }, ['欢迎']],
    ['no code in data: the top notice', { code: 1, data: { title: 'x' } }, ['欢迎']],
    ['a malformed version: the top notice', { code: 1, data: { code: '1.x.0' } }, ['欢迎']],
    [
      'an optional upgrade: its dialog only',
      { code: 1, data: { code: '1.1.0', title: '新版本', desc: 'd', url: 'https://u', force: 0 } },
      ['新版本'],
    ],
    [
      'a forced upgrade: its dialog only',
      { code: 1, data: { code: '2.0.0', title: '必须升级', desc: 'd', url: 'https://u', force: 1 } },
      ['必须升级'],
    ],
  ])('%s', async (_name, answer, titles) => {
    services.checkVersion.mockResolvedValue(answer);
    state = shell();
    await flush();
    // Compares the whole list, so it also proves that the dialogs exclude each other: an upgrade
    // followed by the notice would give two titles and fail.
    expect(dialogs().map((d) => d.title)).toEqual(titles);
  });

  it('a failed version request leads to the top notice', async () => {
    // Replaces the default answer before the shell is made; set afterwards, it would come too late
    // for the request sent during attach.
    services.checkVersion.mockRejectedValue(new Error('offline'));
    state = shell();
    await flush();
    expect(dialogs().map((d) => d.title)).toEqual(['欢迎']);
  });

  it('the forced dialog has no way out; its main button opens the address and stays', async () => {
    services.checkVersion.mockResolvedValue({
      code: 1,
      msg: '',
      data: { code: '2.0.0', title: 't', desc: '重要更新', url: 'https://dl', force: 1 },
    });
    state = shell();
    await flush();
    const d = dialogs()[0];
    // The secondary text is still present in the options; hideSecondary is what keeps the button
    // away.
    expect(d).toMatchObject({
      mainText: '立即下载',
      secondaryText: '暂不下载',
      body: '重要更新',
      hideSecondary: true,
      hideCloseIcon: true,
      linkUrl: 'https://dl',
    });
    expect(d.headerImage).toMatch(/images\/upgrade_bg\.png$/);
    // Passed to the main handler as its way to close the dialog. That it is never called shows
    // that the dialog stays up after the address has been opened.
    const close = vi.fn();
    d.onMain!(close);
    expect(services.opened).toEqual(['https://dl']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an optional dialog can be dismissed', async () => {
    services.checkVersion.mockResolvedValue({
      code: 1,
      msg: '',
      data: { code: '1.1.0', title: 't', desc: '', url: '', force: 0 },
    });
    state = shell();
    await flush();
    const d = dialogs()[0];
    // Both flags must be exactly false here; undefined would fail, unlike the looser check on the
    // notice dialog below.
    expect([d.hideSecondary, d.hideCloseIcon]).toEqual([false, false]);
    d.onMain!(vi.fn());
    expect(services.opened).toEqual([]);
  });
});

describe('showTopNotice', () => {
  it('shows the notice with its texts; "查看详情" opens the detail over it', async () => {
    // Not attached, so no version check runs and the one dialog recorded comes from the direct
    // call.
    const state = new MainTabsPageState(services);
    state.showTopNotice();
    await flush();
    const d = dialogs()[0];
    expect(d).toMatchObject({
      title: '欢迎',
      body: '简介',
      mainText: '我知道了',
      secondaryText: '查看详情',
      hideSecondary: false,
    });
    expect(d.hideCloseIcon).toBeFalsy();
    expect(d.headerImage).toMatch(/images\/top_notice_bg\.png$/);
    d.onSecondary!(vi.fn());
    // The detail page receives the parsed record, not the raw object of the answer.
    expect(services.openNoticeDetail).toHaveBeenCalledWith(parseNotice(notice));
  });

  it.each([
    ['content_empty 1 hides "查看详情"', { code: 1, data: { ...notice, content_empty: 1 } }, true],
    ['no data shows nothing', { code: 1, data: null }, null],
  ])('%s', async (_n, answer, hidden) => {
    services.fetchTopNotice.mockResolvedValue(answer);
    new MainTabsPageState(services).showTopNotice();
    await flush();
    // Folds two outcomes into one column: true means a dialog without its detail button, null
    // means that no dialog was recorded.
    expect(dialogs()[0]?.hideSecondary ?? null).toBe(hidden);
  });

  it('a failed request shows nothing', async () => {
    services.fetchTopNotice.mockRejectedValue(new Error('服务异常'));
    new MainTabsPageState(services).showTopNotice();
    await flush();
    expect(dialogs()).toEqual([]);
  });
});

describe('tabs and the back key', () => {
  it('every tap fires TabChangedEvent, the selected tab again included; Mine darkens the bar', async () => {
    const state = shell();
    const heard: number[] = [];
    // Subscribed after the shell is attached, so the list holds just the events of the taps below.
    const sub = onEvent(TabChangedEvent, (e) => heard.push(e.tabIndex));
    state.selectTab(1);
    expect([state.selectedTab, state.statusBarBrightness]).toEqual([1, 'dark']);
    state.selectTab(1);
    state.selectTab(0);
    expect(state.statusBarBrightness).toBe('light');
    // Gives the events time to arrive before the subscription ends, so the check does not depend
    // on synchronous delivery.
    await flush();
    sub.cancel();
    state.detach();
    expect(heard).toEqual([1, 1, 0]);
  });

  // The press times are passed in, so no clock is involved. From t = 1,000,000, the press at
  // 1,002,001 is 2001 ms late and becomes the new first press; the one at 1,004,001 is exactly
  // 2000 ms after it and leaves, so the limit is inclusive.
  it('a second press within 2000 ms leaves; 2001 ms is too late; leaving resets the time', () => {
    const state = new MainTabsPageState(services);
    const showToast = services.showToast;
    const t = 1_000_000;
    expect(state.onBackPressed(t)).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('再按一次退出');
    expect(state.onBackPressed(t + 2001)).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(state.lastBackPress).toBe(t + 2001);
    expect(state.onBackPressed(t + 2001 + 2000)).toBe(true);
    expect(state.lastBackPress).toBe(0);
    // Still two: the press that leaves shows no hint.
    expect(showToast).toHaveBeenCalledTimes(2);
    // At 1,005,000 this is just 999 ms after the leaving press, yet it counts as a first press
    // because leaving set lastBackPress to 0.
    expect(state.onBackPressed(t + 5000)).toBe(false);
  });
});
