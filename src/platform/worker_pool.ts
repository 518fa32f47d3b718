// Load-balanced pool of module workers, created on first use. A run hands a set-up port to
// a named entry inside the least loaded worker; the run's load counts until it is released.
// Worker side: call `serveWorkerEntries` with the entries the worker offers.
import { logError } from './log';

/** A worker's first message to the pool: its entries are being served. */
const WORKER_READY = 'worker-ready';
/** Sent on a run's set-up port when its worker never started (its script failed to load). */
const WORKER_FAILED = 'worker-failed';

interface PooledWorker {
  worker: Worker;
  load: number;
  state: 'starting' | 'ready' | 'failed';
  /** Runs handed over before the worker said it is ready. */
  waiting: Array<{ entry: string; port: MessagePort }>;
}

export class WorkerPool {
  private workers: PooledWorker[] | null = null;

  constructor(
    private readonly create: () => Worker,
    private readonly size: number,
  ) {}

  private start(): PooledWorker {
    const w: PooledWorker = { worker: this.create(), load: 0, state: 'starting', waiting: [] };
    w.worker.addEventListener('message', (e: MessageEvent) => {
      if (e.data !== WORKER_READY || w.state !== 'starting') return;
      w.state = 'ready';
      for (const run of w.waiting) w.worker.postMessage(run, [run.port]);
      w.waiting = [];
    });
    // An error before the worker is ready means it never started (a script that failed to
    // load, on a bad network say): its runs fail now and the next run gets a new worker.
    w.worker.addEventListener('error', () => {
      if (w.state !== 'starting') return;
      w.state = 'failed';
      logError('worker failed to start');
      for (const run of w.waiting) {
        run.port.postMessage(WORKER_FAILED);
        run.port.close();
      }
      w.waiting = [];
      w.worker.terminate();
    });
    return w;
  }

  /** Starts the workers now, so the first run need not wait for their scripts. */
  warm(): void {
    this.workers ??= Array.from({ length: this.size }, () => this.start());
  }

  /** Starts `entry` with `setupPort` in the least loaded worker; call the returned function when the run is over. */
  run(entry: string, setupPort: MessagePort): () => void {
    this.workers ??= Array.from({ length: this.size }, () => this.start());
    for (let i = 0; i < this.workers.length; i++)
      if (this.workers[i].state === 'failed') this.workers[i] = this.start();
    let chosen = this.workers[0];
    for (const w of this.workers) if (w.load < chosen.load) chosen = w;
    chosen.load += 1;
    if (chosen.state === 'ready') chosen.worker.postMessage({ entry, port: setupPort }, [setupPort]);
    else chosen.waiting.push({ entry, port: setupPort });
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
  (self as unknown as { postMessage(message: unknown): void }).postMessage(WORKER_READY);
}

/** In a worker entry: hands the caller a port of this run's own (through its set-up port) and returns our end. */
export function openRunPort(setupPort: MessagePort): MessagePort {
  const channel = new MessageChannel();
  setupPort.postMessage(channel.port2, [channel.port2]);
  setupPort.close();
  return channel.port1;
}

/** The first message that arrives on a port; fails when the port's worker never started. */
export function firstMessage<T>(port: MessagePort): Promise<T> {
  return new Promise((resolve, reject) => {
    port.onmessage = (e) => {
      port.onmessage = null;
      if (e.data === WORKER_FAILED) reject(new Error('worker failed to start'));
      else resolve(e.data as T);
    };
  });
}
