// The cached image provider's identity: equal by address alone.
import { describe, expect, it } from 'vitest';
import { CachedImageProvider } from './cached_image';

describe('CachedImageProvider', () => {
  it('is equal by address alone and prints its address and scale', () => {
    const a = new CachedImageProvider('http://h/a.png', 1.0);
    // Scale plays no part in equality, so 1.0 against 2.0 still matches, while a change of letter
    // case in the path makes another picture.
    expect(a.equals(new CachedImageProvider('http://h/a.png', 2.0))).toBe(true);
    expect(a.equals(new CachedImageProvider('http://h/A.png'))).toBe(false);
    // The scale prints with one decimal, so 1 reads "1.0".
    expect(String(a)).toBe('CachedImageProvider("http://h/a.png", scale: 1.0)');
  });
});
