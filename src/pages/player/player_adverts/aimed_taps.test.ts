/*
 * Checks which clicks an advert shown at time 1000 accepts, and which may open its picture, for
 * presses at several delays and for the keyboard.
 */
import { expect, it } from 'vitest';
import { ADVERT_TAP_GRACE_MS, AimedTaps } from './aimed_taps';

it.each([
  ['a click whose press began before the advert', null, false, [false, false]],
  ['a press in the quick run of taps', ADVERT_TAP_GRACE_MS - 1, false, [true, false]],
  ['a press once the advert has shown a moment', ADVERT_TAP_GRACE_MS, false, [true, true]],
  ['a keyboard click', null, true, [true, true]],
] as const)('%s', (_name, pressAt, keyboard, [takes, opens]) => {
  const taps = new AimedTaps(1000);
  if (pressAt !== null) taps.pressed(1000 + pressAt);
  // The order matters: opensPicture reads the press time that takesClick has just stored.
  expect([taps.takesClick(keyboard), taps.opensPicture]).toEqual([takes, opens]);
  // Each press counts for one click only.
  expect([taps.takesClick(false), taps.opensPicture]).toEqual([false, false]);
});
