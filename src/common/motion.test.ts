// Sampling a motion curve by hand matches what CSS draws for it.
import { describe, expect, it } from 'vitest';
import { CONTENT_SLIDE_CURVE, cubicBezierAt } from './motion';

describe('cubicBezierAt', () => {
  it.each([
    ['a linear curve is the identity', [0, 0, 1, 1] as const, 0.3, 0.3],
    ['the content slide starts at 0', CONTENT_SLIDE_CURVE, 0, 0],
    ['the content slide ends at 1', CONTENT_SLIDE_CURVE, 1, 1],
    // CSS "ease" at half time is about 0.8024: the curve leads, it does not trail.
    ['the content slide at half time', CONTENT_SLIDE_CURVE, 0.5, 0.8024],
  ])('%s', (_name, curve, t, expected) => {
    expect(cubicBezierAt(curve, t)).toBeCloseTo(expected, 3);
  });
});
