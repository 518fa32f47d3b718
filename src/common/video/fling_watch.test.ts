// The fling watch: fast scrolls start a fling, a slow one or a pause ends it, once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlingWatch } from './fling_watch';

afterEach(() => vi.useRealTimers());

/** A watch on a clock the test moves; `scroll(top, afterMs)` is a scroll that long after the last. */
function harness() {
  let clock = 1000;
  const watch = new FlingWatch(() => clock);
  const ended = vi.fn();
  const scroll = (top: number, afterMs = 16) => {
    clock += afterMs;
    vi.advanceTimersByTime(afterMs);
    watch.scrolled(top);
  };
  return { watch, ended, scroll };
}

describe('FlingWatch', () => {
  it.each([
    // [scroll offsets, a frame apart, flinging after them]
    ['a first scroll alone, however far', [5000], false],
    ['120 px a frame', [0, 120, 240], true],
    ['a reading pace, 1 px a frame', [0, 1, 2, 3], false],
    ['fast, then under 30 px per 100 ms', [0, 120, 240, 244], false],
    ['fast, then slower but over 30 px per 100 ms', [0, 120, 240, 250], true],
    ['upwards as fast', [5000, 4880, 4760], true],
  ])('%s', (_name, tops, flinging) => {
    vi.useFakeTimers();
    const h = harness();
    for (const [i, top] of (tops as number[]).entries()) h.scroll(top, i === 0 ? 5000 : 16);
    expect(h.watch.flinging).toBe(flinging);
  });

  it('tells each listener once when the fling ends, also when the scrolls just stop or the view goes', () => {
    vi.useFakeTimers();
    const h = harness();
    h.scroll(0, 5000);
    h.scroll(120);
    h.watch.onEnd(h.ended);
    h.scroll(240);
    // No scroll for a while: over.
    vi.advanceTimersByTime(149);
    expect(h.ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.watch.flinging).toBe(false);
    expect(h.ended).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    const dropped = vi.fn();
    h.scroll(360);
    h.scroll(480);
    h.watch.onEnd(later);
    h.watch.onEnd(dropped)();
    h.watch.stop();
    vi.advanceTimersByTime(1000);
    expect([h.ended.mock.calls.length, later.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
