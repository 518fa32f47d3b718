/*
 * Checks the text for durations given in milliseconds: part seconds are dropped, and hours show
 * from 3,600,000 ms on.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayTime } from './play_time';

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [45_000, '00:45'],
    [90_999, '01:30'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_307_000, '10:05:07'],
    [-1, '-: negtive'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});
