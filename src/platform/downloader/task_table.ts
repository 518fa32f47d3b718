// The downloader's own task store: table `task` in its own database.
import type { SqlEngine, SqlRow } from '../sqlite/sql_engine';

export const STATUS = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface TaskRecord {
  task_id: string;
  status: number;
  progress: number;
  url: string;
  file_name: string;
  saved_dir: string;
  headers: string;
  time_created: number;
  /** Total bytes: the announced size while running, the stored size once complete. */
  length: number;
  /** Bytes safely on disk, where a resume continues. */
  received: number;
  /** ETag or Last-Modified of the partial data, sent as If-Range. */
  validator: string | null;
  /** "file" or "hls" once the first answer told. */
  kind: string | null;
  /** JSON of the HLS plan and how far it got. */
  hls: string | null;
}

const CREATE = `CREATE TABLE IF NOT EXISTS task (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0,
    progress INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL,
    file_name TEXT NOT NULL,
    saved_dir TEXT NOT NULL,
    headers TEXT NOT NULL DEFAULT '{}',
    time_created INTEGER NOT NULL,
    length INTEGER NOT NULL DEFAULT 0,
    received INTEGER NOT NULL DEFAULT 0,
    validator TEXT,
    kind TEXT,
    hls TEXT,
    show_notification INTEGER NOT NULL DEFAULT 0,
    open_file_from_notification INTEGER NOT NULL DEFAULT 0,
    requires_storage_not_low INTEGER NOT NULL DEFAULT 1
)`;

const COLUMNS =
  'task_id, status, progress, url, file_name, saved_dir, headers, time_created, length, received, validator, kind, hls';

function record(row: SqlRow): TaskRecord {
  return {
    task_id: String(row.task_id),
    status: Number(row.status),
    progress: Number(row.progress),
    url: String(row.url),
    file_name: String(row.file_name),
    saved_dir: String(row.saved_dir),
    headers: String(row.headers ?? '{}'),
    time_created: Number(row.time_created),
    length: Number(row.length),
    received: Number(row.received),
    validator: (row.validator as string | null) ?? null,
    kind: (row.kind as string | null) ?? null,
    hls: (row.hls as string | null) ?? null,
  };
}

/** The task map the channel answers with. */
export function taskMap(t: TaskRecord): Record<string, unknown> {
  return {
    task_id: t.task_id,
    status: t.status,
    progress: t.progress,
    url: t.url,
    file_name: t.file_name,
    saved_dir: t.saved_dir,
    time_created: t.time_created,
    length: t.length,
  };
}

export class TaskTable {
  constructor(private readonly db: SqlEngine) {
    db.run(CREATE);
  }

  insert(
    t: Pick<TaskRecord, 'task_id' | 'status' | 'url' | 'file_name' | 'saved_dir' | 'headers' | 'time_created'>,
    flags: {
      show_notification?: boolean;
      open_file_from_notification?: boolean;
      requires_storage_not_low?: boolean;
    } = {},
  ): void {
    this.db.run(
      'INSERT INTO task (task_id, status, url, file_name, saved_dir, headers, time_created, show_notification, open_file_from_notification, requires_storage_not_low) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        t.task_id,
        t.status,
        t.url,
        t.file_name,
        t.saved_dir,
        t.headers,
        t.time_created,
        !!flags.show_notification,
        !!flags.open_file_from_notification,
        flags.requires_storage_not_low !== false,
      ],
    );
  }

  get(taskId: string): TaskRecord | null {
    const row = this.db.all(`SELECT ${COLUMNS} FROM task WHERE task_id = ?`, [taskId])[0];
    return row ? record(row) : null;
  }

  all(): TaskRecord[] {
    return this.db.all(`SELECT ${COLUMNS} FROM task ORDER BY id`).map(record);
  }

  byIds(ids: string[]): TaskRecord[] {
    if (ids.length === 0) return [];
    return this.db
      .all(`SELECT ${COLUMNS} FROM task WHERE task_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`, ids)
      .map(record);
  }

  /** The oldest queued task that is not in `busy`. */
  nextQueued(busy: Set<string>): TaskRecord | null {
    for (const row of this.db.all(`SELECT ${COLUMNS} FROM task WHERE status = ? ORDER BY id`, [STATUS.enqueued])) {
      if (!busy.has(String(row.task_id))) return record(row);
    }
    return null;
  }

  /** Sets the status only while the task is in one of `from`; true when it changed. */
  setStatus(
    taskId: string,
    status: number,
    from?: readonly number[],
    extra: Partial<Pick<TaskRecord, 'progress' | 'length'>> = {},
  ): boolean {
    const sets = ['status = ?'];
    const args: unknown[] = [status];
    for (const [k, v] of Object.entries(extra)) {
      sets.push(`${k} = ?`);
      args.push(v);
    }
    let sql = `UPDATE task SET ${sets.join(', ')} WHERE task_id = ?`;
    args.push(taskId);
    if (from) {
      sql += ` AND status IN (${from.map(() => '?').join(',')})`;
      args.push(...from);
    }
    return this.db.run(sql, args).changes > 0;
  }

  saveProgress(
    taskId: string,
    p: Partial<Pick<TaskRecord, 'received' | 'length' | 'progress' | 'validator' | 'kind' | 'hls'>>,
  ): void {
    const keys = Object.keys(p) as (keyof typeof p)[];
    if (keys.length === 0) return;
    this.db.run(`UPDATE task SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE task_id = ?`, [
      ...keys.map((k) => p[k]),
      taskId,
    ]);
  }

  /** Starts the task over from nothing. */
  resetTransfer(taskId: string): void {
    this.db.run(
      'UPDATE task SET received = 0, length = 0, progress = 0, validator = NULL, kind = NULL, hls = NULL WHERE task_id = ?',
      [taskId],
    );
  }

  delete(taskId: string): void {
    this.db.run('DELETE FROM task WHERE task_id = ?', [taskId]);
  }

  /** The task that writes this file, if any. */
  fileOwner(savedDir: string, fileName: string): string | null {
    const row = this.db.all('SELECT task_id FROM task WHERE saved_dir = ? AND file_name = ? ORDER BY id LIMIT 1', [
      savedDir,
      fileName,
    ])[0];
    return row ? String(row.task_id) : null;
  }

  /** Whether another task writes the same file. */
  fileSharedWithOthers(t: TaskRecord): boolean {
    return (
      this.db.all('SELECT 1 AS x FROM task WHERE saved_dir = ? AND file_name = ? AND task_id <> ? LIMIT 1', [
        t.saved_dir,
        t.file_name,
        t.task_id,
      ]).length > 0
    );
  }

  /** After a restart: a task that was running is queued again and continues from its saved offset. */
  requeueInterrupted(): void {
    this.db.run('UPDATE task SET status = ? WHERE status = ?', [STATUS.enqueued, STATUS.running]);
  }
}
