// The play page saving history, following the app, reporting errors and asking for download rights.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { DownloadListClosedEvent, DownloadListOpenedEvent, UserChangedEvent } from '../../common/events';
import { PageRoute } from '../../common/navigator';
import { downloadListRouteName } from '../../common/route_observer';
import {
  deferred,
  delivered,
  closeOpenedPages,
  detailAnswer,
  makeServices,
  openTracked as open,
} from './play_page_fakes.test_support';

// Registered at file level, so it runs after each test of all the describe blocks below.
afterEach(closeOpenedPages);

describe('history saving', () => {
  beforeEach(() => {
    // The clock has to be faked before open(), or the page would start its saving interval on the
    // real one. Date is faked as well here, so the time the code reads moves together with
    // advanceTimersByTimeAsync; functions not listed stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });

  it('writes one row while playing, inserting first and updating after; paused changes nothing', async () => {
    const h = await open();
    // The fraction is there on purpose: 3200.7 has to be stored as 3200, so it is cut off and not
    // rounded to 3201.
    h.player.set({ state: 'started', currentPos: 3200.7, duration: 60000 });
    // Two seconds bring exactly one save. The async form also lets promise callbacks run, which
    // the save needs because it awaits the table.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.services.history.insertHistory).toHaveBeenCalledTimes(1);
    expect(h.history.get(7)).toMatchObject({
      id: 7,
      videoName: '山河',
      watchTime: 3200,
      totalTime: 60000,
      videoImage: 'http://x/p.png',
      videoSelectionName: '第1集',
      videoSelectionIndex: 0,
      playerCode: 'a',
    });
    h.player.set({ currentPos: 5000 });
    // The row for video 7 exists by now, so this save has to take the update path; a second insert
    // would leave the update count at 0.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.services.history.updateHistory).toHaveBeenCalledTimes(1);
    expect(h.history.get(7)!.watchTime).toBe(5000);
    // The position moves on to 9000 while paused, so a save made by mistake would show up as a
    // changed watchTime.
    h.player.set({ state: 'paused', currentPos: 9000 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.history.get(7)!.watchTime).toBe(5000);
  });

  // Each row breaks one condition and keeps the other values plausible. A position of 0.4 comes to
  // 0 whole milliseconds and so counts as not begun, although it is above zero.
  it.each([
    ['position 0', { state: 'started', currentPos: 0.4, duration: 60000 }],
    ['no duration', { state: 'started', currentPos: 1000, duration: 0 }],
    ['completed', { state: 'completed', currentPos: 1000, duration: 60000 }],
  ] as const)('%s writes nothing', async (_n, values) => {
    const h = await open();
    h.player.set(values);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.history.size).toBe(0);
  });

  it('a failing table never throws out of the tick', async () => {
    const h = await open();
    // Replaced only after open(), so the page itself still loads with a working table and only the
    // save meets the rejection.
    vi.mocked(h.services.history.findHistory).mockRejectedValue(new Error('db closed'));
    h.player.set({ state: 'started', currentPos: 1000, duration: 60000 });
    // Called directly and awaited, so a rejection would fail the test here instead of getting lost
    // inside an interval callback.
    await expect(h.state.history.save()).resolves.toBeUndefined();
  });
});

describe('lifecycle, orientation and events', () => {
  it('hidden pauses; visible starts again at once and ends the inactive spell 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // Opened after the timers are faked, so that the 500 ms delay measured below runs on the fake
    // clock.
    const h = await open();
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    expect(h.player.state).toBe('paused');
    // Turning while inactive does nothing.
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    h.lifecycle('resumed');
    expect(h.player.state).toBe('started');
    // Still inside the inactive spell: turning does nothing yet.
    await vi.advanceTimersByTimeAsync(499);
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    // Completes the 500 ms. With the check at 499 this pins the exact end of the inactive spell:
    // the same turn that was ignored a millisecond ago now enters full screen.
    await vi.advanceTimersByTimeAsync(1);
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(true);
    h.orientation('portrait');
    expect(h.player.isFullScreen).toBe(false);
  });

  it('casting leaves the player alone; the pause advert keeps it paused on resume', async () => {
    const h = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer({ pause_advert_list: [{ id: 2 }] })) });
    // Casting is on before the page is hidden, so 'inactive' must not pause the player.
    h.state.onCast();
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    expect(h.player.state).toBe('started');
    // With casting over, hiding pauses as usual. onPaused then brings up the pause advert from the
    // detail's list, and while it shows, 'resumed' must not start the video beneath it.
    h.state.cast.exit();
    h.lifecycle('inactive');
    h.state.onPaused();
    h.lifecycle('resumed');
    expect(h.player.state).toBe('paused');
  });

  it('landscape enters full screen only while the page is the top route and the player has a video', async () => {
    const h = await open();
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    // The first turn was ignored because the player had no video; 'prepared' is enough to count as
    // having one, it need not be playing.
    h.player.set({ state: 'prepared' });
    // The pushed route covers the page, so the next turn belongs to that route and is ignored
    // until pop() uncovers the page.
    void h.navigator.push(new PageRoute(() => null));
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    h.navigator.pop();
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(true);
  });

  // The counts include the load made on opening, so 2 means one reload and 1 means none. An event
  // without a flag leaves the first start, in mode 'auto', as the last one.
  it.each([
    [false, 2, 'auto'],
    [true, 2, 'cover'],
    [undefined, 1, 'auto'],
  ])('UserChangedEvent(%s) loads the detail %i times, last start %s', async (flag, loads, mode) => {
    const h = await open();
    await delivered(h.bus, new UserChangedEvent(flag));
    // The reload goes on after the event has been delivered, so it has to settle before the loads
    // and starts are counted.
    await h.state.settled;
    expect(h.services.fetchVideoDetail).toHaveBeenCalledTimes(loads);
    // The player records its calls as text with the start mode as the last word; the space and the
    // $ in the pattern make the whole of that word match.
    expect(h.player.calls.filter((c) => c.startsWith('setDataSource')).at(-1)).toMatch(new RegExp(` ${mode}$`));
  });

  it('the download list resumes only the page that paused for it, and only when it is on top again', async () => {
    // Both pages share these services, so they sit on one navigator and hear the same bus. Each
    // event reaches both, and each page has to decide for itself whether it is meant.
    const made = makeServices();
    const below = await open({}, {}, made);
    const top = await open({}, {}, made);
    below.player.set({ state: 'started' });
    top.player.set({ state: 'started' });
    const list = new PageRoute(() => null, { name: downloadListRouteName });
    void made.services.navigator.push(list);
    await delivered(made.bus, new DownloadListOpenedEvent());
    expect([below.player.state, top.player.state]).toEqual(['started', 'paused']);
    // Popped before the closed event is sent, because the page resumes only if it is on top again
    // when that event arrives.
    made.services.navigator.pop();
    await delivered(made.bus, new DownloadListClosedEvent());
    expect([below.player.state, top.player.state]).toEqual(['started', 'started']);
    // A closed event without a matching pause starts nothing.
    top.player.set({ state: 'paused' });
    await delivered(made.bus, new DownloadListClosedEvent());
    expect(top.player.state).toBe('paused');
  });

  it('disposal releases the player and cancels every timer and subscription', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const h = await open();
    // 'resumed' without an earlier 'inactive' still starts the 500 ms delay, which is why that
    // timer is among those counted next.
    h.lifecycle('resumed');
    // The history tick, the resume's delay and the body's bound.
    expect(vi.getTimerCount()).toBe(3);
    h.state.detach();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.player.calls.at(-1)).toBe('release');
    // Everything the page listened to is poked once more. A surviving subscription would show as a
    // second detail load or as a player call after 'release'.
    await delivered(h.bus, new UserChangedEvent(false));
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    await h.state.settled;
    expect(h.services.fetchVideoDetail).toHaveBeenCalledTimes(1);
    expect(h.player.calls.at(-1)).toBe('release');
  });

  it('an address that arrives after leaving the page is dropped', async () => {
    const slow = deferred<string>();
    const { state, player, services } = await open();
    // Copied, because the player's own array would grow along with a late start and the comparison
    // would then prove nothing.
    const before = [...player.sources];
    // Set after opening and for one call only, so it is the retry that gets the slow address.
    // onRetry is awaited while that address is still pending, so it must return without waiting
    // for it.
    vi.mocked(services.resolvePlayUrl).mockReturnValueOnce(slow.promise);
    await state.onRetry();
    // Leaving before the address resolves is the order under test; the other way round the start
    // would be legitimate.
    state.detach();
    slow.resolve('late');
    await state.settled;
    expect(player.sources).toEqual(before);
  });
});

describe('the play error report', () => {
  it('a guest gets the login page and nothing is sent', async () => {
    const h = await open();
    h.player.set({ isFullScreen: true });
    h.state.reportPlayError();
    expect(h.player.isFullScreen).toBe(false);
    expect(h.services.openLoginPage).toHaveBeenCalled();
    expect(h.services.saveLeaveMessage).not.toHaveBeenCalled();
  });

  it('sends the exact text and toasts the outcome', async () => {
    const made = makeServices();
    // Set before opening, since the report goes out only for a signed-in user.
    made.loggedIn.value = true;
    const h = await open({}, {}, made);
    await h.state.reportPlayError();
    // The text is compared as a whole: six lines joined by \r\n, full-width colons and no line
    // break at the end. With no load failure to quote, the problem line reads '播放失败'.
    expect(h.services.saveLeaveMessage).toHaveBeenCalledWith(
      '视频名称：山河\r\n视频编号：7\r\n播放器编码：a\r\n播放器名称：线路A\r\n选集：第1集\r\n视频问题：播放失败',
    );
    expect(h.services.showToast).toHaveBeenLastCalledWith('反馈成功');
    // Fails a single call. The awaited report below must still resolve, so the failure is caught
    // inside it and ends as a toast.
    vi.mocked(h.services.saveLeaveMessage).mockRejectedValueOnce(new ApiFailure({ code: 0, msg: 'x' }));
    await h.state.reportPlayError();
    expect(h.services.showToast).toHaveBeenLastCalledWith('反馈失败');
  });

  it('before any source exists the source and episode lines are empty and the failure message is the problem', async () => {
    const made = makeServices({
      fetchVideoDetail: vi.fn(async () => Promise.reject(new ApiFailure({ code: 404, msg: '视频不存在' }))),
    });
    const h = await open({}, {}, made);
    // The number line still says 7, because the id is known from opening the page and not from the
    // detail that failed to load.
    expect(h.state.rights.reportText(h.state.failureMessage)).toBe(
      '视频名称：\r\n视频编号：7\r\n播放器编码：\r\n播放器名称：\r\n选集：\r\n视频问题：视频不存在',
    );
  });
});

describe('the download rights dialog', () => {
  // Texts appear only when unlock is the boolean true; the string 'true' gives null like false
  // does. 'vip' asks for membership, and the other permissions tried ask for a login, 'other' even
  // when the user is already signed in.
  it.each([
    [true, 'vip', true, { message: '开通会员即可下载', button: '去开通' }],
    [true, 'normal', false, { message: '登录账号即可下载', button: '去登录' }],
    [true, 'other', true, { message: '登录账号即可下载', button: '去登录' }],
    ['true', 'vip', true, null],
    [false, 'vip', true, null],
  ])('unlock %j, permission %s, logged in %s', async (unlock, permission, loggedIn, texts) => {
    const made = makeServices({ fetchVideoDetail: vi.fn(async () => detailAnswer({ unlock, permission })) });
    made.loggedIn.value = loggedIn;
    const { state } = await open({}, {}, made);
    expect(state.rights.downloadRightsTexts()).toEqual(texts);
  });
});
