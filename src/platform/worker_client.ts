// Request client of a dedicated worker that answers each numbered request with one reply:
// the database worker and the downloader worker both speak it.

/** The worker's answer to request `id`; a failed one carries the worker's own error fields. */
export type WorkerReply =
  { id: number; ok: true; result: unknown } | ({ id: number; ok: false } & Record<string, unknown>);

/** The part of a Worker the client uses (a stand-in in Node tests). */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

export interface WorkerClientOptions {
  /** The error a caller sees for a failed reply. */
  failure(reply: WorkerReply & { ok: false }): Error;
  /** The error of every pending and later request once the worker failed, or of one left unanswered. */
  unavailable(message: string): Error;
  /** How long a request may go unanswered; the worker runs requests in order, so this covers its queue. */
  replyGuardMs?: number;
}

export interface WorkerClient {
  /** Sends `message` with a fresh id; resolves with the reply's result. */
  request(message: Record<string, unknown>): Promise<unknown>;
  terminate(): void;
}

const DEFAULT_REPLY_GUARD_MS = 30_000;

export function workerClient(worker: WorkerLike, opts: WorkerClientOptions): WorkerClient {
  const guardMs = opts.replyGuardMs ?? DEFAULT_REPLY_GUARD_MS;
  const pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; guard: ReturnType<typeof setTimeout> }
  >();
  let nextId = 1;
  let broken: Error | null = null;

  const settle = (id: number) => {
    const p = pending.get(id);
    if (!p) return null;
    pending.delete(id);
    clearTimeout(p.guard);
    return p;
  };

  worker.onmessage = (e: MessageEvent) => {
    const r = e.data as WorkerReply;
    const p = r && typeof r.id === 'number' ? settle(r.id) : null;
    if (!p) return;
    if (r.ok) p.resolve(r.result);
    else p.reject(opts.failure(r));
  };
  worker.onerror = (e: ErrorEvent) => {
    broken = opts.unavailable(`worker failed: ${e.message}`);
    for (const id of [...pending.keys()]) settle(id)!.reject(broken);
  };

  return {
    request(message) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        // A worker that took the request and then hung (a lost reply, a stuck call) fails it here.
        const guard = setTimeout(() => settle(id)?.reject(opts.unavailable(`no reply within ${guardMs} ms`)), guardMs);
        pending.set(id, { resolve, reject, guard });
        try {
          worker.postMessage({ ...message, id });
        } catch (e) {
          // A message that cannot be cloned never reaches the worker.
          settle(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    terminate() {
      worker.terminate();
      broken ??= opts.unavailable('worker closed');
      for (const id of [...pending.keys()]) settle(id)!.reject(broken);
    },
  };
}
