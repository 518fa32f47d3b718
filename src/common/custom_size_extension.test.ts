// Screen adaptation and colour conversion: the ratios a page is laid out with.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  initScreenFit,
  initScreenFitOnce,
  resetScreenFitForTest,
  scaleFont,
  scaleHeight,
  scaleHeightPlain,
  scaleWidth,
  scaleWidthPlain,
  screenHeight,
  screenWidth,
} from './custom_size_extension';
import { argb } from './colors';

describe('screen adaptation', () => {
  // The measurement and the done flag are module state, so each case has to start from an
  // unmeasured screen.
  beforeEach(() => resetScreenFitForTest());

  // On a 360 wide screen the width ratio is 360 / 375 = 0.96, so 16 gives 15.36; the height ratio
  // is 780 / 812, so 100 gives 96.06. Only scaleFont divides by the text factor: 14 * 0.96 / 1.15
  // = 11.69.
  it.each([
    // [w, h, textScale, fn, value, expected]
    [360, 780, 1, scaleWidth, 16, 15.36],
    [360, 780, 1, scaleHeight, 100, 96.06],
    [360, 780, 1, scaleFont, 14, 13.44],
    [360, 780, 1.15, scaleFont, 14, 11.69],
    [360, 780, 1.15, scaleWidth, 14, 13.44],
    [360, 780, 1.15, scaleWidthPlain, 14, 13.44],
    [360, 780, 1, scaleHeightPlain, 100, 96.06],
    [375, 812, 1, scaleWidth, 16.5, 16.5],
  ] as const)('%i x %i, text %f: %o(%f) = %f', (w, h, t, fn, value, expected) => {
    initScreenFit({ width: w, height: h, textScale: t });
    expect(fn(value)).toBeCloseTo(expected, 2);
  });

  it('stores the shorter side as width, also in landscape and on a square screen', () => {
    initScreenFit({ width: 780, height: 360, textScale: 1 });
    expect([screenWidth(), screenHeight()]).toEqual([360, 780]);
    initScreenFit({ width: 500, height: 500, textScale: 1 });
    expect([screenWidth(), screenHeight()]).toEqual([500, 500]);
    // NaN fails the finite check, so the branch that swaps the sides runs: the height 700 becomes
    // the width and NaN the height.
    initScreenFit({ width: NaN, height: 700, textScale: 1 });
    expect([screenWidth(), screenHeight()]).toEqual([700, NaN]);
  });

  it.each([
    [1, 0.96],
    [7, 6.72],
    [16.5, 15.84],
    [0.5, 0.48],
  ])('keeps fractions of a pixel: width %f on a 360 screen is %f', (value, expected) => {
    initScreenFit({ width: 360, height: 780, textScale: 1 });
    // Twelve digits of agreement rule out rounding to whole pixels.
    expect(scaleWidth(value)).toBeCloseTo(expected, 12);
  });

  it('the one-time initialisation ignores later screens', () => {
    initScreenFitOnce({ width: 360, height: 780, textScale: 1 });
    // Were this second call obeyed, the width would be 414 and the text factor 2 would shrink the
    // font.
    initScreenFitOnce({ width: 414, height: 896, textScale: 2 });
    expect(screenWidth()).toBe(360);
    expect(scaleFont(14)).toBeCloseTo(13.44, 2);
  });
});

describe('argb', () => {
  // Alpha becomes a fraction with three decimals: 0xa5 is 165, and 165 / 255 gives 0.647.
  it.each([
    [0xffd0021b, 'rgba(208,2,27,1)'],
    [0xa5000000, 'rgba(0,0,0,0.647)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
    [0x42000000, 'rgba(0,0,0,0.259)'],
  ])('%s -> %s', (c, css) => expect(argb(c)).toBe(css));
});
