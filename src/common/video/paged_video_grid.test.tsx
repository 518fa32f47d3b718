// @vitest-environment jsdom
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GridCell, useGridItems } from './paged_video_grid';
import { FlingWatch } from './fling_watch';
import { FilteredVideoSource } from './paged_video_source';
import { parseVideoPage } from '../../api/records/video_summary';

/**
 * Raw records in the server's shape, with ids counting up: `videos(21, 20)` holds 21 to 40.
 */
const videos = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `v${from + i}` }));

describe('useGridItems', () => {
  it('follows the source through added pages, a refresh and a new filter', async () => {
    // Resolvers in the order of the requests; `pages.at(-1)` answers the latest one.
    const pages: ((v: unknown) => void)[] = [];
    const source = new FilteredVideoSource(1, () =>
      new Promise((r: (v: unknown) => void) => pages.push(r)).then(parseVideoPage),
    );
    const { result } = renderHook(() => useGridItems(source));
    expect(result.current).toEqual([]);

    // `run` must send its request synchronously, since its resolver is looked up on the next line.
    // Awaiting the load inside `act` flushes the state updates it causes before the checks.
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
    // The hook hands on the source's own array, not a copy, and compares by identity to notice a
    // change.
    expect(result.current).toBe(source.items);
    // A refresh that clears replaces the rows at once, not after the added ones.
    await act(async () => {
      // Not awaited: the request stays open until the answer below, so the emptied list can be
      // seen in between.
      void source.refresh(true);
    });
    expect(result.current).toEqual([]);
    // Rows after an empty list do not count as added, since `isAppended` needs at least one row
    // shown, so they are set without a transition.
    await act(async () => {
      pages.at(-1)!({ list: videos(100, 3), total: 3 });
    });
    expect(result.current.map((v) => v.id)).toEqual([100, 101, 102]);
  });
});

describe('GridCell', () => {
  /** A watch flung by two fast scrolls, on a clock of the test's own. */
  const flungWatch = () => {
    let clock = 0;
    const watch = new FlingWatch(() => clock);
    const fling = () => {
      watch.scrolled(0);
      // The first scroll only sets the starting point. 120 px in 16 ms is 750 px per 100 ms, above
      // the 200 that starts a fling.
      clock += 16;
      watch.scrolled(120);
    };
    return { watch, fling };
  };
  const cell = (watch: FlingWatch) => (
    <GridCell fling={watch} shape={<i>shape</i>}>
      <b>tile</b>
    </GridCell>
  );

  it('a cell that comes during a fling draws the shape until it ends; one drawn before keeps its tile', () => {
    // The cell reads `flinging` when it mounts, so the order matters: `before` mounts ahead of the
    // fling and `during` within it. `stop` then calls the listener `during` registered, inside
    // `act` so that its redraw is done before the check.
    const { watch, fling } = flungWatch();
    const before = render(cell(watch));
    act(fling);
    expect(before.container.textContent).toBe('tile');
    const during = render(cell(watch));
    expect(during.container.textContent).toBe('shape');
    act(() => watch.stop());
    expect(during.container.textContent).toBe('tile');
  });
});
