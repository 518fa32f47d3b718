// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGridItems } from './paged_video_grid';
import { FilteredVideoSource } from './paged_video_source';
import { parseVideoPage } from '../../api/records/video_summary';

const videos = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `v${from + i}` }));

describe('useGridItems', () => {
  it('follows the source through added pages, a refresh and a new filter', async () => {
    const pages: ((v: unknown) => void)[] = [];
    const source = new FilteredVideoSource(1, () =>
      new Promise((r: (v: unknown) => void) => pages.push(r)).then(parseVideoPage),
    );
    const { result } = renderHook(() => useGridItems(source));
    expect(result.current).toEqual([]);

    const load = async (run: () => Promise<unknown>, answer: unknown) => {
      await act(async () => {
        const done = run();
        pages.at(-1)!(answer);
        await done;
      });
    };
    await load(() => source.refresh(false), { list: videos(1, 20), total: 60 });
    expect(result.current.map((v) => v.id)).toEqual(videos(1, 20).map((v) => v.vod_id));
    // Added rows arrive in a transition, which still lands.
    await load(() => source.loadNextPage(), { list: videos(21, 20), total: 60 });
    expect(result.current).toHaveLength(40);
    expect(result.current).toBe(source.items);
    // A refresh that clears replaces the rows at once, not after the added ones.
    await act(async () => {
      void source.refresh(true);
    });
    expect(result.current).toEqual([]);
    await act(async () => {
      pages.at(-1)!({ list: videos(100, 3), total: 3 });
    });
    expect(result.current.map((v) => v.id)).toEqual([100, 101, 102]);
  });
});
