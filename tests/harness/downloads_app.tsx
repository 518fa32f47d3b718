// Test-build page: the whole app as index.html starts it, with hooks on `window.dl` for the
// download screens' browser tests: open the episode panel of a video, seed and read the
// download rows, look into the private file system.
import { appModels } from '../../src/main';
import { fetchVideoDetail } from '../../src/api/endpoints';
import { EMPTY_VIDEO_DETAIL, parseVideoDetailAnswer } from '../../src/api/records/video_detail';
import { fireEvent } from '../../src/common/event_bus';
import { DownloadListChangedEvent } from '../../src/common/events';
import { appNavigator } from '../../src/common/navigator';
import { DownloadSectionTable, type DownloadSectionRow } from '../../src/db/download_section_table';
import { DownloadVideoTable, type DownloadVideoRow } from '../../src/db/download_video_table';
import { DOWNLOAD_DIRECTORY, fileExists, listFolder, readFile } from '../../src/platform/files';
import { openMyDownloadsPage } from '../../src/pages/download/open_download_pages';
import { openEpisodeDownloadPanel } from '../../src/pages/download/episode_download_panel';
import { DownloaderClient } from '../../src/common/downloads/downloader_client';
import { openVideoPlayPage } from '../../src/pages/player/open_video_play_page';

const dl = {
  openMyDownloads: () => openMyDownloadsPage(),
  /** Opens the play page of the video (its placeholder until the page lands), the panel over it. */
  openPlayPage: (videoId: number) => openVideoPlayPage(videoId),
  async openPanel(videoId: number, sourceIndex = 0, currentIndex = 0): Promise<void> {
    const answer = await fetchVideoDetail(videoId);
    const detail = parseVideoDetailAnswer(answer) ?? EMPTY_VIDEO_DETAIL;
    const source = detail.sources[sourceIndex];
    void openEpisodeDownloadPanel({ videoId, detail, source, episodes: source.episodes, currentIndex });
  },
  async rows(): Promise<DownloadSectionRow[]> {
    return (await DownloadSectionTable.queryDownloadSections()) ?? [];
  },
  async videos(): Promise<DownloadVideoRow[]> {
    return (await DownloadVideoTable.queryDownloadVideos()) ?? [];
  },
  /** Writes rows as the panel would, then lets the pages know. */
  async seed(rows: DownloadSectionRow[], videos: DownloadVideoRow[] = []): Promise<void> {
    for (const r of rows) await DownloadSectionTable.saveDownloadSection(r);
    for (const v of videos) await DownloadVideoTable.saveDownloadVideo(v);
    const m = appModels();
    await m.downloadStore.reloadDownloadStore();
    await m.downloadVideos.reloadDownloadVideos();
    fireEvent(new DownloadListChangedEvent());
  },
  /** What a sync tick may do under a page: a row goes and the pages redraw. */
  async deleteRow(id: number): Promise<void> {
    await DownloadSectionTable.deleteDownloadSection(id);
    await appModels().downloadStore.reloadDownloadStore();
    fireEvent(new DownloadListChangedEvent());
  },
  fileExists: (path: string) => fileExists(path),
  downloadFiles: () => listFolder(DOWNLOAD_DIRECTORY),
  async sha256(path: string): Promise<string | null> {
    const data = await readFile(path);
    if (!data) return null;
    const digest = await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  /** Every downloader task as id and status. */
  async tasks(): Promise<{ taskId: string; status: number }[]> {
    return ((await DownloaderClient.loadDownloadTasks()) ?? []).map((t) => ({
      taskId: t.taskId,
      status: t.status.value,
    }));
  },
  routeNames: () => appNavigator.routes.map((r) => String(r)),
};

export type DownloadsHooks = typeof dl;
window.dl = dl;
