/*
 * These tests drive the sheets' state classes directly, without rendering them. Each one builds a
 * state, attaches it with a counting redraw callback, then taps through `choose` or `toggleOrder`
 * and compares the indexes kept with those handed to `onChosen`. The label parsing that the speed
 * sheet relies on is checked along the way.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaySource } from '../../../api/records/video_detail';
import { PanelChoiceListState, PanelEpisodeListState, PanelSourceListState } from './panel_side_sheets';
import { speedOfLabel } from './speed_labels';

/**
 * Does the part of the page hook that these tests need: the redraw callback is set before
 * `attach`, and the returned function reads the live count rather than a copy taken at mount.
 */
function mounted<S extends { attach(): void; redraw: (() => void) | null }>(s: S) {
  let redraws = 0;
  s.redraw = () => (redraws += 1);
  s.attach();
  return { s, redraws: () => redraws };
}

/**
 * The urls follow the source order, u0 to u9, so they show which episode sits in a row after
 * reversing.
 */
const episodes = Array.from({ length: 10 }, (_, i) => ({ name: ` 第${i + 1}集 `, url: `u${i}` }));

describe('episode sheet', () => {
  function sheet(currentIndex = 2) {
    const chosen: number[] = [];
    const props = {
      currentIndex,
      episodes,
      onChosen: (i: number) => chosen.push(i),
      videoId: 1,
      source: parsePlaySource({ code: 'a' }),
      downloadStatus: () => -1,
    };
    // The constructor only reads its props, while `choose` goes through `this.props`, so they are
    // assigned here by hand.
    return { ...mounted(Object.assign(new PanelEpisodeListState(props), { props })), chosen };
  }

  // Of 10 episodes, index 2 moves to 10 - 2 - 1 = 7. Tapping row 0 then picks source index 10 - 0
  // - 1 = 9. The last check proves that the caller's array was not reversed in place.
  it('reversed, it marks the playing episode in its new place and calls back with the source order index', () => {
    const { s, chosen } = sheet(2);
    s.toggleOrder();
    expect([s.shown[0].url, s.markedPosition, s.reversed]).toEqual(['u9', 7, true]);
    s.choose(0);
    expect(chosen).toEqual([9]);
    expect([s.markedPosition, s.chosenIndex]).toEqual([0, 9]);
    expect(episodes[0].url).toBe('u0');
  });

  it('toggling twice gives back the order and the mark', () => {
    const { s } = sheet(2);
    s.toggleOrder();
    s.toggleOrder();
    expect([s.shown.map((e) => e.url), s.markedPosition]).toEqual([episodes.map((e) => e.url), 2]);
  });

  // The redraw count proves that the early return comes before any state change.
  it('a tap on the marked row neither redraws nor calls back', () => {
    const { s, chosen, redraws } = sheet(2);
    s.choose(2);
    expect([chosen, redraws()]).toEqual([[], 0]);
  });
});

describe('source and speed sheets', () => {
  // Row 0 is current at the start and row 1 becomes current at its first tap, so just one of the
  // three taps gets through.
  it('a source tap calls back once per new choice', () => {
    const chosen: number[] = [];
    const props = { currentIndex: 0, sources: [], onChosen: (i: number) => chosen.push(i) };
    const { s } = mounted(Object.assign(new PanelSourceListState(props), { props }));
    s.choose(0);
    s.choose(1);
    s.choose(1);
    expect(chosen).toEqual([1]);
  });

  it.each([
    ['正常', 1.0],
    ['0.5X', 0.5],
    ['0.75X', 0.75],
    ['1.25X', 1.25],
    ['2.0X', 2.0],
  ])('%s is speed %d', (label, speed) => expect(speedOfLabel(label)).toBe(speed));

  it('a speed tap hands over speed and label; the current label does nothing', () => {
    const chosen: string[] = [];
    const props = {
      currentLabel: '正常',
      labels: [],
      onChosen: (speed: number, label: string) => chosen.push(`${speed} ${label}`),
    };
    const { s } = mounted(Object.assign(new PanelChoiceListState(props), { props }));
    s.choose('正常');
    s.choose('0.75X');
    s.choose('0.75X');
    expect([chosen, s.currentLabel]).toEqual([['0.75 0.75X'], '0.75X']);
  });
});
