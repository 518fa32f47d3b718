import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/player/fake_video_player';
import { BODY_HOLD_MAX_MS, BodyHold } from './body_hold';

afterEach(() => vi.useRealTimers());

function held() {
  vi.useFakeTimers();
  const player = new FakeVideoPlayer();
  const changed = vi.fn();
  const hold = new BodyHold({ player, changed });
  hold.hold();
  return { player, changed, hold };
}

describe('the body waits for the first play', () => {
  it.each(['started', 'paused', 'error'] as const)('drawn the frame after the player is %s', async (state) => {
    const { player, changed, hold } = held();
    player.set({ state: 'preparing' });
    player.set({ state: 'prepared' });
    await vi.advanceTimersByTimeAsync(BODY_HOLD_MAX_MS - 1);
    expect(hold.held).toBe(true);
    player.set({ state });
    expect(hold.held).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([hold.held, changed.mock.calls.length, player.listenerCount]).toEqual([false, 1, 0]);
  });

  it('drawn after the bound when nothing plays', async () => {
    const { changed, hold } = held();
    await vi.advanceTimersByTimeAsync(BODY_HOLD_MAX_MS);
    expect([hold.held, changed.mock.calls.length]).toEqual([false, 1]);
  });

  it("an older start's play does not draw the body of a newer one", async () => {
    const { player, hold } = held();
    player.set({ state: 'started' });
    hold.dispose();
    hold.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(hold.held).toBe(true);
    player.set({ state: 'started' });
    await vi.advanceTimersByTimeAsync(0);
    expect(hold.held).toBe(false);
  });
});
