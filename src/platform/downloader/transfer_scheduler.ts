// Runs queued tasks, at most `maxConcurrent` at once in the order they were queued, and marks
// each complete or failed when its transfer ends; a pause or cancel stops a running one.
import { log } from '../log';
import { STATUS, type TaskRecord, type TaskTable } from './task_table';

interface ActiveTransfer {
  controller: AbortController;
  done: Promise<void>;
}

export type Transfer = (t: TaskRecord, signal: AbortSignal) => Promise<number>;

export class TransferScheduler {
  private readonly active = new Map<string, ActiveTransfer>();

  constructor(
    private readonly tasks: TaskTable,
    private readonly transfer: Transfer,
    private readonly maxConcurrent: number,
  ) {}

  get activeCount(): number {
    return this.active.size;
  }

  /** Starts queued tasks while there is room. */
  schedule(): void {
    while (this.active.size < this.maxConcurrent) {
      const t = this.tasks.nextQueued(new Set(this.active.keys()));
      if (!t) return;
      this.run(t);
    }
  }

  /** Stops the task's transfer; resolves once it has let go of its file. */
  stop(taskId: string): Promise<void> {
    const a = this.active.get(taskId);
    if (!a) return Promise.resolve();
    a.controller.abort();
    return a.done;
  }

  private run(t: TaskRecord): void {
    const controller = new AbortController();
    // The transfer starts first: its file opens while the status is written to disk.
    const started = this.transfer(t, controller.signal);
    this.tasks.setStatus(t.task_id, STATUS.running, [STATUS.enqueued]);
    const done = started
      .then(
        (length) => {
          // A pause or cancel that came in meanwhile keeps its status.
          this.tasks.setStatus(t.task_id, STATUS.complete, [STATUS.running], { progress: 100, length });
        },
        (e) => {
          if (controller.signal.aborted) return;
          log(`download ${t.task_id} failed`, e);
          this.tasks.setStatus(t.task_id, STATUS.failed, [STATUS.running]);
        },
      )
      .finally(() => {
        this.active.delete(t.task_id);
        this.schedule();
      });
    this.active.set(t.task_id, { controller, done });
  }
}
