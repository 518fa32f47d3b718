// State of the my-downloads page: one entry for every unfinished download, then one group per
// video with finished episodes, oldest first.
import type { DownloadVideoRow } from '../../db/download_video_table';
import type { DownloadSectionRow } from '../../db/download_section_table';
import { ManagedListState } from './manage_mode_state';
import type { DownloadModels, DownloadPageServices } from './download_page_services';

/** Stands for all unfinished downloads; shows the newest one. */
export interface DownloadingEntry {
  task: true;
  videoImage: string;
  videoName: string;
  sectionName: string;
  /** 2 downloading, 6 all paused, 4 all failed. */
  status: number;
}

export type MyDownloadsEntry = DownloadingEntry | { task?: undefined; video: DownloadVideoRow };

export interface MyDownloadsNavigation {
  openDownloadingPage(): void;
  openDownloadedEpisodesPage(videoName: string, videoId: number): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function downloadingEntryOf(
  first: DownloadSectionRow,
  allPaused: boolean,
  allFailed: boolean,
): DownloadingEntry {
  let status = 2;
  if (allPaused) status = 6;
  if (allFailed) status = 4;
  return {
    task: true,
    videoImage: text(first.videoImage),
    videoName: text(first.videoName),
    sectionName: text(first.sectionName),
    status,
  };
}

/** The cover's caption of the downloading entry. */
export function downloadingEntryStatusText(status: number): string {
  if (status === 6) return '暂停中';
  if (status === 4) return '下载失败';
  return '下载中';
}

/** A count badge: the number up to 9, "··" from 10 on. */
export function countBadgeText(n: number): string {
  return n >= 10 ? '··' : String(n);
}

export class MyDownloadsPageState extends ManagedListState<object, MyDownloadsEntry> {
  constructor(
    models: DownloadModels,
    services: DownloadPageServices,
    private readonly navigation: MyDownloadsNavigation,
  ) {
    super(models, services);
  }

  /**
   * "暂无内容" whenever there is nothing to list: the DownloadVideo rows outlive their episodes,
   * so after every download was deleted the list would be empty and the page blank.
   */
  get showsEmptyState(): boolean {
    return this.entries().length === 0;
  }

  entries(): MyDownloadsEntry[] {
    const store = this.models.store;
    const groups: MyDownloadsEntry[] = this.models.videos.items
      .filter((v) => typeof v.id === 'number' && store.hasFinishedRows(v.id))
      .map((video) => ({ video }));
    const first = store.firstUnfinishedDownloadRow();
    if (!first) return groups;
    return [downloadingEntryOf(first, store.allUnfinishedPaused(), store.allUnfinishedFailed()), ...groups];
  }

  entryKey(entry: MyDownloadsEntry): string {
    return entry.task ? 'task' : `video:${String(entry.video.id)}`;
  }

  protected reloadLists(): Promise<unknown> {
    return Promise.all([this.models.videos.reloadDownloadVideos(), this.models.store.reloadDownloadStore()]);
  }

  protected async deleteEntry(entry: MyDownloadsEntry): Promise<void> {
    const store = this.models.store;
    const rows = entry.task ? store.unfinishedDownloadRows() : store.finishedRowsOfVideo(entry.video.id as number);
    for (const row of rows) await this.deleteDownloadRow(row);
  }

  protected async reloadAfterDeletion(): Promise<void> {
    await this.models.store.reloadDownloadStore();
    await this.models.tasks.reloadDownloadTasks();
    await this.models.videos.reloadDownloadVideos();
  }

  countUnfinished(): number {
    return this.models.store.countUnfinishedRows();
  }

  finishedCountText(videoId: number): string {
    return `已缓存${this.models.store.countFinishedRowsOfVideo(videoId)}集`;
  }

  finishedSizeText(videoId: number): string {
    return this.models.store.finishedSizeTextOfVideo(videoId);
  }

  tapEntry(entry: MyDownloadsEntry): void {
    if (this.manageMode) {
      this.toggleSelection(entry);
      return;
    }
    if (entry.task) this.navigation.openDownloadingPage();
    else this.navigation.openDownloadedEpisodesPage(text(entry.video.videoName), entry.video.id as number);
  }
}
