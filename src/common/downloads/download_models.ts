// The three app-wide download models. A reload replaces a list and notifies nobody: pages
// redraw after awaiting a reload or on DownloadListChangedEvent. A failed load keeps the
// previous list, so the queries always answer from a list.
import { ListModel } from '../list_model';
import { DownloadSectionTable, type DownloadSectionRow } from '../../db/download_section_table';
import { DownloadVideoTable, type DownloadVideoRow } from '../../db/download_video_table';
import type { DownloadTask } from './download_task';
import { DownloaderClient } from './downloader_client';
import { formatByteSize, isDownloadInProgress } from './download_utils';

/**
 * Status 3 alone counts as finished, so rows that failed (4) or were cancelled (5) still belong to
 * the unfinished queries below.
 */
const finished = (r: DownloadSectionRow) => r.status === 3;

export class DownloadStore extends ListModel<DownloadSectionRow> {
  async reloadDownloadStore(): Promise<void> {
    const rows = await DownloadSectionTable.queryDownloadSections();
    // An empty array is truthy, so a table without rows does clear the list; only a null answer
    // leaves it as it was.
    if (rows) this.items = rows;
  }

  unfinishedDownloadRows(): DownloadSectionRow[] {
    return this.items.filter((r) => !finished(r));
  }

  countUnfinishedRows(): number {
    return this.unfinishedDownloadRows().length;
  }

  firstUnfinishedDownloadRow(): DownloadSectionRow | null {
    return this.items.find((r) => !finished(r)) ?? null;
  }

  allUnfinishedPaused(): boolean {
    // With no unfinished rows, every() is true on the empty list, and allUnfinishedFailed answers
    // true as well. A caller that needs at least one such row has to check countUnfinishedRows
    // first.
    return this.unfinishedDownloadRows().every((r) => r.status === 6);
  }

  allUnfinishedFailed(): boolean {
    return this.unfinishedDownloadRows().every((r) => r.status === 4);
  }

  finishedRowsOfVideo(videoId: number): DownloadSectionRow[] {
    return this.items.filter((r) => finished(r) && r.videoId === videoId);
  }

  hasFinishedRows(videoId: number): boolean {
    return this.items.some((r) => finished(r) && r.videoId === videoId);
  }

  countFinishedRowsOfVideo(videoId: number): number {
    return this.finishedRowsOfVideo(videoId).length;
  }

  finishedSizeTextOfVideo(videoId: number): string {
    const rows = this.finishedRowsOfVideo(videoId);
    if (rows.length === 0) return '0KB';
    // A total that is not a number adds 0: totals of 1536 and null give 1536, shown as "1.50K".
    // Finished rows whose totals are all 0 read "0.00B", unlike the "0KB" for no rows.
    return formatByteSize(rows.reduce((sum, r) => sum + (typeof r.total === 'number' ? r.total : 0), 0));
  }

  countActiveDownloadsOfSource(videoId: number, playerCode: string): number {
    // Cancelled (5) and paused (6) rows count here along with queued and running ones; failed rows
    // (4) do not.
    return this.items.filter(
      (r) => r.videoId === videoId && r.playerCode === playerCode && isDownloadInProgress(r.status),
    ).length;
  }

  /** The first matching row's status, or -1. */
  downloadStatusOfEpisode(videoId: number, originUrl: string, playerCode: string): number {
    const row = this.items.find(
      (r) => r.videoId === videoId && r.playerCode === playerCode && r.originUrl === originUrl,
    );
    // The downloader's numbers start at 0, so -1 tells a missing row from one with status 0.
    return row ? (row.status as number) : -1;
  }
}

export class DownloadVideoListModel extends ListModel<DownloadVideoRow> {
  async reloadDownloadVideos(): Promise<void> {
    const rows = await DownloadVideoTable.queryDownloadVideos();
    if (rows) this.items = rows;
  }
}

export class DownloadTaskListModel extends ListModel<DownloadTask> {
  async reloadDownloadTasks(): Promise<void> {
    const tasks = await DownloaderClient.loadDownloadTasks();
    // A platform error arrives as null and keeps the list; a malformed answer rejects before this
    // line, which keeps it too.
    if (tasks) this.items = tasks;
  }

  findDownloadTask(taskId: string | null | undefined): DownloadTask | null {
    return this.items.find((t) => t.taskId === taskId) ?? null;
  }

  downloadProgressOf(taskId: string | null | undefined): number {
    // An unknown task and one that has not begun both give 0, so this value cannot tell whether
    // the task exists.
    return this.findDownloadTask(taskId)?.progress ?? 0;
  }
}
