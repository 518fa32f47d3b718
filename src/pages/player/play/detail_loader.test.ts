/*
 * Exercises loading a video's detail and its related videos against fake services. Tests build the
 * loader through one helper, replace a single fetch, and compare the outcome kind; where caching
 * matters they also look at the store or put a copy in first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../../api/api_failure';
import { detailAnswer, makeServices } from '../play_page_fakes.test_support';
import { DetailLoader } from './detail_loader';

/**
 * `current` is the fixed reply to whether the video is still shown; `made` is spread so a test can
 * reach the same services and cache the loader uses.
 */
function loader(over = {}, current = true) {
  const made = makeServices(over);
  return { ...made, loader: new DetailLoader(made.services, () => current) };
}

describe('loading the detail', () => {
  it('parses the answer once and caches it whole, leaving the answer as it came', async () => {
    const answer = detailAnswer();
    const { loader: l, cacheStore } = loader({ fetchVideoDetail: vi.fn(async () => answer) });
    const outcome = await l.load(7, false);
    // An outcome of another kind makes the left side false, which fails the comparison, so the
    // kind is checked along with the counts.
    expect(outcome.kind === 'play' && outcome.detail.sources.map((s) => s.episodes.length)).toEqual([3, 2]);
    expect(answer).toEqual(detailAnswer());
    expect(JSON.parse(cacheStore.values.get('vid:7') as string)).toEqual(detailAnswer());
  });

  it.each([
    ['an answer without data', async () => ({ code: 1, data: 'x' })],
    ['a network failure', async () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' }))],
  ])('%s falls back on the cached copy only from the downloads, and is never cached', async (_n, fetch) => {
    const made = loader({ fetchVideoDetail: vi.fn(fetch) });
    expect(await made.loader.load(7, true)).toEqual({ kind: 'failed' });
    // The first load had nothing to fall back on, so it failed even from the downloads. With a
    // copy stored, the last two loads differ only in the flag: true finds it, false ignores it.
    made.services.detailCache.write(7, detailAnswer({ vod_name: '旧' }));
    const outcome = await made.loader.load(7, true);
    expect(outcome.kind === 'play' && outcome.detail.name).toBe('旧');
    expect(await made.loader.load(7, false)).toEqual({ kind: 'failed' });
  });

  it('an answer for a video no longer shown is stale', async () => {
    // Being current is checked before the answer is parsed or cached, and after a failure before
    // the error is examined, so stale wins either way.
    expect(await loader({}, false).loader.load(7, false)).toEqual({ kind: 'stale' });
  });

  it('related videos that fail to load are none', async () => {
    const { loader: l } = loader({ fetchRelated: vi.fn(async () => Promise.reject(new Error('down'))) });
    expect(await l.loadRelated('2', 7)).toBeNull();
  });

  // An entry that is no video is dropped and the text id '5' becomes the number 5; a list that is
  // no array reads as null, just like a failed load.
  it.each([
    [{ list: [{ vod_id: '5', vod_name: '星海' }, 'no video'] }, [{ id: 5, name: '星海' }]],
    [{ list: 'x' }, null],
  ])('related answer %j reads as %j', async (answer, expected) => {
    const { loader: l } = loader({ fetchRelated: vi.fn(async () => answer) });
    const got = await l.loadRelated('2', 7);
    expect(got?.map(({ id, name }) => ({ id, name })) ?? null).toEqual(expected);
  });
});
