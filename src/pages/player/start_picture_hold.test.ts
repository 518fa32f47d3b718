// Pictures held at a tap go when the play page's body is drawn, or after the bound.
import { afterEach, expect, it, vi } from 'vitest';
import { FramePacedQueue } from '../../platform/image/frame_paced_queue';
import { PICTURE_HOLD_MAX_MS, PictureHold } from './start_picture_hold';

afterEach(() => vi.useRealTimers());

it.each([
  ['the body is drawn', PICTURE_HOLD_MAX_MS / 2, (hold: PictureHold) => hold.release()],
  ['the bound passes', PICTURE_HOLD_MAX_MS - 1, () => vi.advanceTimersByTimeAsync(1)],
])('held pictures go when %s, not before', async (_case, waitMs, end) => {
  vi.useFakeTimers();
  // The pictures' queue, its frames drawn (with room to spare) only when the test says.
  const frames: Array<() => void> = [];
  const drawFrame = async () => {
    await vi.advanceTimersByTimeAsync(0);
    for (const frame of frames.splice(0)) frame();
    await vi.advanceTimersByTimeAsync(0);
  };
  const queue = new FramePacedQueue(8, 500, () => new Promise((r) => frames.push(() => r(Date.now() + 16))), Date.now);
  const hold = new PictureHold((until) => queue.holdUntil(until));
  hold.hold();
  const drawn = vi.fn();
  void queue.run(async () => drawn());
  await vi.advanceTimersByTimeAsync(waitMs);
  await drawFrame();
  expect(drawn).not.toHaveBeenCalled();
  await end(hold);
  await drawFrame();
  expect(drawn).toHaveBeenCalledTimes(1);
});
