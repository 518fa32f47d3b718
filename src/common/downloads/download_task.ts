// The downloader's task records and the background entry point whose handle it is given.
import { MethodChannel, callbackFromHandle } from '../../platform/method_channel';
import { DOWNLOADER_BACKGROUND } from '../../platform/downloader/downloader_channel';

export const DOWNLOADER_BACKGROUND_CHANNEL = DOWNLOADER_BACKGROUND;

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

/**
 * Background entry point: the downloader may start it to report task changes. The app
 * registers no progress callback, so in practice it only answers the start-up handshake.
 */
export function downloaderCallbackDispatcher(): void {
  const channel = new MethodChannel(DOWNLOADER_BACKGROUND_CHANNEL);
  channel.setMethodCallHandler(async (_method, args) => {
    if (!Array.isArray(args)) throw new TypeError('background call without an argument list');
    const [handle, taskId, status, progress] = args as [number, string, number, number];
    const callback = callbackFromHandle(handle) as ((id: string, s: DownloadTaskStatus, p: number) => void) | undefined;
    if (!callback) throw new Error(`no callback behind handle ${handle}`);
    callback(taskId, new DownloadTaskStatus(status), progress);
    return null;
  });
  void channel.invokeMethod('didInitializeDispatcher').catch(() => undefined);
}
