// State of the downloading page: every unfinished row with its task's progress; a tap pauses,
// resumes or retries a row by its status, the bottom bar starts or pauses them all.
import type { DownloadSectionRow } from '../../db/download_section_table';
import { formatByteSize } from '../../common/downloads/download_utils';
import { logWarning } from '../../platform/log';
import { ManagedListState } from './manage_mode_state';
import { HIDE_LOADING_DELAY_MS, type DownloadModels, type DownloadPageServices } from './download_page_services';

const STATUS_TEXTS: Record<number, string> = {
  0: '处理中',
  1: '队列中',
  2: '下载中',
  3: '下载完成',
  4: '下载失败，点击重试',
  5: '已取消，点击开始',
  6: '暂停中，点击继续',
};

export function downloadStatusText(status: number | null | undefined): string {
  return (typeof status === 'number' && STATUS_TEXTS[status]) || '下载错误';
}

const hasTask = (row: DownloadSectionRow): row is DownloadSectionRow & { taskId: string } =>
  typeof row.taskId === 'string' && row.taskId !== '';

export class DownloadingPageState extends ManagedListState<object, DownloadSectionRow> {
  constructor(models: DownloadModels, services: DownloadPageServices) {
    super(models, services);
  }

  entries(): DownloadSectionRow[] {
    return this.models.store.unfinishedDownloadRows();
  }

  entryKey(row: DownloadSectionRow): string {
    return `row:${String(row.id)}`;
  }

  protected reloadLists(): Promise<unknown> {
    return Promise.all([this.models.store.reloadDownloadStore(), this.models.tasks.reloadDownloadTasks()]);
  }

  protected deleteEntry(row: DownloadSectionRow): Promise<void> {
    return this.deleteDownloadRow(row);
  }

  protected async reloadAfterDeletion(): Promise<void> {
    await this.models.store.reloadDownloadStore();
    await this.models.tasks.reloadDownloadTasks();
  }

  /** Percent of the row's task, 0 without one. */
  progressOf(row: DownloadSectionRow): number {
    return this.models.tasks.downloadProgressOf(row.taskId);
  }

  sizeTextOf(row: DownloadSectionRow): string {
    return formatByteSize(this.models.tasks.findDownloadTask(row.taskId)?.length ?? 0);
  }

  /** The tap on a row's text block outside manage mode; the overlay goes after 300 ms whatever runs. */
  tapStatus(row: DownloadSectionRow): void {
    if (this.manageMode) return;
    this.services.showLoading();
    const run = this.statusActionOf(row);
    if (run) run().catch((e: unknown) => logWarning('download action failed', e));
    setTimeout(() => this.services.hideLoading(), HIDE_LOADING_DELAY_MS);
  }

  private statusActionOf(row: DownloadSectionRow): (() => Promise<void>) | null {
    switch (row.status) {
      case 6:
        return () => this.resumeDownloadRow(row);
      case 4:
      case 5:
        return () => this.retryDownloadRow(row);
      case 2:
        return () => this.pauseDownloadRow(row);
      default:
        return null;
    }
  }

  /**
   * A running or queued row is paused (a queued one too, so that "全部开始" finds it again), any
   * other cancelled. The row then shows what the downloader confirms, not "处理中" until the next
   * status sync; without an answer it is reset to 0 and the sync fills it in.
   */
  async pauseDownloadRow(row: DownloadSectionRow): Promise<void> {
    let confirmed = false;
    if (hasTask(row)) {
      const pausable = row.status === 2 || row.status === 1;
      try {
        await (pausable ? this.services.pauseDownloadTask(row.taskId) : this.services.cancelDownloadTask(row.taskId));
        confirmed = await this.services.confirmTaskState(row.taskId);
      } catch (e) {
        logWarning('pause failed', e);
      }
    }
    if (!confirmed && typeof row.id === 'number') await this.services.resetDownloadSectionStatus(row.id);
    await this.reloadAfterAction();
  }

  async resumeDownloadRow(row: DownloadSectionRow): Promise<void> {
    if (hasTask(row)) {
      const newId = await this.services.resumeDownloadTask(row.taskId);
      if (newId !== null && typeof row.id === 'number') await this.services.setDownloadSectionTask(row.id, newId);
    }
    await this.reloadAfterAction();
  }

  /** The old task goes only when the retry gave a new, different task: otherwise it is all the row has. */
  async retryDownloadRow(row: DownloadSectionRow): Promise<void> {
    if (hasTask(row)) {
      const newId = await this.services.retryDownloadTask(row.taskId);
      if (newId !== null && typeof row.id === 'number') await this.services.setDownloadSectionTask(row.id, newId);
      if (newId !== null && newId !== row.taskId) await this.services.removeDownloadTask(row.taskId);
    }
    await this.reloadAfterAction();
  }

  /** Paused rows resume and cancelled ones start again: everything "全部暂停" stopped comes back. */
  async startAllDownloads(): Promise<void> {
    await this.runOverAll([6, 5], (row) => this.statusActionOf(row)?.() ?? Promise.resolve());
  }

  async pauseAllDownloads(): Promise<void> {
    await this.runOverAll([2, 1], (row) => this.pauseDownloadRow(row));
  }

  private async runOverAll(statuses: number[], action: (row: DownloadSectionRow) => Promise<void>): Promise<void> {
    this.services.showLoading();
    try {
      for (const row of this.entries().filter((r) => statuses.includes(r.status as number))) await action(row);
    } catch (e) {
      logWarning('download action failed', e);
    }
    setTimeout(() => this.services.hideLoading(), HIDE_LOADING_DELAY_MS);
  }

  private async reloadAfterAction(): Promise<void> {
    await this.models.tasks.reloadDownloadTasks();
    await this.models.store.reloadDownloadStore();
    this.services.fireListChanged();
  }
}
