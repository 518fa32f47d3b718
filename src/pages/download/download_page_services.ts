// What the download pages call outside themselves: the app-wide models (passed in by the view),
// the downloader, the two tables, the loading overlay and the event bus. Tests give their own.
import { fireEvent } from '../../common/event_bus';
import { DownloadListChangedEvent } from '../../common/events';
import { hideLoading, showLoading } from '../../common/toast';
import type {
  DownloadStore,
  DownloadTaskListModel,
  DownloadVideoListModel,
} from '../../common/downloads/download_models';
import { DownloaderClient } from '../../common/downloads/downloader_client';
import { copyTaskStates } from '../../common/downloads/download_status_sync';
import { DownloadSectionTable } from '../../db/download_section_table';
import { downloadsAvailable } from './download_availability';

export interface DownloadModels {
  store: DownloadStore;
  videos: DownloadVideoListModel;
  tasks: DownloadTaskListModel;
}

export interface DownloadPageServices {
  /** False without the browser's private file system: the pages then only say so. */
  downloadsAvailable(): boolean;
  /** True once the task and its file are gone. */
  removeDownloadTask(taskId: string): Promise<boolean>;
  deleteDownloadSection(id: number): Promise<void>;
  pauseDownloadTask(taskId: string): Promise<void>;
  cancelDownloadTask(taskId: string): Promise<void>;
  resumeDownloadTask(taskId: string): Promise<string | null>;
  retryDownloadTask(taskId: string): Promise<string | null>;
  resetDownloadSectionStatus(id: number): Promise<void>;
  setDownloadSectionTask(id: number, taskId: string): Promise<void>;
  /** Writes the downloader's present status of the task into its row; false when it answered nothing. */
  confirmTaskState(taskId: string): Promise<boolean>;
  fireListChanged(): void;
  showLoading(): void;
  hideLoading(): void;
}

export const appDownloadPageServices: DownloadPageServices = {
  downloadsAvailable,
  removeDownloadTask: (id) => DownloaderClient.removeDownloadTaskChecked(id),
  deleteDownloadSection: (id) => DownloadSectionTable.deleteDownloadSection(id),
  pauseDownloadTask: (id) => DownloaderClient.pauseDownloadTask(id),
  cancelDownloadTask: (id) => DownloaderClient.cancelDownloadTask(id),
  resumeDownloadTask: (id) => DownloaderClient.resumeDownloadTask(id),
  retryDownloadTask: (id) => DownloaderClient.retryDownloadTask(id),
  resetDownloadSectionStatus: (id) => DownloadSectionTable.resetDownloadSectionStatus(id),
  setDownloadSectionTask: (id, taskId) => DownloadSectionTable.setDownloadSectionTask(id, taskId),
  confirmTaskState: (taskId) => copyTaskStates([taskId]),
  fireListChanged: () => fireEvent(new DownloadListChangedEvent()),
  showLoading,
  hideLoading,
};

/** The overlay closes this long after a page's action. */
export const HIDE_LOADING_DELAY_MS = 300;
