/*
 * Follows a home page answer from the request started ahead to the state that opens on it.
 * startHomeRequests gets mock requests and returns EarlyAnswer objects; the home and recommend
 * states get functions that hand out an arrived answer once, so the two halves are checked apart.
 * The answer fixtures at the top feed both halves, so changing their tile or category counts
 * changes expected numbers in several tests. States go through start, which also lists them for
 * detaching after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { arrivedAnswer, EarlyAnswer, earlyOr } from './early_answer';
import { firstScreenPictures, startHomeRequests, FIRST_PICTURES_MARK, FIRST_SCREEN_TILES } from './home_early_requests';
import { HomePageState } from './home_page_state';
import { RecommendTabState } from './recommend_tab_state';

/**
 * splice(0) empties the list as it returns it, so a state is not detached again after a later
 * test.
 */
const live: { detach(): void }[] = [];
afterEach(() => live.splice(0).forEach((s) => s.detach()));
function start<S extends { attach(): void; detach(): void; props: object }>(state: S): S {
  state.props = {};
  state.attach();
  live.push(state);
  return state;
}

const navAnswer = { code: 1, list: [{ type_id: 1, type_name: '电影' }] };
/**
 * The picture address carries the id, so a list of addresses shows which tiles were picked and in
 * what order.
 */
const tile = (id: number) => ({ vod_id: id, vod_name: `v${id}`, vod_pic: `/p/${id}.svg` });
/**
 * 6 + 4 = 10 tiles, one more than FIRST_SCREEN_TILES, so the cut falls inside the second section:
 * tiles 7 to 9 stay and 10 is dropped.
 */
const sectionsAnswer = {
  code: 1,
  list: [
    { type_id: 1, type_name: '电影', vlist: [1, 2, 3, 4, 5, 6].map(tile) },
    { type_id: 2, type_name: '剧', vlist: [7, 8, 9, 10].map(tile) },
  ],
};
const bannerAnswer = { code: 1, data: [{ id: 1, name: '广告', content: '/ad/1.png' }] };
/**
 * A function, so each rejection is made when a request is asked for; a promise rejected here at
 * load would stand unhandled.
 */
const failure = () => Promise.reject(new ApiFailure({ code: -1, msg: 'x' }));

describe('a failed early request', () => {
  const expired = () => Promise.reject(new ApiFailure({ code: 99, msg: '登录失效，请重新登录' }));
  it.each([
    ['pending', false],
    ['arrived', true],
  ])('%s: a dropped one is asked again by the first load; an expired session is not', async (_, arrive) => {
    const dropped = new EarlyAnswer(failure());
    const loggedOut = new EarlyAnswer(expired());
    const ask = vi.fn(async () => 'fresh');
    if (arrive) {
      // Both fail at once: once the expired one has come, so has the dropped one.
      await vi.waitFor(() => expect(arrivedAnswer(loggedOut)).toMatchObject({ ok: false }));
      expect(arrivedAnswer(dropped)).toBeNull();
    } else {
      await expect(earlyOr(dropped, ask)).resolves.toBe('fresh');
      await expect(earlyOr(loggedOut, ask)).rejects.toMatchObject({ code: 99 });
      expect(ask).toHaveBeenCalledTimes(1);
    }
    // Once taken, the page asks the server itself.
    await expect(earlyOr(dropped, ask)).resolves.toBe('fresh');
  });
});

describe('EarlyAnswer', () => {
  it('hands its answer out once, by promise or once it has come', async () => {
    const a = new EarlyAnswer(Promise.resolve(5));
    // Null although the promise is already resolved: the outcome is stored in a promise callback,
    // which cannot run before this synchronous call.
    expect(a.takeArrived()).toBeNull();
    // While on its way it is not taken: the wait ends on the call that hands it out.
    await vi.waitFor(() => expect(a.takeArrived()).toEqual({ ok: true, value: 5 }));
    expect(a.take()).toBeNull();
    expect(a.takeArrived()).toBeNull();

    // take() clears the pending promise, and takeArrived() checks that first, so the recorded
    // outcome is not handed out as well.
    const b = new EarlyAnswer(Promise.resolve(6));
    await expect(b.take()).resolves.toBe(6);
    expect(b.takeArrived()).toBeNull();
  });
});

describe('startHomeRequests', () => {
  it('asks the three home requests once and preloads the first screen pictures as each names them', async () => {
    const preload = vi.fn();
    const requests = {
      fetchNav: vi.fn(async () => navAnswer),
      fetchIndexVideos: vi.fn(async () => sectionsAnswer),
      fetchAdvert: vi.fn(async () => bannerAnswer),
      preloadImages: preload,
    };
    const early = startHomeRequests(requests);
    expect([requests.fetchNav, requests.fetchIndexVideos].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(requests.fetchAdvert.mock.calls).toEqual([[2]]);
    // flat() strips the argument lists, leaving one address list per call: tiles 1 to 9 of the
    // ten, then the banner's, since the sections handler is attached first.
    await vi.waitFor(() =>
      expect(preload.mock.calls.flat()).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `/p/${i}.svg`), ['/ad/1.png']]),
    );
    expect(early.nav.takeArrived()).toEqual({ ok: true, value: navAnswer });
  });

  it("marks the moment the first screen's pictures are in, and not before", async () => {
    // Marks outlast a test, and the test above sets this one too; without clearing, the count
    // would not start at zero.
    performance.clearMarks(FIRST_PICTURES_MARK);
    let loaded = () => {};
    // The executor runs at once, so loaded is already the promise's resolver when it is called.
    // Both preload calls return this promise, and one loaded() ends both waits.
    const pictures = new Promise<void>((resolve) => (loaded = resolve));
    const preload = vi.fn(() => pictures);
    startHomeRequests({
      fetchNav: vi.fn(async () => navAnswer),
      fetchIndexVideos: vi.fn(async () => sectionsAnswer),
      fetchAdvert: vi.fn(async () => bannerAnswer),
      preloadImages: preload,
    });
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(2));
    expect(performance.getEntriesByName(FIRST_PICTURES_MARK)).toHaveLength(0);
    loaded();
    await vi.waitFor(() => expect(performance.getEntriesByName(FIRST_PICTURES_MARK)).toHaveLength(1));
  });

  it('a failed answer preloads nothing', async () => {
    const preload = vi.fn();
    const early = startHomeRequests({
      fetchNav: failure,
      fetchIndexVideos: failure,
      fetchAdvert: failure,
      preloadImages: preload,
    });
    // The requests' own handlers were attached first, so they have run once these have failed.
    await Promise.allSettled([early.sections.take(), early.banner.take()]);
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('firstScreenPictures', () => {
  it('takes the banner first, then the first tiles in display order, skipping empty addresses', () => {
    const answer = { list: [{ type_id: 1, vlist: [{ vod_id: 1, vod_pic: '' }, ...[2, 3].map(tile)] }] };
    expect(firstScreenPictures(answer, bannerAnswer)).toEqual(['/ad/1.png', '/p/2.svg', '/p/3.svg']);
    // Empty addresses are filtered out after the cut to nine, so each still uses up a place; the
    // banner stands outside the nine.
    expect(firstScreenPictures(sectionsAnswer, { data: [] })).toHaveLength(FIRST_SCREEN_TILES);
    expect(firstScreenPictures({ code: 1 }, null)).toEqual([]);
  });
});

/**
 * Gives its outcome on the first call and null after, as takeArrived does. With ok false the value
 * serves as the error. as const keeps ok a literal type, which the Arrived union needs.
 */
const arrivedOnce = (value: unknown, ok = true) => {
  let left = true;
  return vi.fn(() => {
    const out = left ? (ok ? { ok: true as const, value } : { ok: false as const, error: value }) : null;
    left = false;
    return out;
  });
};

describe('home states on answers that came before them', () => {
  it('the home page draws its tabs from the first drawing and asks nothing', () => {
    const services = {
      fetchNav: vi.fn(async () => navAnswer),
      arrivedNav: arrivedOnce(navAnswer),
      refreshUserInfo: async () => {},
      loadAppConfig: async () => {},
    };
    const state = new HomePageState(services);
    // Read before start: the constructor has already built the tabs from the arrived answer.
    expect(state.tabs.map((t) => t.typeName)).toEqual(['推荐', '电影']);
    expect([state.loading, state.error, state.tabController?.length]).toEqual([false, false, 2]);
    start(state);
    expect(services.fetchNav).not.toHaveBeenCalled();
  });

  it('a failed early answer shows the error view, and its retry asks the server', async () => {
    const services = {
      fetchNav: vi.fn(async () => navAnswer),
      arrivedNav: arrivedOnce(new ApiFailure({ code: -1, msg: 'x' }), false),
      refreshUserInfo: async () => {},
      loadAppConfig: async () => {},
    };
    const state = start(new HomePageState(services));
    expect([state.loading, state.error]).toEqual([false, true]);
    await state.loadHomeTabs();
    // One call, the retry's: attaching sent none, as a failed early answer also counts as the
    // first load.
    expect(services.fetchNav).toHaveBeenCalledTimes(1);
    expect([state.error, state.tabs.length]).toEqual([false, 2]);
  });

  it('the recommend tab starts with both lists and no kept banner space; a missing one is loaded', async () => {
    const fetchAdvert = vi.fn(async () => bannerAnswer);
    const both = new RecommendTabState({
      fetchIndexVideos: vi.fn(failure),
      fetchAdvert,
      arrivedSections: arrivedOnce(sectionsAnswer),
      arrivedBanner: arrivedOnce(bannerAnswer),
    });
    expect([both.sections.length, both.adverts.length, both.bannerAnswered]).toEqual([2, 1, true]);
    start(both);
    expect(fetchAdvert).not.toHaveBeenCalled();

    // Set when fetchAdvert is called, which has to happen inside start for the call below to work.
    let answer!: (v: unknown) => void;
    const late = start(
      new RecommendTabState({
        fetchIndexVideos: vi.fn(failure),
        fetchAdvert: () => new Promise((r) => (answer = r)),
        arrivedSections: arrivedOnce(sectionsAnswer),
      }),
    );
    expect([late.sections.length, late.bannerAnswered]).toEqual([2, false]);
    answer({ code: 1, data: [] });
    await vi.waitFor(() => expect([late.adverts.length, late.bannerAnswered]).toEqual([0, true]));
  });

  it('a failed banner answer gives up the kept space and changes no list', async () => {
    const state = start(
      new RecommendTabState({ fetchIndexVideos: async () => sectionsAnswer, fetchAdvert: vi.fn(failure) }),
    );
    await vi.waitFor(() =>
      expect([state.sections.length, state.adverts.length, state.bannerAnswered]).toEqual([2, 0, true]),
    );
  });
});
