/*
 * Checks the strip's scroll target on both sides of the index where its formula switches, and how
 * the sheet's order mirrors positions after one toggle and after two.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeOrder, stripScrollTarget } from './episode_lists';

const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}集`, url: `u${i}` }));

describe('the strip scrolls once to the playing episode', () => {
  // With 20 episodes the switch lies just past index 17: 17 still gives 17 * 124.5, while 18 takes
  // the fixed (20 - 3) * 125.5.
  it.each([
    [20, 5, 5 * 124.5],
    [20, 18, 17 * 125.5],
    [20, 17, 17 * 124.5],
    [20, 0, null],
  ])('%i episodes, playing %i: %s', (count, current, target) => {
    expect(stripScrollTarget(count, current)).toBe(target);
  });
});

describe('the all-episodes order toggle', () => {
  it('reversed once, the playing mark is mirrored and taps answer the source index', () => {
    const order = new EpisodeOrder(episodes(30), 4);
    order.toggle();
    expect(order.markedPosition).toBe(25);
    expect(order.shown[0].name).toBe('第30集');
    expect(order.tap(0)).toBe(29);
    order.toggle();
    // Tapping 0 moved the mark to 0, so toggling back mirrors it to 30 - 0 - 1 = 29. The array
    // reads the mark before `tap(3)` moves it again.
    expect([order.markedPosition, order.tap(3)]).toEqual([29, 3]);
  });
});
