// The HLS transfer: a VOD playlist (the best variant of a master) is planned into parts, each
// part stored under "<file>_hls/", and the rewritten playlist written last. A resume continues
// at the first part not yet stored.
import { joinPath } from '../files';
import { isMasterPlaylist, isPlaylistText, pickVariant, planMediaPlaylist, type MediaItem } from './hls_playlist';
import { isQuotaError } from './download_files';
import type { TaskRecord } from './task_table';
import type { TransferContext } from './transfer_context';
import { BufferedWriter, TransferError, contentLength, readText } from './transfer_helpers';

/**
 * Stored as JSON in the task's `hls` column. The order of `items` must not change, because
 * `received` is an index into it.
 */
interface HlsPlan {
  items: MediaItem[];
  playlist: string;
}

/**
 * `url` is the address after redirects, against which relative addresses in the text are resolved.
 */
export interface FetchedPlaylist {
  text: string;
  url: string;
}

async function fetchPlaylist(
  ctx: TransferContext,
  url: string,
  headers: Headers,
  signal: AbortSignal,
): Promise<FetchedPlaylist> {
  const resp = await ctx.fetch(url, { headers, signal, cache: 'no-store' });
  if (!resp.ok) throw new TransferError(`HTTP ${resp.status} for playlist`);
  return { text: await readText(resp.body!.getReader()), url: resp.url || url };
}

async function fetchPart(
  ctx: TransferContext,
  item: MediaItem,
  base: Headers,
  path: string,
  signal: AbortSignal,
): Promise<number> {
  const h = new Headers(base);
  // The end of a Range is inclusive: offset 1000 with length 500 asks for bytes=1000-1499.
  if (item.range) h.set('Range', `bytes=${item.range.offset}-${item.range.offset + item.range.length - 1}`);
  const resp = await ctx.fetch(item.url, { headers: h, signal, cache: 'no-store' });
  // A 200 to a ranged request carries the whole resource, which would be stored as if it were the
  // part.
  if (item.range ? resp.status !== 206 : !resp.ok)
    throw new TransferError(`HTTP ${resp.status} for ${item.kind} ${item.name}`);
  const expected = item.range ? item.range.length : contentLength(resp);
  const file = await ctx.files.openSync(path);
  let n = 0;
  try {
    // Parts are not resumed midway; whatever an interrupted attempt left is dropped.
    file.truncate(0);
    const out = new BufferedWriter(file, 0);
    const reader = resp.body!.getReader();
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      out.write(r.value);
    }
    out.drain();
    // The caller records the part as stored right after this returns, so the bytes must be on disk
    // first.
    file.flush();
    n = out.written;
  } catch (e) {
    if (isQuotaError(e)) throw new TransferError('not enough storage');
    throw e;
  } finally {
    file.close();
  }
  // Thrown before the part is recorded, so a resume fetches it again. An expected size of 0 skips
  // the check.
  if (expected > 0 && n !== expected) throw new TransferError(`incomplete ${item.kind} ${item.name}`);
  return n;
}

/** Downloads the task's playlist and parts; `first` is a playlist the file transfer already read. */
export async function transferHls(
  ctx: TransferContext,
  t: TaskRecord,
  headers: Headers,
  signal: AbortSignal,
  first: FetchedPlaylist | null,
): Promise<number> {
  const folder = t.file_name + '_hls';
  let plan: HlsPlan;
  let done = 0;
  let bytes = 0;
  // For HLS `received` counts parts, not bytes, and `length` holds the bytes of those parts. The
  // stored plan is used without fetching the playlist again, so part names keep matching the files
  // on disk.
  if (t.kind === 'hls' && t.hls) {
    plan = JSON.parse(t.hls) as HlsPlan;
    done = t.received;
    bytes = t.length;
  } else {
    let pl = first ?? (await fetchPlaylist(ctx, t.url, headers, signal));
    if (!isPlaylistText(pl.text)) throw new TransferError('not a playlist');
    if (isMasterPlaylist(pl.text)) pl = await fetchPlaylist(ctx, pickVariant(pl.text, pl.url), headers, signal);
    const p = planMediaPlaylist(pl.text, pl.url, folder);
    plan = { items: p.items, playlist: p.localPlaylist };
    // Saved before the first part, with the counters cleared, so a byte count from an earlier
    // plain transfer cannot be read as a number of parts.
    ctx.tasks.saveProgress(t.task_id, {
      kind: 'hls',
      hls: JSON.stringify(plan),
      received: 0,
      length: 0,
      progress: 0,
      validator: null,
    });
  }
  const partsDir = joinPath(t.saved_dir, folder);
  for (let i = done; i < plan.items.length; i++) {
    signal.throwIfAborted();
    bytes += await fetchPart(ctx, plan.items[i], headers, joinPath(partsDir, plan.items[i].name), signal);
    // With 4 parts, finishing index 1 records received 2 and progress 50, and a resume starts at
    // index 2.
    ctx.tasks.saveProgress(t.task_id, {
      received: i + 1,
      length: bytes,
      progress: Math.floor(((i + 1) * 100) / plan.items.length),
    });
  }
  // Catches a stop that came during the last part, or a run with no parts left, where the loop
  // checks nothing.
  signal.throwIfAborted();
  // The playlist is written last: its presence means every part is there.
  await ctx.files.writeText(joinPath(t.saved_dir, t.file_name), plan.playlist);
  // The result adds the playlist's own UTF-8 size to the bytes of the parts.
  return bytes + new TextEncoder().encode(plan.playlist).byteLength;
}
