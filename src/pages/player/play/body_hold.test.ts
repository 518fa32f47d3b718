/*
 * Drives `BodyHold` with a fake player, fake timers and a hand-fed queue of animation frames, so
 * the tests decide when a frame is drawn. They check that the body appears one frame after the
 * start is over, or once the time bound passes, and that a release left from an earlier hold has
 * no effect on a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/player/fake_video_player';
import { BODY_HOLD_MAX_MS, BodyHold } from './body_hold';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A held body over a fake player, with the page's frames drawn only when the test says. */
function held() {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // `splice(0)` empties the queue first, so a callback requested during this frame waits for the
  // next. The zero advance then lets the promise work behind the release run.
  const drawFrame = async () => {
    for (const callback of frames.splice(0)) callback(performance.now());
    await vi.advanceTimersByTimeAsync(0);
  };
  const player = new FakeVideoPlayer();
  const changed = vi.fn();
  const shown = vi.fn();
  const hold = new BodyHold({ player, changed }, shown);
  hold.hold();
  return { player, changed, shown, hold, drawFrame };
}

describe('the body waits for the first play', () => {
  it.each(['started', 'paused', 'error'] as const)('drawn the frame after the player is %s', async (state) => {
    const { player, changed, shown, hold, drawFrame } = held();
    player.set({ state: 'preparing' });
    player.set({ state: 'prepared' });
    await drawFrame();
    expect(hold.held).toBe(true);
    player.set({ state });
    expect([hold.held, shown.mock.calls.length]).toEqual([true, 0]);
    await drawFrame();
    expect([hold.held, changed.mock.calls.length, player.listenerCount, shown.mock.calls.length]).toEqual([
      false,
      1,
      0,
      1,
    ]);
  });

  it('drawn after the bound when nothing plays', async () => {
    const { changed, hold } = held();
    await vi.advanceTimersByTimeAsync(BODY_HOLD_MAX_MS - 1);
    expect(hold.held).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([hold.held, changed.mock.calls.length]).toEqual([false, 1]);
  });

  it("an older start's play does not draw the body of a newer one", async () => {
    const { player, hold, drawFrame } = held();
    player.set({ state: 'started' });
    // The first release is already waiting for its frame here. The second `hold` raises the round
    // from 1 to 2, so that release finds a mismatch and drops out.
    hold.dispose();
    hold.hold();
    await drawFrame();
    expect(hold.held).toBe(true);
    player.set({ state: 'started' });
    await drawFrame();
    expect(hold.held).toBe(false);
  });
});
