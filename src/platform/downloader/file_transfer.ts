// The resumable transfer of a plain file: streamed to disk in 1 MB writes, flushed and its
// progress recorded on a time budget (a reload loses at most that much of the transfer), and a
// resume that continues with Range only where it cannot splice two versions of the file
// (If-Range with a strong validator, a 206 of the same validator and complete length).
import { joinPath } from '../files';
import { isPlaylistText } from './hls_playlist';
import { isQuotaError, type SyncFile } from './download_files';
import { transferHls } from './hls_transfer';
import type { TaskRecord } from './task_table';
import type { TransferContext } from './transfer_context';
import {
  BufferedWriter,
  TransferError,
  contentLength,
  contentRange,
  isPlaylistResponse,
  readText,
  sameVersion,
  strongValidator,
} from './transfer_helpers';

/** Each flush waits for the disk: by time, not by bytes, so a fast link does not flush every few ms. */
const SAVE_EVERY_MS = 500;

type Opened = { resp: Response; offset: number; total: number } | { complete: number };

/** Asks for the file from `offset`; falls back to the whole file when the stored part cannot be continued. */
async function openTransfer(
  ctx: TransferContext,
  t: TaskRecord,
  headers: Headers,
  offset: number,
  signal: AbortSignal,
): Promise<Opened> {
  for (;;) {
    const h = new Headers(headers);
    if (offset > 0) {
      h.set('Range', `bytes=${offset}-`);
      h.set('If-Range', t.validator!);
    }
    const resp = await ctx.fetch(t.url, { headers: h, signal, cache: 'no-store' });
    if (offset > 0) {
      const cr = contentRange(resp);
      // Another complete length or another validator is another version of the file.
      const sameFile =
        cr !== null &&
        (t.length === 0 || cr.total === t.length) &&
        (resp.status !== 206 || sameVersion(resp, t.validator!));
      if (resp.status === 416 && sameFile && cr.total === offset) {
        await resp.body?.cancel().catch(() => undefined);
        return { complete: offset }; // it was all there already
      }
      if (resp.status === 206 && sameFile && cr.start === offset) return { resp, offset, total: cr.total };
      // The file changed (If-Range no longer matched) or the range was ignored: this is the whole current file.
      if (resp.status === 200) return { resp, offset: 0, total: contentLength(resp) };
      await resp.body?.cancel().catch(() => undefined);
      if (resp.status === 206 || resp.status === 416) {
        offset = 0;
        continue;
      }
    }
    if (!resp.ok) throw new TransferError(`HTTP ${resp.status}`);
    return { resp, offset: 0, total: resp.status === 206 ? (contentRange(resp)?.total ?? 0) : contentLength(resp) };
  }
}

export async function transferFile(
  ctx: TransferContext,
  t: TaskRecord,
  headers: Headers,
  signal: AbortSignal,
): Promise<number> {
  const path = joinPath(t.saved_dir, t.file_name);
  let file: SyncFile | null = await ctx.files.openSync(path);
  try {
    // Only bytes that were flushed and recorded count, and only with a validator to resume by.
    const stored = t.kind === 'file' && t.validator ? Math.min(t.received, file.getSize()) : 0;
    file.truncate(stored);
    // The estimate is asked while the request is in flight: it does not depend on the answer.
    const free = ctx.files.freeBytes().catch(() => null);
    const opened = await openTransfer(ctx, t, headers, stored, signal);
    if ('complete' in opened) return opened.complete;
    const { resp, total } = opened;
    let offset = opened.offset;
    if (offset !== stored) file.truncate(offset);

    const reader = resp.body!.getReader();
    let first: Uint8Array | undefined;
    if (offset === 0) {
      if (isPlaylistResponse(resp, t.url)) {
        file.close();
        file = null;
        return await transferHls(ctx, t, headers, signal, { text: await readText(reader), url: resp.url || t.url });
      }
      const r = await reader.read();
      first = r.done ? new Uint8Array(0) : r.value;
      if (isPlaylistText(new TextDecoder().decode(first.subarray(0, 16)))) {
        file.close();
        file = null;
        return await transferHls(ctx, t, headers, signal, {
          text: await readText(reader, first),
          url: resp.url || t.url,
        });
      }
    }

    // A 206 may leave the validator out; it is the one the resume was sent with.
    const validator = strongValidator(resp) ?? (offset > 0 ? t.validator : null);
    const percent = (n: number) => (total ? Math.min(100, Math.floor((n * 100) / total)) : 0);
    // A task never recorded has nothing a reload could misread, so its first record waits for
    // the first flush: every record is a write to the database on disk.
    let head: Partial<TaskRecord> | null = { kind: 'file', validator, length: total };
    if (offset > 0 || t.kind) {
      ctx.tasks.saveProgress(t.task_id, { ...head, received: offset, progress: percent(offset) });
      head = null;
    }
    const room = total > 0 ? await free : null;
    if (room !== null && room < total - offset) throw new TransferError('not enough storage');

    const out = new BufferedWriter(file, offset);
    let lastSaved = offset;
    let lastSave = ctx.now();
    /** Flushes and records what is on disk; at the end, a complete file is recorded as such at once. */
    const save = (end = false) => {
      out.drain();
      file!.flush();
      offset = out.written;
      const complete = end && (total === 0 || offset === total);
      ctx.tasks.saveProgress(t.task_id, {
        ...head,
        received: offset,
        ...(complete ? { length: offset, progress: 100 } : { progress: percent(offset) }),
      });
      head = null;
      lastSaved = offset;
      lastSave = ctx.now();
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
        if (out.position > lastSaved && ctx.now() - lastSave >= SAVE_EVERY_MS) save();
      }
      save(true);
    } catch (e) {
      // Keep what arrived for a later resume, and nothing past the last recorded byte.
      try {
        save();
      } catch {
        /* the disk error itself */
      }
      try {
        file.truncate(offset);
      } catch {
        /* a resume truncates again */
      }
      await reader.cancel().catch(() => undefined);
      if (isQuotaError(e)) throw new TransferError('not enough storage');
      throw e;
    }
    if (total > 0 && offset !== total) throw new TransferError(`incomplete: ${offset} of ${total} bytes`);
    return offset;
  } finally {
    file?.close();
  }
}
