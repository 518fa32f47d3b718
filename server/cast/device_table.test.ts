/*
 * Checks how the device table lets entries expire, counts missed searches, ties an id to its host
 * and limits its size, all on a clock the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTable } from './device_table.ts';

const via = { address: '10.0.0.1', netmask: '255.255.255.0', name: 'eth0' };
const tv = (id: string, host = '10.0.0.5') => ({
  id,
  name: id,
  controlUrl: `http://${host}/ctl`,
  host,
  location: `http://${host}/${id}.xml`,
  via,
});

function table() {
  let now = 1_000_000;
  const t = new DeviceTable(() => now);
  return { t, tick: (ms: number) => (now += ms), ids: () => t.list().map((d) => d.id) };
}

describe('DeviceTable', () => {
  it('drops a device when its max-age runs out; an answer in time keeps it', () => {
    const { t, tick, ids } = table();
    t.put(tv('a'), 2);
    t.put(tv('b'), 2);
    tick(1500);
    // Both would expire at 2000 ms. This answer at 1500 moves a to 3500, so at 2100 only b is
    // gone, and at 3600 a is too.
    t.seen(t.get('a')!, 2);
    tick(600);
    expect(ids()).toEqual(['a']);
    tick(1500);
    expect(ids()).toEqual([]);
  });

  it('drops a device that missed two searches in a row', () => {
    const { t, ids } = table();
    t.put(tv('a'), 1800);
    t.put(tv('b'), 1800);
    // `put` counts as an answer, so this first round costs neither device a miss. b then misses
    // the second and third rounds and is dropped; a misses only the third.
    t.searchEnded();
    t.seen(t.get('a')!, 1800);
    t.searchEnded();
    expect(ids()).toEqual(['a', 'b']);
    t.searchEnded();
    expect(ids()).toEqual(['a']);
  });

  it('an id is held by the host that answered first, for taking over and for byebye alike', () => {
    const { t, ids } = table();
    t.put(tv('a'), 1800);
    expect(t.put(tv('a', '10.0.0.66'), 1800)).toBe(false);
    t.remove('a', '10.0.0.66');
    expect(t.get('a')?.host).toBe('10.0.0.5');
    t.remove('a', '10.0.0.5');
    expect(ids()).toEqual([]);
  });

  it('holds at most 64 devices; an expired one makes room', () => {
    const { t, tick, ids } = table();
    // Only d0 has a one-second life, so 1001 ms later exactly one place is free.
    for (let i = 0; i < 64; i++) t.put(tv(`d${i}`), i === 0 ? 1 : 1800);
    expect(t.put(tv('late'), 1800)).toBe(false);
    tick(1001);
    expect(t.put(tv('late'), 1800)).toBe(true);
    expect(ids()).toHaveLength(64);
  });
});
