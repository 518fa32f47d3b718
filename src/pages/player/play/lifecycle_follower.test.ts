/*
 * Sends lifecycle signals through the listeners the follower registered with the fake services,
 * then reads the player's state and the inactive flag. The signals object stands for casting, the
 * poster and adverts, which can overrule the follower.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeHub } from './fake_hub.test_support';
import { LifecycleFollower, RESUME_SETTLE_MS } from './lifecycle_follower';

afterEach(() => void vi.useRealTimers());

it('the inactive spell ends 500 ms after coming back; disposed, it follows nothing more', async () => {
  // Faking the timeout lets the settle delay pass at once and lets the timers still pending be
  // counted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const made = fakeHub();
  const signals = { leaveAlone: () => false, advertShown: () => false };
  const follower = new LifecycleFollower(made.hub, signals);
  follower.start();
  const lifecycle = (value: 'inactive' | 'resumed') => made.listeners.lifecycle.forEach((l) => l(value));
  made.hub.player.set({ state: 'started' });
  lifecycle('inactive');
  lifecycle('resumed');
  // Coming back starts the player at once but leaves the flag up until the delay ends, since
  // orientation changes are ignored while it is set.
  expect(follower.appInactive).toBe(true);
  await vi.advanceTimersByTimeAsync(RESUME_SETTLE_MS);
  expect(follower.appInactive).toBe(false);
  lifecycle('inactive');
  follower.dispose();
  expect(vi.getTimerCount()).toBe(0);
  // Both listener lists are empty again, so a disposed follower can no longer move the player.
  expect([made.listeners.lifecycle.length, made.listeners.orientation.length]).toEqual([0, 0]);
});

it('an advert on the player keeps it paused when the app comes back', () => {
  const made = fakeHub();
  const follower = new LifecycleFollower(made.hub, { leaveAlone: () => false, advertShown: () => true });
  follower.start();
  made.hub.player.set({ state: 'paused' });
  made.listeners.lifecycle.forEach((l) => l('resumed'));
  expect(made.hub.player.state).toBe('paused');
  follower.dispose();
});

it('coming back starts only what going away paused: a pause of the user stays', () => {
  const made = fakeHub();
  const follower = new LifecycleFollower(made.hub, { leaveAlone: () => false, advertShown: () => false });
  follower.start();
  const lifecycle = (value: 'inactive' | 'resumed') => made.listeners.lifecycle.forEach((l) => l(value));
  // Paused before going away, the player is not marked as paused for the background, so the return
  // leaves it alone.
  made.hub.player.set({ state: 'paused' });
  lifecycle('inactive');
  lifecycle('resumed');
  expect(made.hub.player.state).toBe('paused');
  made.hub.player.set({ state: 'started' });
  lifecycle('inactive');
  // A second signal finds the player already paused. It must keep the mark set by the first one,
  // or the return would not start the video.
  lifecycle('inactive');
  expect(made.hub.player.state).toBe('paused');
  lifecycle('resumed');
  expect(made.hub.player.state).toBe('started');
  // The last return left a settle delay running; dispose cancels it so no timer outlives the test.
  follower.dispose();
});
