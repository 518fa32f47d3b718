/*
 * Runs the cast manager against a fake bridge: a fetch function that answers by path and logs what
 * was asked. The cases follow a search through its polling rounds, a play with its refusal, and
 * which device a stop goes to. Timers are fake, so the waits between polls pass at once, and the
 * cases advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCastManager, type CastDevice } from './cast_manager';

/**
 * Keys must match the full path, as the base address is empty; an unlisted path gets a 404, which
 * is how a missing bridge is played.
 */
function bridge(answers: Record<string, () => Response>) {
  const calls: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input);
    // An empty "{}" body is left out of the log, so a search reads "POST /cast/search".
    calls.push(`${init?.method ?? 'GET'} ${path}${init?.body && init.body !== '{}' ? ' ' + String(init.body) : ''}`);
    const answer = answers[path];
    return answer ? answer() : new Response('{}', { status: 404 });
  }) as typeof fetch;
  return { calls, manager: new BridgeCastManager('', fetchFn) };
}
/**
 * Gives a function, not a Response, because a response body can be read only once and a path may
 * be asked repeatedly.
 */
const json =
  (body: object, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BridgeCastManager', () => {
  // Round 1 finds nothing, round 2 finds the TV, and round 3 says searching is over. Five seconds
  // leave room for more polls, so a count of three shows that polling ended. The entry with the
  // numeric id is dropped.
  it('polls the device list while the bridge searches and stops with stopSearch', async () => {
    let round = 0;
    const { manager, calls } = bridge({
      '/cast/search': json({ ok: true }),
      '/cast/devices': () =>
        new Response(
          JSON.stringify({ searching: ++round < 3, devices: round > 1 ? [{ id: 'u1', name: 'TV' }, { id: 2 }] : [] }),
        ),
    });
    const lists: CastDevice[][] = [];
    manager.onDeviceList((d) => lists.push(d));
    manager.startSearch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(lists).toEqual([[], [{ id: 'u1', name: 'TV' }], [{ id: 'u1', name: 'TV' }]]);
    expect(calls.filter((c) => c.endsWith('/cast/devices'))).toHaveLength(3);
  });

  // The search request itself gets the 404, so the device list is never polled.
  it('without a bridge a search reports one empty list', async () => {
    const { manager } = bridge({});
    const lists: CastDevice[][] = [];
    manager.onDeviceList((d) => lists.push(d));
    manager.startSearch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(lists).toEqual([[]]);
  });

  it('plays the title and address on the chosen device; a refusal rejects with the bridge error', async () => {
    let ok = true;
    const { manager, calls } = bridge({
      '/cast/play': () => (ok ? json({ ok: true })() : json({ ok: false, error: 'Transition not available' }, 502)()),
    });
    // Neither device nor media is set yet, so this rejects before any request.
    await expect(manager.startPlay()).rejects.toThrow();
    await manager.setDevice('u1');
    manager.setMedia('山河令', 'http://x.test/a.m3u8');
    await manager.startPlay();
    expect(calls.at(-1)).toBe('POST /cast/play {"deviceId":"u1","url":"http://x.test/a.m3u8","title":"山河令"}');
    ok = false;
    await expect(manager.startPlay()).rejects.toThrow('Transition not available');
  });

  // The first stop goes to "old", which is playing, though "new" is set. The second finds nothing
  // playing and falls back to "new"; the third comes from destroy. The destroy at the start sends
  // nothing, as nothing plays.
  it('stops the device it started, also after another was set, and on destroy while one plays', async () => {
    const { manager, calls } = bridge({ '/cast/play': json({ ok: true }), '/cast/stop': json({ ok: true }) });
    manager.destroy();
    await manager.setDevice('old');
    manager.setMedia('t', 'http://x.test/a.m3u8');
    await manager.startPlay();
    await manager.setDevice('new');
    await manager.stop();
    await manager.stop();
    await manager.startPlay();
    manager.destroy();
    // destroy returns nothing to await, so this lets its stop request settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.includes('/cast/stop'))).toEqual([
      'POST /cast/stop {"deviceId":"old"}',
      'POST /cast/stop {"deviceId":"new"}',
      'POST /cast/stop {"deviceId":"new"}',
    ]);
  });
});
