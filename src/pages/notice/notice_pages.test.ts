/*
 * Tests the notices page's state, the tap rule and the detail address without drawing a page.
 * Scripted server answers go through the real parseNotices, so the checks cover parsing and state
 * together, and mocks record which ids would be stored and which notice would be opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { parseNotice, parseNotices } from '../../api/records/notice';
import { noticeDetailUrl } from './notice_detail_page_state';
import { NoticeListPageState } from './notice_list_page_state';

const live: NoticeListPageState[] = [];
// Detaches the states even when a test fails midway; `splice(0)` empties the list as it returns
// it, so none is detached twice.
afterEach(() => live.splice(0).forEach((state) => state.detach()));

/**
 * Makes a state that is not yet attached, so nothing loads until the test says so. Each fetch
 * takes the next answer function, and a test must supply one for each load it causes.
 */
function open(answers: (() => Promise<unknown>)[]) {
  const services = {
    fetchNotices: vi.fn(() => answers.shift()!().then(parseNotices)),
    storeReadIds: vi.fn(),
    openDetail: vi.fn(),
  };
  const state = new NoticeListPageState(services);
  // Set by hand, since no component is there to supply the props.
  state.props = {};
  live.push(state);
  return { state, services };
}
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (data: unknown) => async () => ({ code: 1, data });

describe('loading the notices', () => {
  // Four loads lead to two stores: "3", "5", "9" is replaced by "9", "10", not merged with it, and
  // the two empty answers store nothing although the list itself becomes empty.
  it('records the loaded ids as texts, replaces them on the next load, and an empty answer keeps them', async () => {
    const { state, services } = open([
      ok([{ id: 3 }, { id: '5' }, { id: 9 }]),
      ok([{ id: 9 }, { id: 10 }]),
      ok([]),
      ok(undefined),
    ]);
    state.attach();
    await flush();
    expect(services.storeReadIds.mock.calls).toEqual([[['3', '5', '9']]]);
    await state.loadNotices();
    expect(services.storeReadIds.mock.calls).toEqual([[['3', '5', '9']], [['9', '10']]]);
    await state.loadNotices();
    expect(state.notices).toEqual([]);
    await state.loadNotices();
    expect(services.storeReadIds).toHaveBeenCalledTimes(2);
  });

  it('a failed load keeps the list and stores nothing', async () => {
    const { state, services } = open([
      ok([{ id: 1, title: 'A' }]),
      () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' })),
    ]);
    state.attach();
    await flush();
    await state.loadNotices();
    expect(state.notices.map((n) => [n.id, n.title])).toEqual([['1', 'A']]);
    expect(services.storeReadIds).toHaveBeenCalledTimes(1);
  });

  // Of five items the text "x" is dropped, leaving four notices; null, a missing id and a map all
  // count as no id, so "1" alone is stored.
  it('leaves out ids that are neither text nor number, and items that are no maps', async () => {
    const { state, services } = open([ok([{ id: 1 }, { id: null }, 'x', { title: 'no id' }, { id: { a: 1 } }])]);
    state.attach();
    await flush();
    expect(state.notices).toHaveLength(4);
    expect(services.storeReadIds.mock.calls).toEqual([[['1']]]);
  });
});

describe('tapping a notice', () => {
  // A missing content_empty counts as having content, so the notice opens.
  it.each([
    [{ id: 1, content_empty: 0 }, true],
    [{ id: 1 }, true],
    [{ id: 1, content_empty: 1 }, false],
  ])('%o opens: %s', (notice, opens) => {
    // The state is never attached, so no load starts and no answers are needed.
    const { state, services } = open([]);
    state.tapNotice(parseNotice(notice));
    expect(services.openDetail).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

// Characters that would end or split the query value are encoded: in "7&x=1#y" the "&", "=" and
// "#" become %26, %3D and %23. A missing id leaves the value empty.
describe('the detail address', () => {
  it.each([
    [{ id: 7 }, 'https://api.test/api.php/app/notice_detail_view?id=7'],
    [{ id: '7&x=1#y' }, 'https://api.test/api.php/app/notice_detail_view?id=7%26x%3D1%23y'],
    [{ id: '../7' }, 'https://api.test/api.php/app/notice_detail_view?id=..%2F7'],
    [{}, 'https://api.test/api.php/app/notice_detail_view?id='],
  ])('%o', (notice, want) => {
    expect(noticeDetailUrl(parseNotice(notice), 'https://api.test')).toBe(want);
  });
});
