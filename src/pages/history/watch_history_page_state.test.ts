/*
 * Runs the watch-history state against an in-memory table, with no page drawn. The harness builds
 * the state and records its service calls in `calls`, so a test can check their order as well as
 * their effect. Fake timers hold back the overlay's closing until a test moves the clock. Each
 * state test first runs the timers out to let the initial read finish, and those comparing whole
 * call lists then empty the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WatchHistoryRow } from '../../db/history_table';
import {
  historyRowView,
  LOADING_CLOSE_MS,
  WatchHistoryPageState,
  type WatchHistoryServices,
} from './watch_history_page_state';

/**
 * The times are in milliseconds, and `lastPlayTime` equals the id, so a higher id means a later
 * play.
 */
function row(id: number, watchTime: number, totalTime: number): WatchHistoryRow {
  return {
    id,
    videoName: `片${id}`,
    lastPlayTime: id,
    watchTime,
    totalTime,
    videoImage: '',
    videoSelectionName: '第1集',
    videoSelectionIndex: 0,
    playerCode: 'a',
  };
}

/**
 * A null `initial` stands for a failed read, and `confirm` is the answer the dialog gives.
 * `attach()` starts the first read, which is still pending when the harness returns.
 */
function harness(initial: WatchHistoryRow[] | null, confirm = true) {
  let table = initial;
  const calls: string[] = [];
  const services: WatchHistoryServices = {
    fetchAllHistory: async () => (calls.push('fetch'), table && [...table]),
    deleteHistory: async (id) => {
      calls.push(`delete ${id}`);
      table = (table ?? []).filter((r) => r.id !== id);
    },
    clearHistory: async () => {
      calls.push('clear');
      const n = table?.length ?? 0;
      table = [];
      return n;
    },
    confirmClear: async () => (calls.push('confirm'), confirm),
    showLoading: () => calls.push('show'),
    hideLoading: () => calls.push('hide'),
    openVideo: (id) => calls.push(`open ${id}`),
  };
  const state = new WatchHistoryPageState(services);
  state.attach();
  return { state, calls };
}

// The fake clock must be in place before a test calls withLoading, or its timeout would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('row texts', () => {
  // In the last case the watched time is text, so it counts as 0 and the result is 0 - 0.
  it.each([
    [row(1, 45_000, 45_000), 0],
    [row(2, 90_000, 2_700_000), 2_610_000],
    [{ ...row(3, 0, 0), watchTime: 'x' } as unknown as WatchHistoryRow, 0],
  ])('remaining of %j is %d', (r, remaining) => {
    expect(historyRowView(r).remaining).toBe(remaining);
  });
});

describe('WatchHistoryPageState', () => {
  it('a failed read shows the empty list', async () => {
    const { state } = harness(null);
    await vi.runAllTimersAsync();
    expect(state.rows).toEqual([]);
  });

  it('a delete reloads without the row; the overlay closes 300 ms after the tap', async () => {
    const { state, calls } = harness([row(1, 1, 2), row(2, 1, 2)]);
    await vi.runAllTimersAsync();
    calls.length = 0;
    state.deleteRow(state.rows[0]);
    // At 299 ms the delete and the second read are done but the overlay is still up; one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(LOADING_CLOSE_MS - 1);
    expect(calls).toEqual(['show', 'delete 1', 'fetch']);
    expect(state.rows.map((r) => r.id)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('hide');
  });

  // When confirmed, `fetch` comes before `hide` because the read settles at once while the overlay
  // waits for its timer. When refused, not even the overlay appears.
  it.each([
    [true, ['confirm', 'show', 'clear', 'fetch', 'hide']],
    [false, ['confirm']],
  ])('clear confirmed %s', async (confirmed, expected) => {
    const { state, calls } = harness([], confirmed);
    await vi.runAllTimersAsync();
    calls.length = 0;
    await state.clearAll();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(expected);
    expect(state.rows).toEqual([]);
  });

  it('leaving while the overlay shows closes it and runs no timer later', async () => {
    const { state, calls } = harness([row(1, 1, 2)]);
    await vi.runAllTimersAsync();
    state.deleteRow(state.rows[0]);
    // Detaching before the 300 ms are over makes dispose cancel the timer and hide the overlay
    // itself, hence exactly one `hide`.
    state.detach();
    expect(calls.at(-1)).toBe('hide');
    await vi.runAllTimersAsync();
    expect(calls.filter((c) => c === 'hide')).toHaveLength(1);
  });

  it('a tap opens the row video', async () => {
    const { state, calls } = harness([row(7, 1, 2)]);
    await vi.runAllTimersAsync();
    state.openRow(state.rows[0]);
    expect(calls.at(-1)).toBe('open 7');
  });
});
