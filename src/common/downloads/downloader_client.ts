// The app side of the downloader channel: one method call per operation, answers turned into
// the app's types. A platform error is logged and gives null to the caller. The channel's
// platform side is installed by the start-up sequence (or by a test), not by this module.
import { log } from '../../platform/log';
import { MethodChannel, PlatformException } from '../../platform/method_channel';
import { DOWNLOADER_CHANNEL } from '../../platform/downloader/downloader_channel';
import { DownloadTask, downloadTaskFromMap } from './download_task';

const channel = new MethodChannel(DOWNLOADER_CHANNEL);

/**
 * The headers as one JSON-object text, entries in the map's order: {"name": "value",...}.
 * Quotes and backslashes are escaped as JSON does, and an entry whose name or value holds a
 * line break is dropped, so no value can break the text or smuggle in another header.
 */
export function buildHeadersText(headers: Record<string, string> | Map<string, string>): string {
  const entries = headers instanceof Map ? [...headers.entries()] : Object.entries(headers);
  const parts: string[] = [];
  for (const [name, value] of entries) {
    const v = String(value);
    if (/[\r\n]/.test(name) || /[\r\n]/.test(v)) {
      log(`header ${JSON.stringify(name)} dropped: it holds a line break`);
      continue;
    }
    parts.push(JSON.stringify(name) + ': ' + JSON.stringify(v));
  }
  return '{' + parts.join(',') + '}';
}

async function call<T>(method: string, args: unknown, failLine: (message: string) => string): Promise<T | null> {
  try {
    return await channel.invokeMethod<T>(method, args);
  } catch (e) {
    if (e instanceof PlatformException) {
      log(failLine(e.message));
      return null;
    }
    throw e;
  }
}

const plain = (m: string) => m;

function toTasks(answer: unknown): DownloadTask[] | null {
  if (answer === null) return null;
  if (!Array.isArray(answer)) throw new TypeError('task list answer is not a list');
  return answer.map((m) => downloadTaskFromMap(m as Record<string, unknown>));
}

export const DownloaderClient = {
  /** Awaited once at start-up; a failure fails the start-up step. */
  async initializeDownloader(): Promise<void> {
    await channel.invokeMethod('initialize');
  },

  async enqueueDownload(
    url: string,
    savedDir: string,
    fileName: string,
    headers: Record<string, string> | Map<string, string>,
  ): Promise<string | null> {
    const headersText = buildHeadersText(headers);
    return call<string>(
      'enqueue',
      {
        url,
        saved_dir: savedDir,
        file_name: fileName,
        headers: headersText,
        show_notification: false,
        open_file_from_notification: false,
        requires_storage_not_low: true,
      },
      (m) => `Download task is failed with reason(${m})`,
    );
  },

  async loadDownloadTasks(): Promise<DownloadTask[] | null> {
    return toTasks(await call<unknown>('loadTasks', null, plain));
  },

  async loadDownloadTasksWithQuery(query: string): Promise<DownloadTask[] | null> {
    return toTasks(await call<unknown>('loadTasksWithRawQuery', { query }, plain));
  },

  async pauseDownloadTask(taskId: string): Promise<void> {
    await call('pause', { task_id: taskId }, plain);
  },

  async cancelDownloadTask(taskId: string): Promise<void> {
    await call('cancel', { task_id: taskId }, plain);
  },

  async resumeDownloadTask(taskId: string): Promise<string | null> {
    return call<string>('resume', { task_id: taskId, requires_storage_not_low: true }, plain);
  },

  async retryDownloadTask(taskId: string): Promise<string | null> {
    return call<string>('retry', { task_id: taskId, requires_storage_not_low: true }, plain);
  },

  async removeDownloadTask(taskId: string): Promise<void> {
    await call('remove', { task_id: taskId, should_delete_content: true }, plain);
  },
  /** The same removal, telling whether it went through, so a caller can keep its row when it did not. */
  async removeDownloadTaskChecked(taskId: string): Promise<boolean> {
    try {
      await channel.invokeMethod('remove', { task_id: taskId, should_delete_content: true });
      return true;
    } catch (e) {
      log('remove download task failed', e);
      return false;
    }
  },
};

export const {
  initializeDownloader,
  enqueueDownload,
  loadDownloadTasks,
  loadDownloadTasksWithQuery,
  pauseDownloadTask,
  cancelDownloadTask,
  resumeDownloadTask,
  retryDownloadTask,
  removeDownloadTask,
} = DownloaderClient;
