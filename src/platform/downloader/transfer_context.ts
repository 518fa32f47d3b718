// What a running transfer is given: the task table, the network and the files.
import type { DownloadFiles } from './download_files';
import type { TaskTable } from './task_table';

export interface TransferContext {
  tasks: TaskTable;
  fetch: typeof fetch;
  files: DownloadFiles;
  now: () => number;
}
