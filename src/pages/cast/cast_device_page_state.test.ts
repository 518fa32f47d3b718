/*
 * Drives CastDevicePageState without a view. A fake cast manager writes its calls into one list,
 * so the tests can check order as well as presence, and its report function plays the part of the
 * network finding devices. Fake timers stand in for the spinner's delay. Each page() call builds a
 * separate manager, state and set of logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CastDevice, CastManager, DeviceListListener } from '../../platform/cast/cast_manager';
import { CAST_SEARCH_SPIN_MS, CastDevicePageState } from './cast_device_page_state';

/**
 * With stopFails the stop call is still logged before it rejects, so a failed stop can be seen in
 * the same list as a good one.
 */
function fakeManager(stopFails = false) {
  const calls: string[] = [];
  let listener: DeviceListListener | null = null;
  const manager: CastManager = {
    // Returns the unsubscribe function, which logs itself and drops the listener.
    onDeviceList: (l) => ((listener = l), () => (calls.push('unsubscribe'), (listener = null))),
    startSearch: () => calls.push('startSearch'),
    stopSearch: () => calls.push('stopSearch'),
    setDevice: async (id) => void calls.push(`setDevice ${id}`),
    setMedia: () => undefined,
    startPlay: async () => undefined,
    stop: async () => {
      calls.push('stop');
      if (stopFails) throw new Error('unreachable');
    },
    destroy: () => undefined,
  };
  // Looks up the listener at call time, so a report after unsubscribing reaches nobody.
  return { manager, calls, report: (d: CastDevice[]) => listener?.(d) };
}

/**
 * Props must be in place before attach, because the set-up reads the manager and the current
 * device from them.
 */
function page(currentDeviceId?: string, stopFails = false) {
  const m = fakeManager(stopFails);
  const chosen: string[] = [];
  const toasts: string[] = [];
  const s = new CastDevicePageState({ toast: (t) => toasts.push(t) });
  s.props = { castManager: m.manager, currentDeviceId, onDeviceChosen: (id, name) => chosen.push(`${id} ${name}`) };
  let redraws = 0;
  s.redraw = () => redraws++;
  s.attach();
  return { s, m, chosen, toasts, redraws: () => redraws };
}

const tv = { id: 'u1', name: '客厅电视' };
const box = { id: 'u2', name: '盒子' };

// Must come before page(), whose set-up starts the timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CastDevicePageState', () => {
  it('searches at set-up; an empty round keeps what was found; the first list ends the spinner', () => {
    const { s, m } = page();
    expect([s.searching, m.calls]).toEqual([true, ['startSearch']]);
    m.report([]);
    expect(s.searching).toBe(true);
    m.report([tv, box]);
    m.report([]);
    expect([s.searching, s.devices]).toEqual([false, [tv, box]]);
  });

  it.each([
    ['another device', undefined, box, ['开始投屏'], ['u2 盒子'], 'setDevice u2'],
    ['the device in use', 'u1', tv, [], [], undefined],
  ])('a tap on %s', async (_n, current, device, toasts, chosen, call) => {
    const p = page(current);
    p.m.report([tv, box]);
    await p.s.chooseDevice(device);
    expect(p.toasts).toEqual(toasts);
    expect(p.chosen).toEqual(chosen);
    // For the device in use the last call is still the search from set-up: neither stop nor
    // setDevice ran.
    expect(p.m.calls.at(-1)).toBe(call ?? 'startSearch');
  });

  it.each([
    ['answers', false],
    ['cannot be reached', true],
  ])('changing device while casting stops the old TV before the new one is set (old one %s)', async (_n, fails) => {
    const p = page('u1', fails);
    p.m.report([tv, box]);
    await p.s.chooseDevice(box);
    // slice(1) drops the startSearch from set-up.
    expect(p.m.calls.slice(1)).toEqual(['stop', 'setDevice u2']);
    expect(p.chosen).toEqual(['u2 盒子']);
  });

  it('5000 ms after set-up the spinner turns again, once; leaving earlier cancels it and stops the search', async () => {
    const p = page();
    p.m.report([tv]);
    expect(p.s.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(CAST_SEARCH_SPIN_MS - 1);
    expect(p.s.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.s.searching).toBe(true);
    p.m.report([tv]);
    const redraws = p.redraws();
    await vi.advanceTimersByTimeAsync(CAST_SEARCH_SPIN_MS * 2);
    // A further 10000 ms bring no redraw, so the timer is a single one and not an interval.
    expect([p.s.searching, p.redraws()]).toEqual([false, redraws]);

    const left = page();
    const before = left.redraws();
    left.s.detach();
    await vi.advanceTimersByTimeAsync(CAST_SEARCH_SPIN_MS);
    expect(left.redraws()).toBe(before);
    // Unsubscribing comes first, so a late list cannot reach a page that is gone.
    expect(left.m.calls.slice(-2)).toEqual(['unsubscribe', 'stopSearch']);
  });
});
