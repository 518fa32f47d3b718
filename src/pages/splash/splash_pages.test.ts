/*
 * Checks the start sequence from the countdown's reports and the advert parsing up to the routes
 * that the splash and the launch advert leave on the stack. Each state test gets a new real
 * Navigator, while the requests and the opened pages are fakes. Time is driven by fake timers,
 * advanced asynchronously where a state is under test, because the splash decision awaits the
 * advert answer before it navigates. The helpers splash and launch push a route standing for the
 * page, set the props and only then attach the state, which starts its countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseAdvert, parseLaunchAdvert } from '../../api/records/advert';
import { FadeRoute, Navigator, PageRoute } from '../../common/navigator';
import { appRouteObserver } from '../../common/route_observer';
import { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { CountdownTimer } from '../../common/countdown_timer';
import { SplashPageState } from './splash_page_state';
import { displaySeconds, LaunchAdvertPageState } from './launch_advert_page_state';
import type { SplashServices } from './splash_services';

/** Services over a test stack; the pages it opens draw nothing. */
function fakeServices(nav: Navigator, fetchAdvert: SplashServices['fetchAdvert'] = async () => ({ data: [] })) {
  // Checked with satisfies rather than annotated, so the mocks keep their mock types and the tests
  // can assert on their calls. The default advert answer is an empty list, which leads the splash
  // straight to the shell.
  const services = {
    navigator: nav,
    fetchAdvert: vi.fn(fetchAdvert),
    loadAppConfig: vi.fn(async () => {}),
    refreshUserInfo: vi.fn(async () => {}),
    startHomeRequests: vi.fn(),
    openAdvert: vi.fn(),
    mainShell: () => null,
    launchAdvertPage: () => null,
  } satisfies SplashServices;
  return services;
}

/** What the stack holds: the route kinds and names, bottom first. */
const stack = (nav: Navigator) => nav.routes.map((r) => String(r));

describe('CountdownTimer', () => {
  afterEach(() => vi.useRealTimers());

  // The total itself is the first report, and zero is the last. A total of 2500 ends at 3000 ms,
  // the first full interval at or past it, not at 2500.
  it.each([
    [2000, [2000, 1000, 0], 2000],
    [3000, [3000, 2000, 1000, 0], 3000],
    // A total that is no multiple of the interval still ends.
    [2500, [2500, 1500, 0], 3000],
  ])('total %i reports %j, the last after %i ms', (total, reports, endMs) => {
    // Has to come before the start time is read: the faked clock also drives Date.now, which is
    // how the elapsed time of each report is measured.
    vi.useFakeTimers();
    const seen: Array<[number, number]> = [];
    const t0 = Date.now();
    new CountdownTimer(1000, total).start((ms) => seen.push([ms, Date.now() - t0]));
    // Runs well past the longest total, so a report after the zero would show up in the list.
    vi.advanceTimersByTime(10_000);
    expect(seen.map((report) => report[0])).toEqual(reports);
    expect(seen[seen.length - 1][1]).toBe(endMs);
  });

  it('cancel stops the reports', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const t = new CountdownTimer(1000, 3000);
    t.start((ms) => seen.push(ms));
    vi.advanceTimersByTime(1000);
    t.cancel();
    vi.advanceTimersByTime(5000);
    // The 3000 comes at the start and the 2000 after one second; the five seconds after the cancel
    // add nothing, not even a closing zero.
    expect(seen).toEqual([3000, 2000]);
  });
});

describe('parseLaunchAdvert', () => {
  // The second entry has a valid time of 9 on purpose: if parsing skipped an unusable first entry,
  // the result would be id 2 instead of null. Only the first entry decides.
  const ad = (time: unknown) => ({
    code: 1,
    data: [
      { id: 1, content: 'p.png', time },
      { id: 2, time: 9 },
    ],
  });
  it.each([
    ['absent answer', undefined, null],
    ['empty answer', {}, null],
    ['null data', { data: null }, null],
    ['empty list', { data: [] }, null],
    ['time 0', ad(0), null],
    ['negative time', ad(-2), null],
    ['fractional below 1', ad(0.5), null],
    ['missing time', ad(undefined), null],
    ['time as text', ad('3'), null],
    ['time 3', ad(3), 1],
    ['time 1', ad(1), 1],
  ])('%s', (_name, answer, id) => {
    expect(parseLaunchAdvert(answer)?.id ?? null).toBe(id);
  });

  // The throw is part of the contract: SplashPageState.decide catches it together with failed
  // requests and goes on without an advert.
  it('data that is no list throws (the splash then opens the shell)', () => {
    expect(() => parseLaunchAdvert({ data: { id: 1 } })).toThrow();
  });

  it('display seconds are whole', () => {
    expect(displaySeconds(parseAdvert({ time: 2.7 }))).toBe(2);
    expect(displaySeconds(parseAdvert({}))).toBe(0);
  });
});

function splash(nav: Navigator, fetchAdvert?: SplashServices['fetchAdvert']) {
  const services = fakeServices(nav, fetchAdvert);
  const state = new SplashPageState(services);
  const downloadStore = new DownloadStore();
  const downloadVideos = new DownloadVideoListModel();
  const reloads = [
    vi.spyOn(downloadStore, 'reloadDownloadStore').mockResolvedValue(),
    vi.spyOn(downloadVideos, 'reloadDownloadVideos').mockResolvedValue(),
  ];
  // Must precede attach, since the set-up reads both models from the props to reload them.
  state.props = { downloadStore, downloadVideos };
  nav.push(new PageRoute(() => null));
  state.attach();
  return { state, reloads, services };
}

describe('SplashPageState', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
  });
  afterEach(() => vi.useRealTimers());

  it('starts its work at set-up and decides after 2000 ms', async () => {
    const { reloads, services } = splash(nav, async () => ({ code: 1, msg: '', data: [] }));
    expect(reloads.every((r) => r.mock.calls.length === 1)).toBe(true);
    expect(services.fetchAdvert).toHaveBeenCalledWith(1);
    expect(services.loadAppConfig).toHaveBeenCalled();
    expect(services.refreshUserInfo).toHaveBeenCalled();
    // The countdown reports 2000, 1000 and 0, and only a report that truncates to zero seconds
    // triggers the decision. One millisecond before the end the splash route is therefore still
    // there.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack(nav)).toEqual(['PageRoute(null)']);
    await vi.advanceTimersByTimeAsync(1);
    // The shell replaces the whole stack.
    expect(stack(nav)).toEqual(['FadeRoute(null)']);
  });

  it.each([
    [
      'a launch advert of 3 s opens the advert page',
      () => Promise.resolve({ code: 1, data: [{ time: 3, content: 'x' }] }),
      'FadeRoute("start")',
    ],
    ['time 0 opens the shell', () => Promise.resolve({ code: 1, data: [{ time: 0 }] }), 'FadeRoute(null)'],
    ['a failed request opens the shell', () => Promise.reject(new Error('offline')), 'FadeRoute(null)'],
    ['data that is no list opens the shell', () => Promise.resolve({ code: 1, data: 'x' }), 'FadeRoute(null)'],
  ])('%s', async (_name, answer, route) => {
    // The rejected answer exists from the set-up on but is read only two seconds later. The empty
    // catch in initState keeps it from counting as unhandled in between; decide still sees the
    // failure, as it awaits the original promise.
    splash(nav, answer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack(nav)).toEqual([route]);
  });

  it('an advert answer later than 2000 ms delays the decision until it arrives', async () => {
    // Assigned while splash runs, because the set-up calls fetchAdvert and a promise's executor
    // runs synchronously.
    let answer!: (v: unknown) => void;
    splash(nav, () => new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack(nav)).toEqual(['PageRoute(null)']);
    answer({ code: 1, data: [{ time: 2 }] });
    // Moves no time, only lets the awaiting decision continue. The decision was already made due
    // at 2000 ms and has no time limit of its own on the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack(nav)).toEqual(['FadeRoute("start")']);
  });
});

function launch(nav: Navigator, record: Record<string, unknown>, services = fakeServices(nav)) {
  const advert = parseAdvert(record);
  const route = new FadeRoute(() => null, { name: 'start' });
  nav.push(route);
  const state = new LaunchAdvertPageState({ advert, route }, services);
  // The constructor uses its argument only for the first count; the end of the count and the tap
  // read this.props, so the props are set here as well.
  state.props = { advert, route };
  state.attach();
  return state;
}

describe('LaunchAdvertPageState', () => {
  let nav: Navigator;
  let removeObserver: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    // Registered before launch pushes its route, so the observer knows the current route when the
    // count ends. The observer is shared by the whole module graph, hence its removal after each
    // test.
    removeObserver = nav.addObserver(appRouteObserver);
  });
  afterEach(() => {
    removeObserver();
    vi.useRealTimers();
  });

  it("shows the advert's own count from the first drawing, before the set-up ran", () => {
    const state = new LaunchAdvertPageState({ advert: parseAdvert({ time: 3 }), route: null }, fakeServices(nav));
    expect(state.secondsLeft).toBe(3);
  });

  it('counts 3, 2, 1 and then opens the shell once, three seconds after it appeared', async () => {
    const state = launch(nav, { time: 3 });
    const seen = [state.secondsLeft];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.secondsLeft);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(stack(nav)).toEqual(['FadeRoute("start")']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack(nav)).toEqual(['FadeRoute(null)']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nav.routes).toHaveLength(1);
  });

  // 1.5 is floored to 1 before the timer is built, so the total is 1000 ms and the shell opens
  // after one second.
  it('a fractional time counts down its whole seconds and ends', async () => {
    launch(nav, { time: 1.5 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack(nav)).toEqual(['FadeRoute(null)']);
  });

  it('skip opens the shell at once and nothing follows', async () => {
    const state = launch(nav, { time: 3 });
    // Skipping cancels the countdown and marks the page as left, so the three seconds running out
    // later must not navigate again.
    state.skip();
    expect(stack(nav)).toEqual(['FadeRoute(null)']);
    const shell = nav.routes[0];
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.routes).toEqual([shell]);
  });

  it('with the advert page on top, the shell replaces the launch page underneath', async () => {
    const services = fakeServices(nav);
    const state = launch(nav, { time: 2, req_type: 4 }, services);
    state.tapAdvert();
    expect(services.openAdvert).toHaveBeenCalledWith(expect.objectContaining({ time: 2, reqType: 4 }));
    // The fake openAdvert opens nothing, so the test pushes the page itself. The top route is then
    // no longer named start while the launch route is still active, which makes the end of the
    // count replace that one entry instead of clearing the stack.
    nav.push(new PageRoute(() => null, { name: 'advert' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack(nav)).toEqual(['FadeRoute(null)', 'PageRoute("advert")']);
    // Back on the web page lands in the shell.
    nav.handleBack();
    expect(stack(nav)).toEqual(['FadeRoute(null)']);
  });
});
