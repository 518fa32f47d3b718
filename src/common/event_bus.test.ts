// Table tests of the app-wide event bus: delivery order, listeners taken at firing time, cancel, the catch-all kind.
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './event_bus';

/**
 * Ping and Pong have the same shape, yet the bus keeps them apart because it matches with
 * instanceof and not by fields.
 */
class Ping {
  constructor(readonly n: number) {}
}
class Pong {
  constructor(readonly n: number) {}
}

/**
 * A timer callback runs after the microtask queue is drained, so once this resolves the bus has
 * delivered all that was queued, including events that listeners fired meanwhile.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Step =
  | { fire: Ping | Pong }
  | { listen: string; kind: typeof Ping | typeof Pong | 'any' }
  | { cancel: string }
  | { settle: true };

/**
 * Plays the steps on a new bus and returns what was heard, as 'name:kindN' in delivery order. Only
 * a settle step awaits; without one, the later steps run while earlier fires are still queued,
 * which is what the subscribe and cancel cases rely on.
 */
async function run(steps: Step[]): Promise<string[]> {
  const bus = new AppEventBus();
  const heard: string[] = [];
  const subs = new Map<string, { cancel(): void }>();
  for (const step of steps) {
    if ('fire' in step) bus.fire(step.fire);
    else if ('listen' in step) {
      const name = step.listen;
      // The kind in the log comes from the event itself and not from the subscription, so a wrong
      // delivery would show: a Pong listener handed Ping(1) would log 'a:ping1'.
      const record = (e: unknown) => {
        if (e instanceof Ping) heard.push(`${name}:ping${e.n}`);
        else if (e instanceof Pong) heard.push(`${name}:pong${e.n}`);
      };
      // The two calls look alike but pick different overloads of `on`; a kind that may be a class
      // or 'any' fits neither overload by itself.
      subs.set(name, step.kind === 'any' ? bus.on('any', record) : bus.on(step.kind, record));
    } else if ('cancel' in step) subs.get(step.cancel)?.cancel();
    else await settle();
  }
  await settle();
  return heard;
}

describe('AppEventBus', () => {
  // In the cancel case Ping(1) is queued for both a and b. Cancelling a clears its active flag
  // before the flush, so the flush skips it and only b:ping1 is heard.
  it.each<[string, Step[], string[]]>([
    [
      'delivers events in firing order',
      [{ listen: 'a', kind: Ping }, { fire: new Ping(1) }, { fire: new Ping(2) }, { fire: new Ping(3) }],
      ['a:ping1', 'a:ping2', 'a:ping3'],
    ],
    [
      'delivers each event to two listeners in subscription order',
      [{ listen: 'a', kind: Ping }, { listen: 'b', kind: Ping }, { fire: new Ping(1) }],
      ['a:ping1', 'b:ping1'],
    ],
    [
      'gives a listener that subscribed after a fire nothing of that fire',
      [{ listen: 'a', kind: Ping }, { fire: new Ping(1) }, { listen: 'late', kind: Ping }, { fire: new Ping(2) }],
      ['a:ping1', 'a:ping2', 'late:ping2'],
    ],
    [
      'gives a late catch-all listener nothing of an earlier fire',
      [{ fire: new Ping(1) }, { listen: 'late', kind: 'any' }],
      [],
    ],
    [
      'keeps a listener of one kind from events of another',
      [{ listen: 'a', kind: Pong }, { fire: new Ping(1) }, { fire: new Pong(2) }],
      ['a:pong2'],
    ],
    [
      'delivers every kind to the catch-all listener',
      [{ listen: 'all', kind: 'any' }, { fire: new Ping(1) }, { fire: new Pong(2) }],
      ['all:ping1', 'all:pong2'],
    ],
    [
      'stops delivery after cancel, also of an event fired before it',
      [
        { listen: 'a', kind: Ping },
        { listen: 'b', kind: Ping },
        { fire: new Ping(1) },
        { cancel: 'a' },
        { settle: true },
        { fire: new Ping(2) },
      ],
      ['b:ping1', 'b:ping2'],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('delivers after the firing call returns', async () => {
    const bus = new AppEventBus();
    const heard: number[] = [];
    bus.on(Ping, (e) => heard.push(e.n));
    bus.fire(new Ping(1));
    // No microtask can run before this function first awaits, so an empty list here shows that
    // fire itself called no listener.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([1]);
  });

  it('queues an event fired by a listener behind those already fired', async () => {
    const bus = new AppEventBus();
    const heard: string[] = [];
    // Pong(3) is fired while Ping(1) is being delivered, but Ping(2) is already waiting. The queue
    // becomes Ping(2), Pong(3), so pong3 comes last.
    bus.on(Ping, (e) => {
      heard.push(`ping${e.n}`);
      if (e.n === 1) bus.fire(new Pong(3));
    });
    bus.on(Pong, (e) => heard.push(`pong${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await settle();
    expect(heard).toEqual(['ping1', 'ping2', 'pong3']);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const bus = new AppEventBus();
    const heard: number[] = [];
    // This listener subscribes first and so runs first. If its error were not caught for each
    // listener separately, the one below would hear nothing.
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => heard.push(e.n));
    bus.fire(new Ping(1));
    await settle();
    expect(heard).toEqual([1]);
  });

  it('delivers nothing after destroy', async () => {
    const bus = new AppEventBus();
    const heard: number[] = [];
    bus.on(Ping, (e) => heard.push(e.n));
    bus.fire(new Ping(1));
    // Both events are lost, in different ways: Ping(1) is still in the queue that destroy empties,
    // and Ping(2) is refused because the bus is closed.
    bus.destroy();
    bus.fire(new Ping(2));
    await settle();
    expect(heard).toEqual([]);
  });
});
