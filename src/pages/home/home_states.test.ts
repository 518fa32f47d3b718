/*
 * Runs the states behind the home tab without drawing anything. Each test passes plain functions
 * as services, and most attach the state through start and wait with flush before reading its
 * fields. Further steps come from calls on the state or from events fired on the shared bus. Much
 * of it is about what a state keeps or shows when an answer fails, has the wrong shape or comes
 * back empty. A last check covers the text of the remark badge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { fireEvent } from '../../common/event_bus';
import { CategorySelectedEvent, TabChangedEvent, VideoPageOpenedEvent } from '../../common/events';
import { HomePageState } from './home_page_state';
import type { HomeServices } from './home_services';
import { RecommendTabState } from './recommend_tab_state';
import { ContinueWatchingPopupState } from './continue_watching_state';
import { remarkBadgeText } from '../../common/video/records';
import type { WatchHistoryRow } from '../../db/history_table';

/**
 * A timer runs after the queued promise callbacks, so one flush lets a whole chain of settled
 * answers finish. It would not be enough for an answer that waits on a longer timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const live: { detach(): void }[] = [];
// The event bus is shared by these tests: a state left attached would also react to events fired
// later.
afterEach(() => {
  live.splice(0).forEach((state) => state.detach());
});

function start<S extends { attach(): void; detach(): void; props: object }>(state: S): S {
  state.props = {};
  state.attach();
  live.push(state);
  return state;
}

/**
 * Passes no arrivedNav, so the constructor leaves the fields at their defaults and attaching sends
 * the request. The services come back too, for their call counts.
 */
function home(nav: () => Promise<unknown>) {
  const services: HomeServices = {
    fetchNav: vi.fn(nav),
    refreshUserInfo: vi.fn(async () => {}),
    loadAppConfig: vi.fn(async () => {}),
  };
  return { state: start(new HomePageState(services)), services };
}

/**
 * type_extend comes as a map, as text and not at all: the map is kept as filters, the text gives
 * null.
 */
const cats = [
  { type_id: 1, type_name: '电影', type_extend: { class: '动作,喜剧' } },
  { type_id: 2, type_name: '电视剧', type_extend: 'oops' },
  { type_id: 3, type_name: '综艺' },
];

describe('HomePageState', () => {
  it('starts with no tabs and the fixed recommend tab', () => {
    const state = new HomePageState({
      fetchNav: async () => ({}),
      refreshUserInfo: async () => {},
      loadAppConfig: async () => {},
    });
    // Not attached, so just the constructor has run; the fixed tab joins tabs once an answer is
    // parsed.
    expect(state.tabs).toEqual([]);
    expect(state.fixedTabs).toEqual([{ typeName: '推荐', typeId: -1, filters: null }]);
    expect([state.loading, state.error, state.tabController]).toEqual([false, false, null]);
  });

  it('puts 推荐 in front of the server list, selected, and drops filters that are no map', async () => {
    const { state } = home(async () => ({ code: 1, list: cats }));
    // Already true without a flush: loadHomeTabs runs up to its first await while the state is
    // being attached.
    expect(state.loading).toBe(true);
    await flush();
    expect(state.tabs.map((t) => t.typeName)).toEqual(['推荐', '电影', '电视剧', '综艺']);
    // Index 2 is the server's second category, as the fixed tab shifts the list by one.
    expect(state.tabs[2].filters).toBeNull();
    expect(state.tabs[1].filters).toEqual({ class: '动作,喜剧' });
    expect(state.tabController?.length).toBe(4);
    expect(state.tabController?.index).toBe(0);
    expect([state.loading, state.error]).toEqual([false, false]);
  });

  it('an empty list gives the recommend tab alone', async () => {
    const { state } = home(async () => ({ code: 1, list: [] }));
    await flush();
    // An empty list is a valid answer; tabsOf throws when parsing gives null.
    expect(state.tabs.map((t) => t.typeId)).toEqual([-1]);
  });

  // The first row rejects in fetchNav; the other two resolve, and tabsOf throws because they hold
  // no usable list. All three end in the same catch.
  it.each([
    ['a failed request', () => Promise.reject(new ApiFailure({ code: -1, msg: NETWORK_ERROR_MSG }))],
    ['an answer without list', async () => ({ code: 1, data: null })],
    ['a list that is no list', async () => ({ code: 1, list: { a: 1 } })],
  ])('%s shows the error view; a retry asks again', async (_, nav) => {
    let calls = 0;
    const { state } = home(() => (++calls === 1 ? nav() : Promise.resolve({ code: 1, list: cats })));
    await flush();
    // The finally step clears loading alone, so the error set in the catch stands.
    expect([state.loading, state.error]).toEqual([false, true]);
    void state.loadHomeTabs();
    expect([state.loading, state.error]).toEqual([true, false]);
    await flush();
    expect(state.error).toBe(false);
    expect(state.tabs).toHaveLength(4);
  });

  it('a second load while one runs is ignored', async () => {
    // A promise that never settles keeps loading true, so the second call returns at the guard.
    const { state, services } = home(() => new Promise(() => {}));
    void state.loadHomeTabs();
    expect(services.fetchNav).toHaveBeenCalledTimes(1);
  });

  it('CategorySelectedEvent moves to its tab; an unknown id changes nothing', async () => {
    const { state } = home(async () => ({ code: 1, list: cats }));
    await flush();
    fireEvent(new CategorySelectedEvent(3));
    await flush();
    expect(state.tabController?.index).toBe(3);
    fireEvent(new CategorySelectedEvent(99));
    await flush();
    expect(state.tabController?.index).toBe(3);
  });

  it('TabChangedEvent 0 refreshes the user and the config, keeping the tabs; 1 does nothing', async () => {
    const { state, services } = home(async () => ({ code: 1, list: cats }));
    await flush();
    // Moved off the first tab so that a reload would show: showTabs would make a new controller at
    // index 0.
    state.tabController!.animateTo(2);
    fireEvent(new TabChangedEvent(1));
    await flush();
    expect(services.refreshUserInfo).not.toHaveBeenCalled();
    fireEvent(new TabChangedEvent(0));
    await flush();
    expect(services.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(services.loadAppConfig).toHaveBeenCalledTimes(1);
    expect(services.fetchNav).toHaveBeenCalledTimes(1);
    expect(state.tabController?.index).toBe(2);
  });
});

describe('RecommendTabState', () => {
  const sections = [{ type_id: 1, type_name: '电影', vlist: [{ vod_id: 1 }] }];
  const adverts = [{ id: 2, name: 'a' }];

  it('applies each answer as it comes; wrong types count as no entries', async () => {
    const state = start(
      new RecommendTabState({
        fetchIndexVideos: async () => ({ code: 1, list: sections }),
        fetchAdvert: async () => ({ code: 1, data: 'x' }),
      }),
    );
    await flush();
    expect(state.sections).toEqual([
      {
        typeId: 1,
        typeIdText: '1',
        typeName: '电影',
        videos: [{ id: 1, idText: '1', name: '', picture: '', remarks: '', typeId: undefined }],
      },
    ]);
    expect(state.adverts).toEqual([]);
  });

  it('a pull applies what succeeded, keeps what failed, and always ends the indicator', async () => {
    // Round 0 is the first load, where both requests succeed. In round 1 both fail. In round 2 the
    // sections fail again while the banner answers with an empty list.
    let round = 0;
    const state = start(
      new RecommendTabState({
        fetchIndexVideos: async () => (round === 0 ? { code: 1, list: sections } : Promise.reject({ code: -1 })),
        fetchAdvert: async (position) => {
          expect(position).toBe(2);
          return round === 0
            ? { code: 1, data: adverts }
            : round === 1
              ? Promise.reject({ code: -1 })
              : { code: 1, data: [] };
        },
      }),
    );
    await flush();
    const key = state.bannerKey;
    round = 1;
    // Not awaited yet, so refreshing can be read while the pull runs.
    const pull = state.refreshRecommendTab();
    expect(state.refreshing).toBe(true);
    await pull;
    expect([state.sections.length, state.adverts.map((a) => a.name), state.refreshing]).toEqual([1, ['a'], false]);
    // The key changes even though both requests of this pull failed.
    expect(state.bannerKey).not.toBe(key);
    round = 2;
    await state.refreshRecommendTab();
    // An empty list that was answered replaces the adverts, where the failure in round 1 kept
    // them.
    expect([state.sections.length, state.adverts]).toEqual([1, []]);
  });
});

describe('ContinueWatchingPopupState', () => {
  const row = { id: 5, videoName: '片名', videoSelectionName: '第3集', lastPlayTime: 1 } as WatchHistoryRow;

  it('shows the newest row until a play page opens, for good', async () => {
    const state = start(new ContinueWatchingPopupState({ readLatestHistory: async () => [row] }));
    await flush();
    expect(state.label).toBe('继续观看 片名 第3集');
    fireEvent(new VideoPageOpenedEvent());
    await flush();
    expect(state.record).toBeNull();
  });

  it.each([
    ['no rows', async () => []],
    ['a failed read', async () => null],
    ['a throwing read', () => Promise.reject(new Error('x'))],
  ])('%s leaves the bar hidden', async (_, read) => {
    const state = start(
      new ContinueWatchingPopupState({ readLatestHistory: read as () => Promise<WatchHistoryRow[] | null> }),
    );
    await flush();
    expect(state.record).toBeNull();
  });

  it('a throwing read is logged as a warning, not swallowed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('database closed');
    start(new ContinueWatchingPopupState({ readLatestHistory: () => Promise.reject(failure) }));
    await flush();
    // The error object itself follows the text, so its message and stack reach the log.
    expect(warn).toHaveBeenCalledWith('latest history not read', failure);
    warn.mockRestore();
  });

  it('a row missing its names shows empty texts; closing hides it', async () => {
    const state = start(
      new ContinueWatchingPopupState({ readLatestHistory: async () => [{ id: 1 } as WatchHistoryRow] }),
    );
    await flush();
    // Both names are empty but the spaces before them stay, hence two at the end.
    expect(state.label).toBe('继续观看  ');
    state.close();
    expect(state.record).toBeNull();
  });
});

it('the remark badge drops every hyphen', () => {
  // Hyphens go from the ends here and from the middle below; the text around them is kept.
  expect(remarkBadgeText('-12-')).toBe('12');
  expect(remarkBadgeText('更新至-10-集')).toBe('更新至10集');
  expect(remarkBadgeText('')).toBe('');
});
