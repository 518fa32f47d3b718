// Our downloader service: the platform side of the downloader channel. It checks each call's
// arguments and dispatches it; tasks live in its own table `task`, the scheduler runs at most
// two transfers at once, and a transfer is a resumable file or an HLS VOD copied for offline play.
import { logWarning } from '../log';
import { DOWNLOAD_DIRECTORY, joinPath } from '../files';
import { PlatformException } from '../method_channel';
import type { SqlEngine } from '../sqlite/sql_engine';
import { opfsDownloadFiles, type DownloadFiles } from './download_files';
import { transferFile } from './file_transfer';
import { transferHls } from './hls_transfer';
import { parseTaskIdQuery } from './raw_query';
import { STATUS, TaskTable, taskMap, type TaskRecord } from './task_table';
import type { TransferContext } from './transfer_context';
import { TransferScheduler } from './transfer_scheduler';
import { refusedHeaderNames, requestHeaders } from './transfer_helpers';

/**
 * Only `engine` is required. The constructor fills in the rest: the private file system, the
 * global fetch, Date.now, crypto.randomUUID and a limit of two.
 */
export interface ServiceOptions {
  engine: SqlEngine;
  fetch?: typeof fetch;
  files?: DownloadFiles;
  now?: () => number;
  uuid?: () => string;
  maxConcurrent?: number;
}

/**
 * A single path segment of 1 to 200 characters. "." and ".." match it too, so enqueue refuses them
 * separately.
 */
const FILE_NAME = /^[^/\\\0]{1,200}$/;

function badArgument(message: string): never {
  throw new PlatformException('invalid_argument', message);
}

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') badArgument(`"${key}" must be a text`);
  return v;
}

/** The folder as "/a/b/", refused unless it lies inside the download folder. */
function downloadFolder(savedDir: string): string {
  // Dropping empty segments gives one spelling per folder: "/a//b" and "/a/b/" both end as
  // "/a/b/". TaskTable.fileOwner compares folders as exact text, so a second spelling would hide a
  // file that is already taken.
  const parts = savedDir.split('/').filter((p) => p.length > 0);
  // Dot segments must go before the prefix test below, since a path can begin with the download
  // folder and still climb out of it through "..".
  if (!savedDir.startsWith('/') || parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0')))
    badArgument('bad folder');
  const dir = '/' + parts.map((p) => p + '/').join('');
  if (!dir.startsWith(DOWNLOAD_DIRECTORY)) badArgument(`saved_dir must lie inside ${DOWNLOAD_DIRECTORY}`);
  return dir;
}

function runTransfer(ctx: TransferContext, t: TaskRecord, signal: AbortSignal): Promise<number> {
  const headers = requestHeaders(t.headers);
  // `kind` is null until the first answer is known, so a new task starts in transferFile, which
  // hands over to transferHls itself when the answer is a playlist. The null passed here means no
  // playlist text has been read yet.
  return t.kind === 'hls' ? transferHls(ctx, t, headers, signal, null) : transferFile(ctx, t, headers, signal);
}

export class DownloaderService {
  private readonly tasks: TaskTable;
  private readonly files: DownloadFiles;
  private readonly scheduler: TransferScheduler;
  private readonly now: () => number;
  private readonly uuid: () => string;

  constructor(opts: ServiceOptions) {
    this.tasks = new TaskTable(opts.engine);
    this.files = opts.files ?? opfsDownloadFiles;
    this.now = opts.now ?? Date.now;
    this.uuid = opts.uuid ?? (() => crypto.randomUUID());
    const ctx: TransferContext = {
      tasks: this.tasks,
      fetch: opts.fetch ?? ((...a) => fetch(...a)),
      files: this.files,
      now: this.now,
    };
    this.scheduler = new TransferScheduler(
      this.tasks,
      (t, signal) => runTransfer(ctx, t, signal),
      opts.maxConcurrent ?? 2,
    );
    // No transfer of this instance has started yet, so a row still marked running was left by an
    // earlier one. nextQueued selects only enqueued rows and would pass it over for good.
    this.tasks.requeueInterrupted();
  }

  /**
   * Call once after construction to pick up tasks queued earlier; enqueue, resume and retry call
   * the scheduler themselves.
   */
  start(): void {
    this.scheduler.schedule();
  }

  async handle(method: string, rawArgs: unknown): Promise<unknown> {
    // Missing or primitive arguments become an empty object, so an absent key is reported by
    // text() as invalid_argument instead of failing as a TypeError.
    const args = (rawArgs && typeof rawArgs === 'object' ? rawArgs : {}) as Record<string, unknown>;
    switch (method) {
      case 'initialize':
        return null;
      case 'enqueue':
        return this.enqueue(args);
      case 'loadTasks':
        return this.tasks.all().map(taskMap);
      case 'loadTasksWithRawQuery': {
        // Null means another query shape, while an empty list, as in `in()`, is a valid query
        // answered with no tasks.
        const ids = parseTaskIdQuery(args.query);
        if (!ids)
          throw new PlatformException(
            'invalid_query',
            "only select * from task where task_id in('id',...) is accepted",
          );
        // Answers come in the table's insertion order, not the order asked; unknown ids are left
        // out and a repeated id yields one task.
        return this.tasks.byIds(ids).map(taskMap);
      }
      case 'pause': {
        const t = this.task(args);
        // The row says paused before the transfer is told to stop. For a task in any other status
        // nothing changes and the call still answers null.
        if (this.tasks.setStatus(t.task_id, STATUS.paused, [STATUS.enqueued, STATUS.running]))
          this.scheduler.stop(t.task_id);
        return null;
      }
      case 'cancel': {
        const t = this.task(args);
        if (
          this.tasks.setStatus(t.task_id, STATUS.canceled, [
            STATUS.undefined,
            STATUS.enqueued,
            STATUS.running,
            STATUS.paused,
          ])
        )
          this.scheduler.stop(t.task_id);
        return null;
      }
      case 'resume': {
        const t = this.task(args);
        // Only the status changes: received, validator, kind and plan stay in the row, and the
        // next run continues from them.
        if (!this.tasks.setStatus(t.task_id, STATUS.enqueued, [STATUS.paused])) {
          throw new PlatformException('invalid_status', `task ${t.task_id} is not paused`);
        }
        this.scheduler.schedule();
        return t.task_id;
      }
      case 'retry': {
        const t = this.task(args);
        if (t.status !== STATUS.failed && t.status !== STATUS.canceled) {
          throw new PlatformException('invalid_status', `task ${t.task_id} has not failed or been cancelled`);
        }
        const id = this.uuid();
        // insert() reads only the identity, address, file and header fields of this spread, so the
        // new row has no received count, validator, kind or plan and transfers from the beginning.
        // The old row stays, and both now name the same file.
        this.tasks.insert({ ...t, task_id: id, status: STATUS.enqueued, time_created: this.now() });
        this.scheduler.schedule();
        return id;
      }
      case 'remove': {
        const taskId = text(args, 'task_id');
        const t = this.tasks.get(taskId);
        // An unknown id is no error here, unlike in the methods that use task(), so removing a
        // task twice is harmless.
        if (!t) return null;
        // Awaited, unlike in pause and cancel, because the row and perhaps the file go next, and
        // an open sync handle would block the deletion.
        await this.scheduler.stop(taskId);
        // After a retry two rows share one file: removing the first keeps the file, and removing
        // the second may delete it.
        const deleteContent = args.should_delete_content === true && this.ownsFile(t);
        this.tasks.delete(taskId);
        if (deleteContent) {
          // The row is already gone, so a failed deletion is only logged and the call still
          // succeeds.
          await this.files
            .deleteFile(joinPath(t.saved_dir, t.file_name))
            .catch((e) => logWarning('delete download failed', e));
          await this.files
            .removeFolder(joinPath(t.saved_dir, t.file_name + '_hls'))
            .catch((e) => logWarning('delete download parts failed', e));
        }
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `unknown method ${method}`);
    }
  }

  /** Transfers still running (for tests and the benchmark). */
  get activeCount(): number {
    return this.scheduler.activeCount;
  }

  /**
   * All checks come before the insert, so a refused call leaves no row behind. The id is returned
   * without waiting for the transfer.
   */
  private enqueue(args: Record<string, unknown>): string {
    const url = text(args, 'url');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      // badArgument returns never, which lets the compiler treat `parsed` as assigned after this
      // block.
      badArgument('not an address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      badArgument('only http and https addresses are downloaded');
    const savedDir = downloadFolder(text(args, 'saved_dir'));
    const fileName = text(args, 'file_name');
    if (!FILE_NAME.test(fileName) || fileName === '.' || fileName === '..') badArgument('bad file name');
    // Two tasks writing one file would splice their bytes; a retry reuses its own task's file.
    const owner = this.tasks.fileOwner(savedDir, fileName);
    // Rows of every status count as owners, so a finished or cancelled task keeps its file name
    // until it is removed.
    if (owner) badArgument(`${fileName} belongs to task ${owner}`);
    const headers = typeof args.headers === 'string' ? args.headers : '{}';
    const id = this.uuid();
    const refused = refusedHeaderNames(headers);
    if (refused.length)
      logWarning(`download ${id}: the browser does not send ${refused.join(', ')}; sent without them`);
    // The address is stored in its normalized form. The first two flags need a literal true, while
    // requires_storage_not_low stays on unless it is false.
    this.tasks.insert(
      {
        task_id: id,
        status: STATUS.enqueued,
        url: parsed.href,
        file_name: fileName,
        saved_dir: savedDir,
        headers,
        time_created: this.now(),
      },
      {
        show_notification: args.show_notification === true,
        open_file_from_notification: args.open_file_from_notification === true,
        requires_storage_not_low: args.requires_storage_not_low !== false,
      },
    );
    this.scheduler.schedule();
    return id;
  }

  private task(args: Record<string, unknown>): TaskRecord {
    const taskId = text(args, 'task_id');
    const t = this.tasks.get(taskId);
    if (!t) throw new PlatformException('invalid_task_id', `no task ${taskId}`);
    return t;
  }

  /** The file lies in the download directory and no other task writes it. */
  private ownsFile(t: TaskRecord): boolean {
    let path: string;
    try {
      path = joinPath(t.saved_dir, t.file_name);
    } catch {
      // A path that cannot be joined counts as not owned, so remove() drops the row and leaves the
      // files alone.
      return false;
    }
    return path.startsWith(DOWNLOAD_DIRECTORY) && !this.tasks.fileSharedWithOthers(t);
  }
}
