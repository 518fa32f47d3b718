// Colour helpers: telling light backgrounds from dark ones.
import { describe, expect, it } from 'vitest';
import { luminance } from './colors';

describe('luminance', () => {
  it('tells light from dark backgrounds', () => {
    expect(luminance(0xffffffff)).toBeGreaterThan(0.5);
    expect(luminance(0xffd0021b)).toBeLessThan(0.5);
  });
});
