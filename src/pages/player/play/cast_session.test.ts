/*
 * Runs `CastSession` against a fake hub and a fake cast manager whose calls are recorded in order
 * as strings. Much of it concerns timing: an address or a play request is left pending, the cast
 * is ended or another episode chosen, and then the answer arrives. The recorded calls, the toasts
 * and `playHere` show whether the late result was dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeCastManager } from '../play_page_fakes.test_support';
import { CAST_FAILED_MSG } from '../../../common/failure_texts';
import { CAST_PAGE_DELAY_MS, CastSession } from './cast_session';
import { fakeHub } from './fake_hub.test_support';
import { PlayAddresses } from './play_addresses';
import type { VideoPlayPageServices } from './play_types';
import type { CastManager } from '../../../platform/cast/cast_manager';

afterEach(() => void vi.useRealTimers());

function session(over: Partial<VideoPlayPageServices> & { manager?: Partial<CastManager> } = {}) {
  // Just the timeouts are faked, which is enough to control the delay before the device page
  // opens.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const calls: string[] = [];
  const manager = fakeCastManager(calls);
  const opened: string[] = [];
  const made = fakeHub(
    {},
    {
      createCastManager: () => manager,
      castDevicePage: { open: (p) => void opened.push(p.currentDeviceId), close: () => void calls.push('close') },
      ...over,
    },
  );
  const playHere = vi.fn();
  // Overrides go into the same object that `createCastManager` returns, so the session calls them
  // in place of the fake's own methods.
  Object.assign(manager, over.manager);
  const cast = new CastSession(made.hub, new PlayAddresses(made.hub), playHere);
  cast.connect();
  return { ...made, cast, calls, opened, playHere };
}

describe('the cast session', () => {
  it('leaving the page before the device page opens cancels it and destroys the manager', async () => {
    const { cast, opened, calls } = session();
    cast.start();
    cast.dispose();
    await vi.advanceTimersByTimeAsync(CAST_PAGE_DELAY_MS);
    expect(opened).toEqual([]);
    expect(calls).toEqual(['destroy']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a switch goes to the TV only while casting, and the exit plays here only after one did', async () => {
    const { cast, calls, playHere, hub } = session();
    // Not casting yet, so this refused switch must not count as a takeover; the first exit below
    // therefore leaves `playHere` uncalled.
    expect(cast.takeOver()).toBe(false);
    cast.start();
    cast.exit();
    expect(playHere).not.toHaveBeenCalled();
    cast.start();
    hub.episodeIndex = 2;
    expect(cast.takeOver()).toBe(true);
    await vi.waitFor(() => expect(calls.at(-2)).toBe('media 山河 第3集 resolved:http://a/3.m3u8'));
    cast.exit();
    cast.start();
    cast.exit();
    // Three exits but one replay: the first came before any takeover, and the second cleared the
    // mark, so the third had nothing to bring back.
    expect(playHere).toHaveBeenCalledTimes(1);
    expect([cast.casting, cast.deviceId]).toEqual([false, '']);
  });

  it('a chosen device whose address cannot be resolved toasts the failure and keeps the device page', async () => {
    const { cast, calls, services } = session({ resolvePlayUrl: vi.fn().mockRejectedValue(new Error('gone')) });
    await cast.castToDevice('uuid:tv', '客厅电视');
    expect(services.showToast).toHaveBeenCalledWith(CAST_FAILED_MSG);
    // The failure comes before the manager is touched, so there is no stop or media call, and no
    // 'close' because the device page stays open for another choice.
    expect(calls).toEqual([]);
    expect([cast.deviceId, cast.deviceName]).toEqual(['uuid:tv', '客厅电视']);
  });

  it.each([
    ['casting on a chosen TV', true, true, ['stop']],
    ['the cast bar without a TV', true, false, []],
    ['not casting', false, false, []],
  ])(
    'another video opened while %s: casting ends, the TV stops only when one was playing',
    async (_, on, chosen, stops) => {
      const { cast, calls, playHere } = session();
      if (on) cast.start();
      if (chosen) await cast.castToDevice('uuid:tv', '客厅电视');
      // Choosing a TV already records a stop, sent before the new media is set. Clearing the list
      // leaves just what `forget` does.
      calls.length = 0;
      cast.forget();
      expect(calls).toEqual(stops);
      expect([cast.casting, cast.deviceId]).toEqual([false, '']);
      // The new video plays here, not on the TV.
      expect(cast.takeOver()).toBe(false);
      expect(playHere).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['another video', (c: CastSession) => c.forget()],
    ['"退出投屏"', (c: CastSession) => c.exit()],
    ['leaving the page', (c: CastSession) => c.dispose()],
  ])('an address still resolving when casting ends by %s never reaches the TV', async (_, end) => {
    const address = deferred<string>();
    const { cast, calls, services } = session({ resolvePlayUrl: () => address.promise });
    cast.start();
    const chosen = cast.castToDevice('uuid:tv', '客厅电视');
    end(cast);
    address.resolve('http://a/1.m3u8');
    await chosen;
    // The endings may properly record 'stop' or 'destroy', so the filter looks for traces of the
    // late address alone.
    expect(calls.filter((c) => c.startsWith('media') || c === 'play' || c === 'close')).toEqual([]);
    expect(services.showToast).not.toHaveBeenCalled();
  });

  it('of two episodes resolving for the TV, the later choice is the one sent', async () => {
    const asked: { url: string; address: ReturnType<typeof deferred<string>> }[] = [];
    const { cast, calls, hub } = session({
      resolvePlayUrl: (_s, url) => {
        const address = deferred<string>();
        asked.push({ url, address });
        return address.promise;
      },
    });
    cast.start();
    hub.episodeIndex = 1;
    cast.takeOver();
    hub.episodeIndex = 2;
    cast.takeOver();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Answered in reverse order: the second ask matches the latest count and is sent, then the
    // first arrives with an older number and is dropped.
    asked[1].address.resolve(asked[1].url);
    asked[0].address.resolve(asked[0].url);
    // Polled after a timer turn, when both answers have been handled.
    await vi.waitFor(() =>
      expect(calls.filter((c) => c.startsWith('media'))).toEqual(['media 山河 第3集 http://a/3.m3u8']),
    );
  });

  it('a play that lands after the page was left is stopped, and its failure is not toasted', async () => {
    for (const fails of [false, true]) {
      const playing = deferred<void>();
      let asked = false;
      const { cast, calls, services } = session({
        manager: { startPlay: () => ((asked = true), playing.promise) },
      });
      cast.start();
      const chosen = cast.castToDevice('uuid:tv', '客厅电视');
      // The play request must be pending before the page is left; ended any earlier, the session
      // would drop the address and never reach `startPlay`.
      await vi.waitFor(() => expect(asked).toBe(true));
      cast.dispose();
      if (fails) playing.reject(new Error('fault'));
      else playing.resolve();
      await chosen;
      // Entries before 'destroy' belong to the normal start. After it, a play that succeeded gets
      // one more 'stop', since the TV would otherwise play on, while a failed one has nothing to
      // stop.
      expect(calls.slice(calls.indexOf('destroy'))).toEqual(fails ? ['destroy'] : ['destroy', 'stop']);
      expect(services.showToast).not.toHaveBeenCalled();
    }
  });
});
