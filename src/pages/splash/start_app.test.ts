/*
 * Runs startApp with a load that fails a chosen number of times and checks the tries, the pauses
 * between them and whether the failure is shown. The pause is passed in as a function that only
 * records its length, so no real time goes by.
 */
import { describe, expect, it, vi } from 'vitest';
import { START_RETRY_MS, START_TRIES, startApp } from './start_app';

/** A load that fails its first `failures` calls. */
function flakyLoad(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    if (++calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
  });
}

describe('startApp', () => {
  it.each([
    { failures: 0, loads: 1, waits: [], failed: 0 },
    { failures: 1, loads: 2, waits: [START_RETRY_MS], failed: 0 },
    { failures: START_TRIES - 1, loads: START_TRIES, waits: [START_RETRY_MS, 2 * START_RETRY_MS], failed: 0 },
    { failures: 99, loads: START_TRIES, waits: [START_RETRY_MS, 2 * START_RETRY_MS], failed: 1 },
  ])('$failures lost loads: $loads tries, failure shown $failed times', async ({ failures, loads, waits, failed }) => {
    const load = flakyLoad(failures);
    const shown = vi.fn();
    const waited: number[] = [];
    // Pauses lie only between tries, the second twice as long as the first; after the last lost
    // try the failure is shown without another pause.
    await startApp(load, shown, async (ms) => void waited.push(ms));
    expect(load).toHaveBeenCalledTimes(loads);
    expect(waited).toEqual(waits);
    expect(shown).toHaveBeenCalledTimes(failed);
  });
});
