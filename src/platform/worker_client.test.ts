// Table test of the worker request client: replies, failures, a failed worker and the reply guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workerClient, type WorkerLike, type WorkerReply } from './worker_client';

/**
 * Records what the client posts and lets a test play the worker's side by calling the handlers the
 * client installed. Nothing answers by itself, so a request stays open until the test calls
 * `reply` or `crash`, or the guard runs out.
 */
class FakeWorker implements WorkerLike {
  posted: Array<Record<string, unknown>> = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(message: unknown) {
    // Imitates structured cloning, which refuses functions. It throws before the push, so a
    // refused message never shows up in `posted`.
    if (typeof (message as { fn?: unknown }).fn === 'function')
      throw new DOMException('could not be cloned', 'DataCloneError');
    this.posted.push(message as Record<string, unknown>);
  }
  terminate() {
    this.terminated = true;
  }
  reply(r: WorkerReply) {
    this.onmessage?.(new MessageEvent('message', { data: r }));
  }
  crash(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

class Failed extends Error {}

function setUp() {
  const worker = new FakeWorker();
  const client = workerClient(worker, {
    failure: (r) => new Failed(`failed: ${String(r.error)}`),
    unavailable: (m) => new Failed(`unavailable: ${m}`),
    replyGuardMs: 1000,
  });
  return { worker, client };
}

type Outcome = { value: unknown } | { error: string } | 'pending';

/** Watches a request from the start, so a failure is never left unhandled. */
function watch(p: Promise<unknown>): () => Promise<Outcome> {
  // Stays 'pending' until one of the two handlers runs. Handling the rejection here also turns it
  // into a plain value that `toEqual` can compare.
  let out: Outcome = 'pending';
  p.then(
    (value) => (out = { value }),
    (e: Error) => (out = { error: e.message }),
  );
  return async () => {
    // Advancing by 0 ms lets queued promise callbacks run without moving the clock towards the
    // guard, so an unanswered request reads as 'pending'.
    await vi.advanceTimersByTimeAsync(0);
    return out;
  };
}

const outcome = (p: Promise<unknown>) => watch(p)();

// The guard is a `setTimeout`, so the fake clock has to be in place before a test sends its first
// request.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('workerClient', () => {
  it('numbers requests and matches replies by id, in any order', async () => {
    const { worker, client } = setUp();
    const a = watch(client.request({ kind: 'a' }));
    const b = watch(client.request({ kind: 'b' }));
    expect(worker.posted).toEqual([
      { kind: 'a', id: 1 },
      { kind: 'b', id: 2 },
    ]);
    worker.reply({ id: 2, ok: true, result: 'B' });
    // No request has id 99, so the client finds no entry for it and drops the reply. Request 1
    // must still be open for the next line.
    worker.reply({ id: 99, ok: true, result: 'stray' });
    worker.reply({ id: 1, ok: false, error: 'disk' });
    expect(await b()).toEqual({ value: 'B' });
    expect(await a()).toEqual({ error: 'failed: disk' });
  });

  // Each row holds a label, what happens to the worker while request 1 is open, the outcome of
  // that request, and the outcome of a second one sent afterwards.
  it.each<[string, (w: FakeWorker, advance: (ms: number) => Promise<void>) => Promise<void> | void, Outcome, Outcome]>([
    [
      'a worker error fails every pending request and every later one',
      (w) => w.crash('boom'),
      { error: 'unavailable: worker failed: boom' },
      { error: 'unavailable: worker failed: boom' },
    ],
    [
      'a request left unanswered fails after the guard; the worker still serves',
      (_w, advance) => advance(1000),
      { error: 'unavailable: no reply within 1000 ms' },
      'pending',
    ],
    [
      'a reply just before the guard wins',
      async (w, advance) => {
        // 999 ms is one short of the guard. The further 10 ms take the clock to 1009, past the
        // point where the guard would have fired, and the outcome must still be the reply.
        await advance(999);
        w.reply({ id: 1, ok: true, result: 'late' });
        await advance(10);
      },
      { value: 'late' },
      'pending',
    ],
  ])('%s', async (_label, act, first, later) => {
    const { worker, client } = setUp();
    const p = watch(client.request({ kind: 'x' }));
    await act(worker, (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined));
    expect(await p()).toEqual(first);
    // After a crash this request is rejected without being posted. In the other rows it is posted
    // and nobody answers it, hence 'pending'.
    expect(await outcome(client.request({ kind: 'y' }))).toEqual(later);
  });

  it('a message that cannot be cloned fails at once and leaves nothing pending', async () => {
    const { worker, client } = setUp();
    expect(await outcome(client.request({ fn: () => 1 }))).toEqual({ error: 'could not be cloned' });
    worker.crash('later');
    // The refused request must have cleared its guard as well as its entry, or one timer would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('terminate stops the worker and fails what is pending', async () => {
    const { worker, client } = setUp();
    const p = watch(client.request({ kind: 'x' }));
    client.terminate();
    expect(worker.terminated).toBe(true);
    expect(await p()).toEqual({ error: 'unavailable: worker closed' });
  });
});
