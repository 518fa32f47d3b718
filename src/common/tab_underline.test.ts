// Where the tab underline is drawn.
import { describe, expect, it } from 'vitest';
import { tabUnderlineRect } from './tab_underline';

describe('tabUnderlineRect', () => {
  const box = { left: 100, top: 0, width: 80, height: 40 };
  const insets = { left: 6, top: 0, right: 26, bottom: 5 };
  it.each([
    // fixed length centred on the shrunken box (106..154), bottom at 35
    [20, { left: 120, top: 32, width: 20, height: 3 }],
    // no fixed length: the shrunken box's full width
    [-1, { left: 106, top: 32, width: 48, height: 3 }],
  ])('fixed length %d', (fixedLength, rect) => {
    expect(tabUnderlineRect(box, { color: 0xffd0021b, lineWidth: 3, insets, fixedLength })).toEqual(rect);
  });
});
