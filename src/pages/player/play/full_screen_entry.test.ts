/*
 * Runs the full screen entry against a real navigator with a page below the play page, and
 * compares the history depth with the number of routes after each way out of full screen.
 */
import { expect, it } from 'vitest';
import { Navigator, PageRoute } from '../../../common/navigator';
import { fakeHub } from './fake_hub.test_support';
import { FullScreenEntry } from './full_screen_entry';

it('full screen adds a history entry that back pops before the page; leaving it otherwise drops the entry', () => {
  const { hub } = fakeHub();
  const nav = new Navigator();
  void nav.push(new PageRoute(() => null));
  const route = new PageRoute(() => null, { name: 'play' });
  void nav.push(route);
  hub.route = route;
  const entry = new FullScreenEntry(hub);
  entry.start();

  hub.player.enterFullScreen();
  // One entry stands for the play page above the first page and one for full screen; back takes
  // only the second, so both routes remain.
  expect(nav.wantedHistoryDepth()).toBe(2);
  expect(nav.handleBack()).toBe(true);
  expect([hub.player.isFullScreen, nav.routes.length, nav.wantedHistoryDepth()]).toEqual([false, 2, 1]);

  hub.player.enterFullScreen();
  hub.player.exitFullScreen();
  expect(nav.wantedHistoryDepth()).toBe(1);
  hub.player.enterFullScreen();
  entry.dispose();
  expect(nav.wantedHistoryDepth()).toBe(1);
  // With the entry dropped by dispose, back now pops the play page itself, although the player was
  // never told to leave full screen.
  expect(nav.handleBack()).toBe(true);
  expect(nav.routes.length).toBe(1);
});
