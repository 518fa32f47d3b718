// Load-balanced pool of module workers, created on first use. A run hands a set-up port to
// a named entry inside the least loaded worker; the run's load counts until it is released.
// Worker side: call `serveWorkerEntries` with the entries the worker offers.
import { logError } from './log';

interface PooledWorker {
  worker: Worker;
  load: number;
}

export class WorkerPool {
  private workers: PooledWorker[] | null = null;

  constructor(
    private readonly create: () => Worker,
    private readonly size: number,
  ) {}

  /** Starts `entry` with `setupPort` in the least loaded worker; call the returned function when the run is over. */
  run(entry: string, setupPort: MessagePort): () => void {
    this.workers ??= Array.from({ length: this.size }, () => ({ worker: this.create(), load: 0 }));
    let chosen = this.workers[0];
    for (const w of this.workers) if (w.load < chosen.load) chosen = w;
    chosen.load += 1;
    chosen.worker.postMessage({ entry, port: setupPort }, [setupPort]);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      chosen.load -= 1;
    };
  }

  /** Current loads, for tests. */
  get loads(): number[] {
    return (this.workers ?? []).map((w) => w.load);
  }
}

/** In a worker: start the named entry with each set-up port that arrives. */
export function serveWorkerEntries(entries: Record<string, (setupPort: MessagePort) => void>): void {
  self.addEventListener('message', (e: MessageEvent) => {
    const { entry, port } = (e.data ?? {}) as { entry?: string; port?: MessagePort };
    const start = entry ? entries[entry] : undefined;
    if (start && port) start(port);
    else logError('unknown worker entry', entry);
  });
}

/** The first message that arrives on a port. */
export function firstMessage<T>(port: MessagePort): Promise<T> {
  return new Promise((resolve) => {
    port.onmessage = (e) => {
      port.onmessage = null;
      resolve(e.data as T);
    };
  });
}
