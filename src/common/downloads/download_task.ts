// The downloader's task records: the status number and a task as the downloader reports it.

/** The downloader's status number: 0 undefined, 1 queued, 2 running, 3 complete, 4 failed, 5 cancelled, 6 paused. */
export class DownloadTaskStatus {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof DownloadTaskStatus && other.value === this.value;
  }

  toString(): string {
    return `DownloadTaskStatus(${this.value})`;
  }
}

export class DownloadTask {
  constructor(
    readonly taskId: string,
    readonly status: DownloadTaskStatus,
    readonly progress: number,
    readonly url: string,
    readonly filename: string,
    readonly savedDir: string,
    readonly timeCreated: number,
    readonly length: number,
  ) {}

  toString(): string {
    return (
      `DownloadTask(taskId: ${this.taskId}, status: ${this.status}, progress: ${this.progress}, url: ${this.url}, ` +
      `filename: ${this.filename}, savedDir: ${this.savedDir}, timeCreated: ${this.timeCreated},length:${this.length})`
    );
  }
}

function int(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`task field ${key} is not an integer: ${String(v)}`);
  return v;
}

/** One task map of the downloader as a record; a non-integer number field throws. */
export function downloadTaskFromMap(map: Record<string, unknown>): DownloadTask {
  return new DownloadTask(
    map.task_id as string,
    new DownloadTaskStatus(int(map, 'status')),
    int(map, 'progress'),
    map.url as string,
    map.file_name as string,
    map.saved_dir as string,
    int(map, 'time_created'),
    int(map, 'length'),
  );
}
