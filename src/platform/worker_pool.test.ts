/*
 * Drives the pool with fake workers whose start and failure the test triggers by hand, so each
 * state change happens at a known point. The factory keeps the workers it makes in creation order,
 * and their `posted` lists show which worker got which run and when. Between them the tests cover
 * queuing before readiness, replacement after a failed start, and balancing by load.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstMessage, WorkerPool } from './worker_pool';

/** A stand-in worker: `ready()` plays a started script, `fail()` one that did not load. */
class FakeWorker extends EventTarget {
  posted: Array<{ entry: string; port: MessagePort }> = [];
  terminated = false;
  postMessage(msg: { entry: string; port: MessagePort }) {
    this.posted.push(msg);
  }
  terminate() {
    this.terminated = true;
  }
  ready() {
    this.dispatchEvent(new MessageEvent('message', { data: 'worker-ready' }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

function makePool(size = 1) {
  const made: FakeWorker[] = [];
  const pool = new WorkerPool(() => {
    const w = new FakeWorker();
    made.push(w);
    return w as unknown as Worker;
  }, size);
  return { pool, made };
}

describe('WorkerPool', () => {
  it('holds runs until the worker is ready, then hands them over in order', () => {
    const { pool, made } = makePool();
    const a = new MessageChannel();
    const b = new MessageChannel();
    pool.run('one', a.port2);
    pool.run('two', b.port2);
    // The run is queued in the pool, because a worker that has not reported ready may not be
    // listening yet.
    expect(made[0].posted).toEqual([]);
    made[0].ready();
    expect(made[0].posted.map((m) => m.entry)).toEqual(['one', 'two']);
    const c = new MessageChannel();
    pool.run('three', c.port2);
    expect(made[0].posted.map((m) => m.entry)).toEqual(['one', 'two', 'three']);
  });

  it('a worker that never starts fails its waiting runs and is replaced by the next run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { pool, made } = makePool();
    const a = new MessageChannel();
    pool.run('one', a.port2);
    const answer = firstMessage(a.port1);
    made[0].fail();
    await expect(answer).rejects.toThrow('worker failed to start');
    expect(made[0].terminated).toBe(true);

    const b = new MessageChannel();
    pool.run('two', b.port2);
    // The replacement is made by this `run`, not by the error itself, so a failed worker costs
    // nothing until there is work again.
    expect(made).toHaveLength(2);
    made[1].ready();
    expect(made[1].posted.map((m) => m.entry)).toEqual(['two']);
    a.port1.close();
    b.port1.close();
  });

  it('an error after the worker is ready does not drop it', () => {
    const { pool, made } = makePool();
    pool.run('one', new MessageChannel().port2);
    made[0].ready();
    // The pool acts on an error only while the worker is 'starting'. Here it is already 'ready',
    // so it keeps its slot and takes the next run.
    made[0].fail();
    pool.run('two', new MessageChannel().port2);
    expect(made).toHaveLength(1);
    expect(made[0].posted.map((m) => m.entry)).toEqual(['one', 'two']);
  });

  it('makes both workers at once and hands each run to the least loaded, the first on a tie', () => {
    const { pool, made } = makePool(2);
    const release: Record<string, () => void> = {};
    const run = (name: string) => (release[name] = pool.run(name, new MessageChannel().port2));
    run('a');
    expect(made).toHaveLength(2);
    made.forEach((w) => w.ready());
    run('b');
    run('c');
    // From [0, 0], 'a' goes to the first worker on the tie, 'b' to the idle second, and 'c' to the
    // first again on the tie at [1, 1].
    expect(pool.loads).toEqual([2, 1]);
    release.a();
    release.a(); // a second release counts once
    run('d');
    // Releasing 'a' gave [1, 1] and 'd' took the tie. Had the second release counted, the loads
    // would now be [1, 1].
    expect(pool.loads).toEqual([2, 1]);
    release.b();
    run('e');
    // Releasing 'b' left [2, 0], so 'e' goes to the second worker.
    expect(pool.loads).toEqual([2, 1]);
    expect(made.map((w) => w.posted.map((m) => m.entry))).toEqual([
      ['a', 'c', 'd'],
      ['b', 'e'],
    ]);
  });
});
