// The frame-paced queue: pieces of work in the room a frame leaves, one after another while it
// lasts; none in a full frame until the bound has passed; holds that stop it.
import { describe, expect, it } from 'vitest';
import { FramePacedQueue } from './frame_paced_queue';

/** A queue on a hand-driven clock whose frames come when `frame(room)` is called. */
function harness(pieceMs = 8, boundMs = 500) {
  let clock = 0;
  const frames: Array<(end: number) => void> = [];
  const log: string[] = [];
  const queue = new FramePacedQueue(
    pieceMs,
    boundMs,
    () => new Promise<number>((done) => frames.push(done)),
    () => clock,
  );
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** A frame whose interval has `room` ms left once it is drawn. */
  const frame = async (room: number) => {
    log.push(`frame ${room}`);
    frames.splice(0).forEach((f) => f(clock + room));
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
  const tick = (ms: number) => (clock += ms);
  return { queue, frame, flush, work, log, tick };
}

describe('FramePacedQueue', () => {
  it('runs pieces after a frame while its room lasts; a frame without room runs none', async () => {
    const h = harness(8);
    const answers = [h.queue.run(h.work('a', 3)), h.queue.run(h.work('b', 3)), h.queue.run(h.work('c', 3))];
    await h.flush();
    expect(h.log).toEqual([]);
    await h.frame(5);
    // 13 ms of room: a, then b (10 left at its start), not c (7 left).
    await h.frame(13);
    expect(h.log).toEqual(['frame 5', 'frame 13', 'start a', 'end a', 'start b', 'end b']);
    await h.frame(9);
    expect(h.log.slice(6)).toEqual(['frame 9', 'start c', 'end c']);
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
  });

  it('past the bound since the last piece, one piece runs even in a full frame', async () => {
    const h = harness(8, 500);
    const a = h.queue.run(h.work('a', 2));
    const b = h.queue.run(h.work('b', 2));
    await h.frame(0);
    h.tick(499);
    await h.frame(0);
    expect(h.log).toEqual(['frame 0', 'frame 0']);
    h.tick(1);
    await h.frame(0);
    expect(await a).toBe('a');
    // b waits a whole bound again, counted from a's end.
    await h.frame(0);
    expect(h.log.at(-1)).toBe('frame 0');
    h.tick(500);
    await h.frame(0);
    expect(await b).toBe('b');
  });

  it('hands a failure to its caller and goes on with the rest; work added later starts a new turn', async () => {
    const h = harness();
    const bad = h.queue.run(h.work('bad', 1, true));
    const good = h.queue.run(h.work('good', 1));
    await h.frame(100);
    await expect(bad).rejects.toThrow('bad');
    expect(await good).toBe('good');
    const later = h.queue.run(h.work('later', 1));
    await h.flush();
    expect(h.log.at(-1)).toBe('end good');
    await h.frame(100);
    expect(await later).toBe('later');
  });

  it('a hold stops work not yet started until it settles; a later hold takes its place, a failed one frees too', async () => {
    const h = harness();
    let open1!: () => void;
    let open2!: () => void;
    h.queue.holdUntil(new Promise<void>((r) => (open1 = r)));
    const a = h.queue.run(h.work('a', 1));
    await h.frame(100);
    expect(h.log).toEqual(['frame 100']);
    h.queue.holdUntil(new Promise<void>((r) => (open2 = r)));
    open1();
    await h.frame(100);
    expect(h.log).toEqual(['frame 100', 'frame 100']);
    open2();
    await h.flush();
    await h.frame(100);
    expect(await a).toBe('a');
    h.queue.holdUntil(Promise.reject(new Error('gone')));
    const b = h.queue.run(h.work('b', 1));
    await h.flush();
    await h.frame(100);
    expect(await b).toBe('b');
  });
});
