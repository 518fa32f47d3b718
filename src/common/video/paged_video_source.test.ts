/*
 * Drives the filtered and the search source through page loads whose answers the test gives by
 * hand. Each loader call lands in the shared `calls` list, so a test can check what was asked,
 * then resolve or reject it in whatever order it needs. Answers pass through `parseVideoPage`,
 * which makes a malformed page fail like a rejected request. The first group covers paging, the
 * end of the list and failures; the second covers answers that arrive after a newer refresh has
 * taken over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { NETWORK_ERROR_MSG } from '../failure_texts';
import { parseVideoPage } from '../../api/records/video_summary';
import {
  FilteredVideoSource,
  SearchResultSource,
  type FilteredPageLoader,
  type SearchPageLoader,
} from './paged_video_source';

/**
 * `args` starts with the loader's label, then the page number, then the type id or the search
 * word; for a filtered load the four filters follow from index 3.
 */
type Call = { resolve: (v: unknown) => void; reject: (e: unknown) => void; args: unknown[] };
const calls: Call[] = [];
/** A request the test answers by hand, its answer read as the app's loaders read it. */
function pending(...args: unknown[]) {
  // A promise runs its executor at once, so the entry is in `calls` as soon as the loader is
  // called, before any await.
  return new Promise((resolve, reject) => calls.push({ resolve, reject, args })).then(parseVideoPage);
}

const videoPages = (...args: Parameters<FilteredPageLoader>) => pending('video', ...args);
const searchPages = (...args: Parameters<SearchPageLoader>) => pending('search', ...args);

const videos = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `v${from + i}` }));
/**
 * A zero timeout fires after the promise callbacks already queued, so leftover work has run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, because `pending` pushes to this same array; each test can then count its
  // requests from index 0.
  calls.length = 0;
});

describe('page loads', () => {
  it('applies a first page of 20 with total 45, then pages to the end and asks no more', async () => {
    const s = new FilteredVideoSource(3, videoPages);
    const statuses: string[] = [];
    s.addListener(() => statuses.push(s.status));
    const first = s.refresh(false);
    expect(calls[0].args).toEqual(['video', 1, 3, '', '', '', '']);
    calls[0].resolve({ code: 1, list: videos(1, 20), total: 45 });
    expect(await first).toBe(true);
    // `page` is the next page to ask for, so it is 2 once page 1 is in.
    expect([s.items.length, s.status, s.page, s.total, s.hasMore]).toEqual([20, 'idle', 2, 45, true]);

    const more = s.loadNextPage();
    expect(s.status).toBe('loadingMore');
    calls[1].resolve({ list: videos(21, 20), total: 45 });
    await more;
    const last = s.loadNextPage();
    expect(calls[2].args[1]).toBe(3);
    calls[2].resolve({ list: videos(41, 5), total: 45 });
    await last;
    // 20 + 20 + 5 rows reach the total of 45, which ends the list with `page` at 4.
    expect([s.items.length, s.page, s.hasMore, s.status]).toEqual([45, 4, false, 'idle']);
    await s.loadNextPage();
    expect(calls).toHaveLength(3);
    // The first refresh tells listeners only when it is done, each load-more at its start and its
    // end, and the call past the end not at all.
    expect(statuses).toEqual(['idle', 'loadingMore', 'idle', 'loadingMore', 'idle']);
  });

  it('stops after a load-more page with no records (page still advances)', async () => {
    const s = new SearchResultSource('a', searchPages);
    const p = s.refresh();
    calls[0].resolve({ list: videos(1, 20), total: 999 });
    await p;
    const more = s.loadNextPage();
    // The total still promises 999 rows, so it is the empty list alone that ends the paging;
    // otherwise the grid would go on asking.
    calls[1].resolve({ list: [], total: 999 });
    await more;
    expect([s.items.length, s.page, s.status, s.hasMore]).toEqual([20, 3, 'idle', false]);
    expect(calls[1].args).toEqual(['search', 2, 'a']);
  });

  it('an empty first page is empty; a refresh clears the end and loads page 1 again', async () => {
    const s = new FilteredVideoSource(1, videoPages);
    let p = s.refresh(true);
    calls[0].resolve({ list: [], total: 0 });
    await p;
    expect([s.status, s.hasMore]).toEqual(['empty', false]);
    p = s.refresh(true);
    // The end reached before does not block a refresh, and the request goes out before anything is
    // awaited.
    expect(calls).toHaveLength(2);
    expect(calls[1].args[1]).toBe(1);
    calls[1].resolve({ list: videos(1, 2), total: 2 });
    await p;
    expect(s.status).toBe('idle');
  });

  // One bad part spoils the whole answer: in the third row the valid entry next to the 7 is not
  // kept either.
  it.each([
    ['no list', { total: 3 }],
    ['list not a list', { list: 'x', total: 3 }],
    ['an entry that is no map', { list: [{ vod_id: 1 }, 7], total: 3 }],
    ['total missing', { list: videos(1, 2) }],
    ['total not whole', { list: videos(1, 2), total: 2.5 }],
    ['total as text', { list: videos(1, 2), total: '2' }],
  ])('a malformed page (%s) fails and changes nothing', async (_name, answer) => {
    const s = new FilteredVideoSource(1, videoPages);
    const p = s.refresh();
    calls[0].resolve({ list: videos(1, 20), total: 40 });
    await p;
    const more = s.loadNextPage();
    calls[1].resolve(answer);
    // A failed load resolves to false and does not reject, so callers may drop the promise with
    // `void`.
    expect(await more).toBe(false);
    expect([s.items.length, s.page, s.status, s.loading]).toEqual([20, 2, 'loadMoreFailed', false]);
    // After a failure the list asks for nothing by itself, but a refresh works.
    const r = s.refresh(true);
    // Checked before the answer is given: a clearing refresh empties the list when it starts.
    expect(s.items).toEqual([]);
    calls[2].resolve({ list: videos(1, 3), total: 3 });
    await r;
    expect(s.status).toBe('idle');
  });

  it('a failed first request ends in loadFailed with no items', async () => {
    const s = new SearchResultSource('x', searchPages);
    const p = s.refresh();
    calls[0].reject(new ApiFailure({ code: -1, msg: NETWORK_ERROR_MSG }));
    expect(await p).toBe(false);
    expect([s.status, s.items.length, s.page]).toEqual(['loadFailed', 0, 1]);
  });

  it('pull-to-refresh after three pages drops the items at once and asks page 1 with the filters', async () => {
    const s = new FilteredVideoSource(5, videoPages);
    s.class = '喜剧';
    // An unset filter reaches the loader as an empty string, as the arguments checked below show.
    s.area = undefined;
    for (let i = 0; i < 3; i++) {
      const p = i === 0 ? s.refresh() : s.loadNextPage();
      // The pages start at ids 1, 21 and 41, so 60 of 100 rows are in and `page` is 4 before the
      // refresh.
      calls[i].resolve({ list: videos(i * 20 + 1, 20), total: 100 });
      await p;
    }
    expect(s.page).toBe(4);
    const r = s.refresh(true);
    expect([s.items.length, s.status]).toEqual([0, 'loadingFirst']);
    expect(calls[3].args).toEqual(['video', 1, 5, '喜剧', '', '', '']);
    calls[3].resolve({ list: videos(1, 20), total: 100 });
    await r;
    expect([s.page, s.items.length]).toEqual([2, 20]);
  });

  it('runs one load at a time: a second load-more while one runs asks nothing', async () => {
    const s = new SearchResultSource('a', searchPages);
    const p = s.refresh();
    calls[0].resolve({ list: videos(1, 20), total: 100 });
    await p;
    const a = s.loadNextPage();
    // The refused call resolves to true, so it does not read as a failure, and the count of two
    // shows that it sent nothing.
    expect(await s.loadNextPage()).toBe(true);
    expect(calls).toHaveLength(2);
    calls[1].resolve({ list: videos(21, 20), total: 100 });
    await a;
    expect(s.items).toHaveLength(40);
  });
});

describe('stale answers', () => {
  it('a filter chosen while the first page loads shows only the new filter', async () => {
    const s = new FilteredVideoSource(1, videoPages);
    s.class = '动作';
    const slow = s.refresh(true);
    s.class = '喜剧';
    const fresh = s.refresh(true);
    // A refresh does not wait for the load under way: both requests are open at once, each with
    // the filter set when it was sent.
    expect(calls.map((c) => c.args[3])).toEqual(['动作', '喜剧']);
    calls[1].resolve({ list: [{ vod_id: 2, vod_name: '喜剧片' }], total: 1 });
    await fresh;
    // The older request is answered last. Its row must not replace the newer one, nor may it move
    // `page` on to 3.
    calls[0].resolve({ list: [{ vod_id: 1, vod_name: '动作片' }], total: 1 });
    await slow;
    expect(s.items.map((v) => v.name)).toEqual(['喜剧片']);
    expect([s.status, s.loading, s.page]).toEqual(['idle', false, 2]);
  });

  it('a filter chosen during a load-more drops that page, also when it fails late', async () => {
    const s = new FilteredVideoSource(1, videoPages);
    const p = s.refresh();
    calls[0].resolve({ list: videos(1, 20), total: 60 });
    await p;
    const more = s.loadNextPage();
    s.class = '喜剧';
    const fresh = s.refresh(true);
    calls[1].reject({ code: -1 });
    await more;
    // The late failure belongs to the dropped load, so the status stays that of the refresh still
    // running and does not become `loadMoreFailed`.
    expect(s.status).toBe('loadingFirst');
    calls[2].resolve({ list: videos(100, 3), total: 3 });
    await fresh;
    expect(s.items.map((v) => v.id)).toEqual([100, 101, 102]);
    expect(s.status).toBe('idle');
    await settle();
  });

  it('refreshing is set only while a refresh keeping the items runs', async () => {
    const s = new FilteredVideoSource(1, videoPages);
    const p = s.refresh(false);
    expect(s.refreshing).toBe(true);
    calls[0].resolve({ list: [], total: 0 });
    await p;
    expect(s.refreshing).toBe(false);
    void s.refresh(true);
    // The list was cleared, so this load counts as a first one although its request is still open.
    expect(s.refreshing).toBe(false);
  });
});
