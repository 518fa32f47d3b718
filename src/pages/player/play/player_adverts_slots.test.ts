/*
 * Checks how AdvertSlots turns a random number into one of the detail's adverts, and that asking
 * for a pause advert shows nothing here.
 */
import { expect, it } from 'vitest';
import { parseAdvert } from '../../../api/records/advert';
import { fakeHub } from './fake_hub.test_support';
import { AdvertSlots } from './player_adverts_slots';

it.each([
  [0, 'a'],
  [0.5, 'b'],
  // A random source that reaches 1 still picks the last advert.
  [1, 'b'],
])('random %d picks advert %s; none without a list', (random, name) => {
  // With two adverts the index is floor(random * 2), capped at 1: 0.5 gives 1, and 1 gives 2,
  // capped to 1.
  const { hub } = fakeHub(
    { prerollAdverts: [parseAdvert({ name: 'a' }), parseAdvert({ name: 'b' })] },
    { random: () => random },
  );
  const adverts = new AdvertSlots(hub);
  expect(adverts.showPreroll()).toBe(true);
  expect(adverts.prerollAdvert?.name).toBe(name);
  adverts.showPauseAdvert();
  expect(adverts.pauseAdvertShown).toBe(false);
  adverts.closePreroll();
  expect(adverts.prerollShown).toBe(false);
});
