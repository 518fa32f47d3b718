// Test-build page: the whole app as index.html starts it, with hooks on `window.app` for the
// start-up browser tests (events heard, downloader queries sent, download rows).
import { appModels } from '../../src/main';
import { onEvent } from '../../src/common/event_bus';
import { DownloadListChangedEvent, TabChangedEvent } from '../../src/common/events';
import { appNavigator } from '../../src/common/navigator';
import { DownloadSectionTable } from '../../src/db/download_section_table';
import { DownloaderClient } from '../../src/common/downloads/downloader_client';
import { DOWNLOAD_DIRECTORY } from '../../src/platform/files';
import { DownloadSyncTimer } from '../../src/common/downloads/download_status_sync';

const tabEvents: number[] = [];
let listChanged = 0;
const queries: string[] = [];
onEvent(TabChangedEvent, (e) => tabEvents.push(e.tabIndex));
onEvent(DownloadListChangedEvent, () => listChanged++);

const realQuery = DownloaderClient.loadDownloadTasksWithQuery;
DownloaderClient.loadDownloadTasksWithQuery = (query: string) => {
  queries.push(query);
  return realQuery(query);
};

// Counts the download status sync's ticks, so a test can run the clock and see that ticks did nothing.
let syncTicks = 0;
const counted = new WeakSet<() => void>();
const realStart = DownloadSyncTimer.prototype.start;
DownloadSyncTimer.prototype.start = function (this: DownloadSyncTimer) {
  const action = this.tickAction;
  if (action && !counted.has(action)) {
    const tick = () => {
      syncTicks++;
      action();
    };
    counted.add(tick);
    this.tickAction = tick;
  }
  realStart.call(this);
};

const app = {
  syncTicks: () => syncTicks,
  tabEvents,
  queries,
  listChangedCount: () => listChanged,
  routeNames: () => appNavigator.routes.map((r) => String(r)),
  /** Starts a download and gives it a DownloadSection row, as the download panel would. */
  async startDownload(url: string, fileName: string): Promise<string | null> {
    const taskId = await DownloaderClient.enqueueDownload(url, DOWNLOAD_DIRECTORY, fileName, {});
    await DownloadSectionTable.saveDownloadSection({
      videoId: 1,
      videoName: '示例',
      playerCode: 'p',
      sectionName: '第1集',
      sectionIndex: 0,
      addTime: Date.now(),
      status: 1,
      originUrl: url,
      filePath: DOWNLOAD_DIRECTORY + fileName,
      total: 0,
      taskId,
    });
    await appModels().downloadStore.reloadDownloadStore();
    return taskId;
  },
  async sections(): Promise<Array<{ taskId: unknown; status: unknown; total: unknown }>> {
    const rows = (await DownloadSectionTable.queryDownloadSections()) ?? [];
    return rows.map((r) => ({ taskId: r.taskId, status: r.status, total: r.total }));
  },
};

export type StartupHooks = typeof app;
window.app = app;
