/*
 * Pins down the results of three small helpers with fixed inputs: the underline rectangle, image
 * identity and background brightness. Each is called directly and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { tabUnderlineRect } from './tab_underline';
import { CachedImageProvider } from './cached_image';
import { luminance } from './colors';

describe('tabUnderlineRect', () => {
  const box = { left: 100, top: 0, width: 80, height: 40 };
  // Unequal side insets move the centre from 140 to 130, so centring a length of 20 on the
  // unshrunken box would give left 130 instead of 120.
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

describe('CachedImageProvider', () => {
  it('is equal by address alone and prints its address and scale', () => {
    const a = new CachedImageProvider('http://h/a.png', 1.0);
    // A different scale does not break equality, but a different letter case in the address does.
    expect(a.equals(new CachedImageProvider('http://h/a.png', 2.0))).toBe(true);
    expect(a.equals(new CachedImageProvider('http://h/A.png'))).toBe(false);
    // The scale must print as 1.0, although JavaScript turns the number 1.0 into "1" by default.
    expect(String(a)).toBe('CachedImageProvider("http://h/a.png", scale: 1.0)');
  });
});

describe('luminance', () => {
  it('tells light from dark backgrounds', () => {
    // The swipe action's ink colour switches at this same 0.5.
    expect(luminance(0xffffffff)).toBeGreaterThan(0.5);
    expect(luminance(0xffd0021b)).toBeLessThan(0.5);
  });
});
