/*
 * Feeds the recognizer pointer ids and coordinates by hand and compares the ordered log of handler
 * calls it produces. Fake timers stand in for the waits, so the double-tap and hold limits are
 * tested exactly. Each test builds its own recognizer, so no pending tap carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelGestureRecognizer, type PanelGestureHandlers } from './panel_gestures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recognizer() {
  const log: string[] = [];
  const handlers: PanelGestureHandlers = {
    onTap: () => log.push('tap'),
    onDoubleTap: () => log.push('doubleTap'),
    onLongPressStart: () => log.push('holdStart'),
    onLongPressEnd: () => log.push('holdEnd'),
    onHorizontalStart: (x) => log.push(`hStart ${x}`),
    onHorizontalUpdate: (x) => log.push(`h ${x}`),
    onHorizontalEnd: () => log.push('hEnd'),
    onVerticalStart: (x) => log.push(`vStart ${x}`),
    onVerticalUpdate: (dy) => log.push(`v ${dy}`),
    onVerticalEnd: () => log.push('vEnd'),
  };
  return { r: new PanelGestureRecognizer(handlers), log };
}

describe('control surface gestures', () => {
  it('a tap waits out the double-tap time; two quick taps are one double tap', () => {
    const { r, log } = recognizer();
    r.down(1, 50, 50);
    r.up(1, 50, 50);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['tap']);
    r.down(2, 50, 50);
    r.up(2, 50, 50);
    vi.advanceTimersByTime(100);
    // 100 ms and about 2.2 px after the first tap, well inside the 300 ms and 32 px allowed for a
    // pair.
    r.down(3, 52, 51);
    r.up(3, 52, 51);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['tap', 'doubleTap']);
  });

  it('a hold starts after 500 ms and ends on release; moving afterwards is no drag', () => {
    const { r, log } = recognizer();
    r.down(1, 50, 50);
    vi.advanceTimersByTime(500);
    // The hold has already claimed the pointer, so even 100 px of movement is ignored.
    r.move(1, 150, 50);
    r.up(1, 150, 50);
    expect(log).toEqual(['holdStart', 'holdEnd']);
  });

  it('a drag takes the axis it starts along and keeps it', () => {
    const { r, log } = recognizer();
    r.down(1, 100, 100);
    // 12 px across against 3 down passes the 8 px slop. The start reports the press at 100, and
    // the same move also sends the first update.
    r.move(1, 112, 103);
    r.move(1, 112, 180);
    r.up(1, 112, 180);
    r.down(2, 30, 100);
    r.move(2, 31, 90);
    r.move(2, 200, 80);
    // A cancelled drag still gets its end call, and never turns into a tap.
    r.cancel(2);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['hStart 100', 'h 112', 'h 112', 'hEnd', 'vStart 30', 'v -10', 'v -10', 'vEnd']);
  });

  it('a second finger changes nothing', () => {
    const { r, log } = recognizer();
    r.down(1, 100, 100);
    r.down(2, 10, 10);
    // Only pointer 1 is tracked, so this 290 px move cannot turn its press into a drag.
    r.move(2, 300, 10);
    r.up(2, 300, 10);
    r.up(1, 100, 100);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['tap']);
  });
});
