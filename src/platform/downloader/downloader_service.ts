// Our downloader service: the platform side of the downloader channel. It keeps its tasks in
// its own table `task`, streams each download with fetch straight into the private file system
// (never the whole file in memory), runs at most two transfers at once, resumes with Range
// after a pause or a restart, and copies HLS VOD playlists with their segments for offline play.
import { log } from '../log';
import { APP_STORAGE_PATH, deleteFile, joinPath, removeFolder, writeFile } from '../files';
import { isMasterPlaylist, isPlaylistText, pickVariant, planMediaPlaylist, type MediaItem } from './hls_playlist';
import { PlatformException } from '../method_channel';
import { openSyncFile } from './opfs_sync';
import { parseTaskIdQuery } from './raw_query';
import type { SqlEngine } from '../sqlite/sql_engine';
import { STATUS, TaskTable, taskMap, type TaskRecord } from './task_table';

/** Where downloads may be deleted from; the app's download directory. */
export const DOWNLOAD_DIRECTORY = APP_STORAGE_PATH + '/video_download/';

const PLAYLIST_LIMIT = 8 * 1024 * 1024;
const SAVE_EVERY_BYTES = 16 * 1024 * 1024;
const SAVE_EVERY_MS = 500;

export interface ServiceOptions {
  engine: SqlEngine;
  fetch?: typeof fetch;
  now?: () => number;
  uuid?: () => string;
  maxConcurrent?: number;
}

class TransferError extends Error {}

interface ActiveTransfer {
  controller: AbortController;
  done: Promise<void>;
}

interface HlsPlan {
  items: MediaItem[];
  playlist: string;
}

const FILE_NAME = /^[^/\\\0]{1,200}$/;

function badArgument(message: string): never {
  throw new PlatformException('invalid_argument', message);
}

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') badArgument(`"${key}" must be a text`);
  return v;
}

/** The task's headers text as request headers; Range stays ours, broken entries are skipped. */
function requestHeaders(headersText: string): Headers {
  const h = new Headers();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(headersText || '{}');
  } catch {
    log('task headers are not a JSON object; sent without them');
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value !== 'string' || /^(range|if-range)$/i.test(name)) continue;
      try {
        h.set(name, value);
      } catch {
        log(`header ${name} skipped`);
      }
    }
  }
  return h;
}

function contentLength(resp: Response): number {
  if (resp.headers.get('content-encoding')) return 0; // the body arrives decoded: sizes differ
  const n = Number(resp.headers.get('content-length'));
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

function contentRange(resp: Response): { start: number; total: number } | null {
  const m = /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(resp.headers.get('content-range') ?? '');
  if (!m) return null;
  return { start: m[1] === undefined ? -1 : Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) };
}

function isPlaylistResponse(resp: Response, url: string): boolean {
  if (/mpegurl/i.test(resp.headers.get('content-type') ?? '')) return true;
  try {
    return /\.m3u8$/i.test(new URL(resp.url || url).pathname);
  } catch {
    return false;
  }
}

const decoder = () => new TextDecoder();

async function readText(reader: ReadableStreamDefaultReader<Uint8Array>, first?: Uint8Array): Promise<string> {
  const dec = decoder();
  let out = first ? dec.decode(first, { stream: true }) : '';
  let size = first?.byteLength ?? 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > PLAYLIST_LIMIT) throw new TransferError('playlist too large');
    out += dec.decode(value, { stream: true });
  }
  return out + dec.decode();
}

/**
 * Gathers network chunks into 1 MB writes: each write to the private file system has a fixed
 * cost, so many small writes would make the disk the bottleneck.
 */
class BufferedWriter {
  private readonly buf = new Uint8Array(1024 * 1024);
  private used = 0;

  constructor(
    private readonly file: FileSystemSyncAccessHandle,
    /** Bytes written to the file so far. */
    public written: number,
  ) {}

  get position(): number {
    return this.written + this.used;
  }

  write(chunk: Uint8Array): void {
    if (this.used + chunk.byteLength > this.buf.length) this.drain();
    if (chunk.byteLength >= this.buf.length) {
      this.put(chunk);
      return;
    }
    this.buf.set(chunk, this.used);
    this.used += chunk.byteLength;
  }

  /** Writes what is gathered; afterwards `written` is the file's length. */
  drain(): void {
    if (this.used === 0) return;
    this.put(this.buf.subarray(0, this.used));
    this.used = 0;
  }

  private put(data: Uint8Array): void {
    let done = 0;
    while (done < data.byteLength) {
      const n = this.file.write(data.subarray(done), { at: this.written + done });
      if (n <= 0) throw new TransferError('write failed');
      done += n;
    }
    this.written += data.byteLength;
  }
}

export class DownloaderService {
  private readonly tasks: TaskTable;
  private readonly active = new Map<string, ActiveTransfer>();
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly uuid: () => string;
  private readonly maxConcurrent: number;
  callbackHandle: number | null = null;

  constructor(opts: ServiceOptions) {
    this.tasks = new TaskTable(opts.engine);
    this.fetch = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? Date.now;
    this.uuid = opts.uuid ?? (() => crypto.randomUUID());
    this.maxConcurrent = opts.maxConcurrent ?? 2;
    this.tasks.requeueInterrupted();
  }

  start(): void {
    this.schedule();
  }

  async handle(method: string, rawArgs: unknown): Promise<unknown> {
    const args = (rawArgs && typeof rawArgs === 'object' ? rawArgs : {}) as Record<string, unknown>;
    switch (method) {
      case 'initialize': {
        const list = rawArgs as unknown[];
        if (!Array.isArray(list) || typeof list[0] !== 'number') badArgument('initialize takes [callback handle, flag]');
        this.callbackHandle = list[0];
        return null;
      }
      case 'enqueue':
        return this.enqueue(args);
      case 'loadTasks':
        return this.tasks.all().map(taskMap);
      case 'loadTasksWithRawQuery': {
        const ids = parseTaskIdQuery(args.query);
        if (!ids) throw new PlatformException('invalid_query', "only select * from task where task_id in('id',...) is accepted");
        return this.tasks.byIds(ids).map(taskMap);
      }
      case 'pause': {
        const t = this.task(args);
        if (this.tasks.setStatus(t.task_id, STATUS.paused, [STATUS.enqueued, STATUS.running])) this.stop(t.task_id);
        return null;
      }
      case 'cancel': {
        const t = this.task(args);
        if (this.tasks.setStatus(t.task_id, STATUS.canceled, [STATUS.undefined, STATUS.enqueued, STATUS.running, STATUS.paused])) this.stop(t.task_id);
        return null;
      }
      case 'resume': {
        const t = this.task(args);
        if (!this.tasks.setStatus(t.task_id, STATUS.enqueued, [STATUS.paused])) {
          throw new PlatformException('invalid_status', `task ${t.task_id} is not paused`);
        }
        this.schedule();
        return t.task_id;
      }
      case 'retry': {
        const t = this.task(args);
        if (t.status !== STATUS.failed && t.status !== STATUS.canceled) {
          throw new PlatformException('invalid_status', `task ${t.task_id} has not failed or been cancelled`);
        }
        const id = this.uuid();
        this.tasks.insert({ ...t, task_id: id, status: STATUS.enqueued, time_created: this.now() });
        this.schedule();
        return id;
      }
      case 'remove': {
        const taskId = text(args, 'task_id');
        const t = this.tasks.get(taskId);
        if (!t) return null;
        await this.stop(taskId);
        const deleteContent = args.should_delete_content === true && this.ownsFile(t);
        this.tasks.delete(taskId);
        if (deleteContent) {
          await deleteFile(joinPath(t.saved_dir, t.file_name)).catch((e) => log('delete download failed', e));
          await removeFolder(joinPath(t.saved_dir, t.file_name + '_hls')).catch((e) => log('delete download parts failed', e));
        }
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `unknown method ${method}`);
    }
  }

  /** Transfers still running (for tests and the benchmark). */
  get activeCount(): number {
    return this.active.size;
  }

  private enqueue(args: Record<string, unknown>): string {
    const url = text(args, 'url');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      badArgument('not an address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') badArgument('only http and https addresses are downloaded');
    const savedDir = text(args, 'saved_dir');
    const fileName = text(args, 'file_name');
    if (!FILE_NAME.test(fileName) || fileName === '.' || fileName === '..') badArgument('bad file name');
    try {
      joinPath(savedDir, fileName);
    } catch {
      badArgument('bad folder');
    }
    const headers = typeof args.headers === 'string' ? args.headers : '{}';
    const id = this.uuid();
    this.tasks.insert(
      { task_id: id, status: STATUS.enqueued, url: parsed.href, file_name: fileName, saved_dir: savedDir, headers, time_created: this.now() },
      {
        show_notification: args.show_notification === true,
        open_file_from_notification: args.open_file_from_notification === true,
        requires_storage_not_low: args.requires_storage_not_low !== false,
      },
    );
    this.schedule();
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
      return false;
    }
    return path.startsWith(DOWNLOAD_DIRECTORY) && !this.tasks.fileSharedWithOthers(t);
  }

  private stop(taskId: string): Promise<void> {
    const a = this.active.get(taskId);
    if (!a) return Promise.resolve();
    a.controller.abort();
    return a.done;
  }

  private schedule(): void {
    while (this.active.size < this.maxConcurrent) {
      const t = this.tasks.nextQueued(new Set(this.active.keys()));
      if (!t) return;
      this.run(t);
    }
  }

  private run(t: TaskRecord): void {
    const controller = new AbortController();
    this.tasks.setStatus(t.task_id, STATUS.running, [STATUS.enqueued]);
    const done = this.transfer(t, controller.signal)
      .then(
        (length) => {
          // A pause or cancel that came in meanwhile keeps its status.
          this.tasks.setStatus(t.task_id, STATUS.complete, [STATUS.running], { progress: 100, length });
        },
        (e) => {
          if (controller.signal.aborted) return;
          log(`download ${t.task_id} failed`, e);
          this.tasks.setStatus(t.task_id, STATUS.failed, [STATUS.running]);
        },
      )
      .finally(() => {
        this.active.delete(t.task_id);
        this.schedule();
      });
    this.active.set(t.task_id, { controller, done });
  }

  private async ensureSpace(bytes: number): Promise<void> {
    const est = await navigator.storage?.estimate?.().catch(() => null);
    if (est?.quota !== undefined && est.usage !== undefined && est.quota - est.usage < bytes) {
      throw new TransferError('not enough storage');
    }
  }

  private async transfer(t: TaskRecord, signal: AbortSignal): Promise<number> {
    if (t.kind === 'hls') return this.transferHls(t, signal, null);
    const path = joinPath(t.saved_dir, t.file_name);
    const headers = requestHeaders(t.headers);
    let file: FileSystemSyncAccessHandle | null = await openSyncFile(path);
    try {
      // Only bytes that were flushed and recorded count; anything after them is cut off.
      let offset = t.kind === 'file' ? Math.min(t.received, file.getSize()) : 0;
      file.truncate(offset);

      let resp: Response;
      let total = 0;
      for (;;) {
        const h = new Headers(headers);
        if (offset > 0) {
          h.set('Range', `bytes=${offset}-`);
          if (t.validator) h.set('If-Range', t.validator);
        }
        resp = await this.fetch(t.url, { headers: h, signal, cache: 'no-store' });
        if (offset > 0) {
          const cr = contentRange(resp);
          if (resp.status === 416 && cr && cr.total === offset) {
            await resp.body?.cancel();
            return offset; // it was all there already
          }
          if (resp.status === 206 && cr && cr.start === offset) {
            total = cr.total;
            break;
          }
          // The server ignored or refused the range: start again from nothing.
          await resp.body?.cancel().catch(() => undefined);
          if (resp.ok || resp.status === 416) {
            offset = 0;
            file.truncate(0);
            continue;
          }
        }
        if (!resp.ok) throw new TransferError(`HTTP ${resp.status}`);
        total = resp.status === 206 ? (contentRange(resp)?.total ?? 0) : contentLength(resp);
        break;
      }

      const reader = resp.body!.getReader();
      let first: Uint8Array | undefined;
      if (offset === 0) {
        if (isPlaylistResponse(resp, t.url)) {
          file.close();
          file = null;
          return this.transferHls(t, signal, { text: await readText(reader), url: resp.url || t.url });
        }
        const r = await reader.read();
        first = r.done ? new Uint8Array(0) : r.value;
        if (isPlaylistText(new TextDecoder().decode(first.subarray(0, 16)))) {
          file.close();
          file = null;
          return this.transferHls(t, signal, { text: await readText(reader, first), url: resp.url || t.url });
        }
      }

      const etag = resp.headers.get('etag');
      const validator = etag && !etag.startsWith('W/') ? etag : resp.headers.get('last-modified');
      this.tasks.saveProgress(t.task_id, { kind: 'file', validator, length: total, received: offset, progress: total ? Math.floor((offset * 100) / total) : 0 });
      if (total > 0) await this.ensureSpace(total - offset);

      const out = new BufferedWriter(file, offset);
      let lastSaved = offset;
      let lastSave = this.now();
      const save = () => {
        out.drain();
        file!.flush();
        offset = out.written;
        this.tasks.saveProgress(t.task_id, { received: offset, progress: total ? Math.min(100, Math.floor((offset * 100) / total)) : 0 });
        lastSaved = offset;
        lastSave = this.now();
      };
      try {
        let chunk = first;
        for (;;) {
          if (!chunk) {
            const r = await reader.read();
            if (r.done) break;
            chunk = r.value;
          }
          if (chunk.byteLength) out.write(chunk);
          chunk = undefined;
          const pos = out.position;
          if (pos - lastSaved >= SAVE_EVERY_BYTES || (pos > lastSaved && this.now() - lastSave >= SAVE_EVERY_MS)) save();
        }
        save();
      } catch (e) {
        try {
          save(); // keep what arrived for a later resume
        } catch {
          /* the disk error itself */
        }
        throw e;
      }
      if (total > 0 && offset !== total) throw new TransferError(`incomplete: ${offset} of ${total} bytes`);
      this.tasks.saveProgress(t.task_id, { received: offset, length: offset, progress: 100 });
      return offset;
    } finally {
      file?.close();
    }
  }

  private async fetchPlaylist(url: string, headers: Headers, signal: AbortSignal): Promise<{ text: string; url: string }> {
    const resp = await this.fetch(url, { headers, signal, cache: 'no-store' });
    if (!resp.ok) throw new TransferError(`HTTP ${resp.status} for playlist`);
    return { text: await readText(resp.body!.getReader()), url: resp.url || url };
  }

  private async transferHls(t: TaskRecord, signal: AbortSignal, first: { text: string; url: string } | null): Promise<number> {
    const headers = requestHeaders(t.headers);
    const folder = t.file_name + '_hls';
    let plan: HlsPlan;
    let done = 0;
    let bytes = 0;
    if (t.kind === 'hls' && t.hls) {
      plan = JSON.parse(t.hls) as HlsPlan;
      done = t.received;
      bytes = t.length;
    } else {
      let pl = first ?? (await this.fetchPlaylist(t.url, headers, signal));
      if (!isPlaylistText(pl.text)) throw new TransferError('not a playlist');
      if (isMasterPlaylist(pl.text)) pl = await this.fetchPlaylist(pickVariant(pl.text, pl.url), headers, signal);
      const p = planMediaPlaylist(pl.text, pl.url, folder);
      plan = { items: p.items, playlist: p.localPlaylist };
      this.tasks.saveProgress(t.task_id, { kind: 'hls', hls: JSON.stringify(plan), received: 0, length: 0, progress: 0, validator: null });
    }
    const partsDir = joinPath(t.saved_dir, folder);
    for (let i = done; i < plan.items.length; i++) {
      signal.throwIfAborted();
      bytes += await this.fetchPart(plan.items[i], headers, joinPath(partsDir, plan.items[i].name), signal);
      this.tasks.saveProgress(t.task_id, { received: i + 1, length: bytes, progress: Math.floor(((i + 1) * 100) / plan.items.length) });
    }
    signal.throwIfAborted();
    // The playlist is written last: its presence means every part is there.
    await writeFile(joinPath(t.saved_dir, t.file_name), plan.playlist);
    return bytes + new TextEncoder().encode(plan.playlist).byteLength;
  }

  private async fetchPart(item: MediaItem, base: Headers, path: string, signal: AbortSignal): Promise<number> {
    const h = new Headers(base);
    if (item.range) h.set('Range', `bytes=${item.range.offset}-${item.range.offset + item.range.length - 1}`);
    const resp = await this.fetch(item.url, { headers: h, signal, cache: 'no-store' });
    if (item.range ? resp.status !== 206 : !resp.ok) throw new TransferError(`HTTP ${resp.status} for ${item.kind} ${item.name}`);
    const expected = item.range ? item.range.length : contentLength(resp);
    const file = await openSyncFile(path);
    let n = 0;
    try {
      file.truncate(0);
      const out = new BufferedWriter(file, 0);
      const reader = resp.body!.getReader();
      for (;;) {
        const r = await reader.read();
        if (r.done) break;
        out.write(r.value);
      }
      out.drain();
      file.flush();
      n = out.written;
    } finally {
      file.close();
    }
    if (expected > 0 && n !== expected) throw new TransferError(`incomplete ${item.kind} ${item.name}`);
    return n;
  }
}
