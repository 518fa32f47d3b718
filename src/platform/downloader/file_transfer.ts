// The resumable transfer of a plain file: streamed to disk in 1 MB writes, progress saved as it
// goes, and a resume that continues with Range only where it cannot splice two versions of
// the file (If-Range with a strong validator, a 206 of the same validator and complete length).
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

const SAVE_EVERY_BYTES = 16 * 1024 * 1024;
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

async function ensureSpace(ctx: TransferContext, bytes: number): Promise<void> {
  const free = await ctx.files.freeBytes().catch(() => null);
  if (free !== null && free < bytes) throw new TransferError('not enough storage');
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
    ctx.tasks.saveProgress(t.task_id, {
      kind: 'file',
      validator,
      length: total,
      received: offset,
      progress: total ? Math.floor((offset * 100) / total) : 0,
    });
    if (total > 0) await ensureSpace(ctx, total - offset);

    const out = new BufferedWriter(file, offset);
    let lastSaved = offset;
    let lastSave = ctx.now();
    const save = () => {
      out.drain();
      file!.flush();
      offset = out.written;
      ctx.tasks.saveProgress(t.task_id, {
        received: offset,
        progress: total ? Math.min(100, Math.floor((offset * 100) / total)) : 0,
      });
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
        const pos = out.position;
        if (pos - lastSaved >= SAVE_EVERY_BYTES || (pos > lastSaved && ctx.now() - lastSave >= SAVE_EVERY_MS)) save();
      }
      save();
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
    ctx.tasks.saveProgress(t.task_id, { received: offset, length: offset, progress: 100 });
    return offset;
  } finally {
    file?.close();
  }
}
