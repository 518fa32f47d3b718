/*
 * Drives the recorder with a faked interval and reads the result from the fake history table. The
 * hub's player state, position and episode are changed between ticks to show which ticks save.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeHub } from './fake_hub.test_support';
import { HISTORY_INTERVAL_MS, HistoryRecorder } from './history_recorder';

afterEach(() => void vi.useRealTimers());

it('saves on each tick while playing, nothing without an episode, and nothing once disposed', async () => {
  // Only the interval is faked. The async advance also lets promises settle, so the lookup and
  // insert of a tick are finished before the row is read.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { hub, history, services } = fakeHub();
  const recorder = new HistoryRecorder(hub);
  recorder.start();
  hub.player.set({ state: 'started', currentPos: 4000, duration: 60000 });
  hub.sourceIndex = 1;
  hub.episodeIndex = 1;
  await vi.advanceTimersByTimeAsync(HISTORY_INTERVAL_MS);
  expect(history.get(7)).toMatchObject({ watchTime: 4000, playerCode: 'b', videoSelectionName: '第3集' });
  // Index 5 lies outside the chosen source, so this tick returns before writing and the row keeps
  // 4000 although the position is now 8000.
  hub.episodeIndex = 5;
  hub.player.set({ currentPos: 8000 });
  await vi.advanceTimersByTimeAsync(HISTORY_INTERVAL_MS);
  expect(history.get(7)!.watchTime).toBe(4000);
  // Makes the episode valid again, so only the disposal can explain that three more intervals add
  // no save.
  hub.episodeIndex = 0;
  recorder.dispose();
  await vi.advanceTimersByTimeAsync(HISTORY_INTERVAL_MS * 3);
  expect(services.history.insertHistory).toHaveBeenCalledTimes(1);
  expect(services.history.updateHistory).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});

it('a history table that cannot be read gives no row, so the video starts from the beginning', async () => {
  const { hub, services } = fakeHub();
  vi.mocked(services.history.findHistory).mockRejectedValueOnce(new Error('db closed'));
  await expect(new HistoryRecorder(hub).savedRow(7)).resolves.toBeNull();
});
