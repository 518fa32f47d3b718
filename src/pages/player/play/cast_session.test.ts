import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCastManager } from '../play_page_fakes.test_support';
import { CAST_FAILED_MSG } from '../../../common/failure_texts';
import { CAST_PAGE_DELAY_MS, CastSession } from './cast_session';
import { fakeHub } from './fake_hub.test_support';
import { PlayAddresses } from './play_addresses';

afterEach(() => void vi.useRealTimers());

function session(over = {}) {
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
    expect(playHere).toHaveBeenCalledTimes(1);
    expect([cast.casting, cast.deviceId]).toEqual([false, '']);
  });

  it('a chosen device whose address cannot be resolved toasts the failure and keeps the device page', async () => {
    const { cast, calls, services } = session({ resolvePlayUrl: vi.fn().mockRejectedValue(new Error('gone')) });
    await cast.castToDevice('uuid:tv', '客厅电视');
    expect(services.showToast).toHaveBeenCalledWith(CAST_FAILED_MSG);
    expect(calls).toEqual([]);
    expect([cast.deviceId, cast.deviceName]).toEqual(['uuid:tv', '客厅电视']);
  });
});
