// Manage mode and deletion, shared by the three download lists. The selection holds entry keys
// (row ids, video ids), not positions: a status sync may rebuild the list between a tap and
// "删除", and a key that has left the list is simply dropped.
import { onEvent, type Subscription } from '../../common/event_bus';
import { DownloadListChangedEvent } from '../../common/events';
import { PageState } from '../../common/page_state';
import { SwipeRowController } from '../../common/swipe_row';
import type { DownloadSectionRow } from '../../db/download_section_table';
import { logWarning } from '../../platform/log';
import { HIDE_LOADING_DELAY_MS, type DownloadModels, type DownloadPageServices } from './download_page_services';

export abstract class ManagedListState<P, E> extends PageState<P> {
  manageMode = false;
  /** Keys of the selected entries, in the order they were tapped. */
  selectedKeys: string[] = [];
  readonly swipeController = new SwipeRowController();
  private subscription: Subscription | null = null;

  constructor(
    protected readonly models: DownloadModels,
    protected readonly services: DownloadPageServices,
  ) {
    super();
  }

  /** The list as the models hold it now. */
  abstract entries(): E[];
  abstract entryKey(entry: E): string;
  protected abstract deleteEntry(entry: E): Promise<void>;
  /** The models reloaded after a deletion, one after another. */
  protected abstract reloadAfterDeletion(): Promise<void>;
  /** The reloads of the set-up and of a pull. */
  protected abstract reloadLists(): Promise<unknown>;

  /** No private file system here: the page shows why instead of a list, and loads nothing. */
  get downloadsUnavailable(): boolean {
    return !this.services.downloadsAvailable();
  }

  override initState(): void {
    if (this.downloadsUnavailable) return;
    this.subscription = onEvent(DownloadListChangedEvent, () => this.setState());
    void this.refresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Starts the reloads and redraws when they are done; completes at once. */
  refresh(): Promise<void> {
    this.reloadLists().then(
      () => this.setState(),
      (e: unknown) => logWarning('download list reload failed', e),
    );
    return Promise.resolve();
  }

  toggleManageMode(): void {
    this.setState(() => {
      this.manageMode = !this.manageMode;
      this.selectedKeys = [];
    });
  }

  /** The selected keys that still name an entry. */
  liveSelection(entries: E[] = this.entries()): string[] {
    const present = new Set(entries.map((e) => this.entryKey(e)));
    return this.selectedKeys.filter((k) => present.has(k));
  }

  isSelected(entry: E): boolean {
    return this.selectedKeys.includes(this.entryKey(entry));
  }

  toggleSelection(entry: E): void {
    const key = this.entryKey(entry);
    this.setState(() => {
      this.selectedKeys = this.selectedKeys.includes(key)
        ? this.selectedKeys.filter((k) => k !== key)
        : [...this.selectedKeys, key];
    });
  }

  selectAllText(): string {
    const entries = this.entries();
    return this.liveSelection(entries).length === entries.length ? '反选' : '全选';
  }

  toggleSelectAll(): void {
    const entries = this.entries();
    this.setState(() => {
      this.selectedKeys =
        this.liveSelection(entries).length === entries.length ? [] : entries.map((e) => this.entryKey(e));
    });
  }

  async deleteSelectedEntries(): Promise<void> {
    const keys = this.liveSelection();
    this.selectedKeys = keys;
    if (keys.length === 0) return;
    this.services.showLoading();
    try {
      for (const key of keys) {
        // Looked up again at each step: the list may have changed under the loop.
        const entry = this.entries().find((e) => this.entryKey(e) === key);
        if (entry !== undefined) await this.deleteEntry(entry);
      }
    } catch (e) {
      logWarning('download deletion failed', e);
    }
    await this.finishDeletion();
    this.setState(() => {
      this.manageMode = false;
      this.selectedKeys = [];
    });
  }

  async deleteSwipedEntry(entry: E): Promise<void> {
    this.services.showLoading();
    try {
      await this.deleteEntry(entry);
    } catch (e) {
      logWarning('download deletion failed', e);
    }
    await this.finishDeletion();
  }

  /**
   * Removes the row's task with its file first; the row goes only once that succeeded, so no
   * file is ever left without a row. A row without a task (one the downloader refused) just goes.
   */
  protected async deleteDownloadRow(row: DownloadSectionRow): Promise<void> {
    const taskId = row.taskId;
    if (typeof taskId === 'string' && taskId !== '' && !(await this.services.removeDownloadTask(taskId))) {
      logWarning(`download row ${String(row.id)} kept: its task ${taskId} could not be removed`);
      return;
    }
    if (typeof row.id === 'number') await this.services.deleteDownloadSection(row.id);
  }

  private async finishDeletion(): Promise<void> {
    try {
      await this.reloadAfterDeletion();
    } catch (e) {
      logWarning('download list reload failed', e);
    }
    this.services.fireListChanged();
    setTimeout(() => this.services.hideLoading(), HIDE_LOADING_DELAY_MS);
  }
}
