// Keeps the DownloadSection rows in step with the downloader: every 2000 ms the status and
// total size of each unfinished download are copied from its task, the download models are
// reloaded and DownloadListChangedEvent makes the download pages redraw. Nothing here starts,
// resumes or retries a task.
import { fireEvent } from '../event_bus';
import { DownloadListChangedEvent } from '../events';
import { logError } from '../../platform/log';
import { DownloadSectionTable } from '../../db/download_section_table';
import type { DownloadStore, DownloadTaskListModel } from './download_models';
import { DownloaderClient } from './downloader_client';

/** A periodic timer that runs its tick action at once when started, then every interval. */
export class DownloadSyncTimer {
  private handle: ReturnType<typeof setInterval> | null = null;
  tickAction: (() => void) | null = null;

  constructor(readonly intervalMs: number) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null || this.intervalMs <= 0 || !this.tickAction) return;
    const tick = () => this.tickAction?.();
    this.handle = setInterval(tick, this.intervalMs);
    tick();
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

/** "select * from task where task_id in('a','b')". */
export function taskQueryOf(taskIds: readonly string[]): string {
  return 'select * from task where task_id in(' + taskIds.map((id) => `'${id}'`).join(',') + ')';
}

/**
 * Copies the downloader's status and length of these tasks into their rows, one after another.
 * False when there was nothing to ask or the downloader answered nothing; a database failure rejects.
 */
export async function copyTaskStates(taskIds: readonly string[]): Promise<boolean> {
  if (taskIds.length === 0) return false;
  const answer = await DownloaderClient.loadDownloadTasksWithQuery(taskQueryOf(taskIds));
  if (!answer || answer.length === 0) return false;
  for (const task of answer) {
    await DownloadSectionTable.updateDownloadByTaskId(task.taskId, task.length, task.status);
  }
  return true;
}

/** One run of the sync. A database failure ends the run with that failure. */
export async function syncDownloadStatus(store: DownloadStore, tasks: DownloadTaskListModel): Promise<void> {
  // Rows the downloader refused have no task id: they cannot be asked about.
  const ids = store
    .unfinishedDownloadRows()
    .map((r) => r.taskId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  if (!(await copyTaskStates(ids))) return;
  await store.reloadDownloadStore();
  await tasks.reloadDownloadTasks();
  fireEvent(new DownloadListChangedEvent());
}

/** Installs the sync as the timer's tick action and starts it; runs overlap rather than queue. */
export function startDownloadSync(timer: DownloadSyncTimer, store: DownloadStore, tasks: DownloadTaskListModel): void {
  timer.tickAction = () => {
    syncDownloadStatus(store, tasks).catch((e) => logError('download status sync failed', e));
  };
  timer.start();
}
