// The frame-paced queue: one piece of work at a time, a new frame once the budget is spent.
import { describe, expect, it } from 'vitest';
import { FramePacedQueue } from './frame_paced_queue';

/** A queue on a hand-driven clock whose frames come when `frame()` is called. */
function harness(budgetMs = 6) {
  let clock = 0;
  const frames: Array<() => void> = [];
  const log: string[] = [];
  const queue = new FramePacedQueue(
    budgetMs,
    () => new Promise<number>((done) => frames.push(() => done(clock))),
    () => clock,
  );
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const frame = async () => {
    log.push('frame');
    frames.splice(0).forEach((f) => f());
    await flush();
  };
  /** Work that logs its start and end and takes `ms` of the clock. */
  const work =
    (name: string, ms: number, fails = false) =>
    async () => {
      log.push(`start ${name}`);
      await Promise.resolve();
      clock += ms;
      log.push(`end ${name}`);
      if (fails) throw new Error(name);
      return name;
    };
  return { queue, frame, flush, work, log };
}

describe('FramePacedQueue', () => {
  it('waits for a frame, then runs pieces one at a time, a new frame each time the budget is spent', async () => {
    const h = harness(6);
    const answers = [h.queue.run(h.work('a', 2)), h.queue.run(h.work('b', 5)), h.queue.run(h.work('c', 8))];
    await h.flush();
    expect(h.log).toEqual([]);
    await h.frame();
    // a and b fit in the first frame's budget (7 ms counted at b's end, so c waits).
    expect(h.log).toEqual(['frame', 'start a', 'end a', 'start b', 'end b']);
    await h.frame();
    expect(h.log.slice(5)).toEqual(['frame', 'start c', 'end c']);
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
  });

  it('hands a failure to its caller and goes on with the rest; work added later starts a new turn', async () => {
    const h = harness(100);
    const bad = h.queue.run(h.work('bad', 1, true));
    const good = h.queue.run(h.work('good', 1));
    await h.frame();
    await expect(bad).rejects.toThrow('bad');
    expect(await good).toBe('good');
    const later = h.queue.run(h.work('later', 1));
    await h.flush();
    expect(h.log.at(-1)).toBe('end good');
    await h.frame();
    expect(await later).toBe('later');
  });

  it('a hold stops work not yet started until it settles; a later hold takes its place, a failed one frees too', async () => {
    const h = harness(100);
    let open1!: () => void;
    let open2!: () => void;
    h.queue.holdUntil(new Promise<void>((r) => (open1 = r)));
    const a = h.queue.run(h.work('a', 1));
    await h.frame();
    expect(h.log).toEqual(['frame']);
    h.queue.holdUntil(new Promise<void>((r) => (open2 = r)));
    open1();
    await h.frame();
    expect(h.log).toEqual(['frame', 'frame']);
    open2();
    await h.flush();
    await h.frame();
    expect(await a).toBe('a');
    h.queue.holdUntil(Promise.reject(new Error('gone')));
    const b = h.queue.run(h.work('b', 1));
    await h.flush();
    await h.frame();
    expect(await b).toBe('b');
  });
});
