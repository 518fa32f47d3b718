// Helpers every transfer shares: the task's request headers, the size and range headers of an
// answer, its validator, playlist detection and the buffered writer.
import { log } from '../log';
import { isRefusedHeader } from '../refused_headers';
import type { SyncFile } from './download_files';

export class TransferError extends Error {}

const PLAYLIST_LIMIT = 8 * 1024 * 1024;

function headerEntries(headersText: string): Array<[string, string]> {
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(headersText || '{}');
  } catch {
    log('task headers are not a JSON object; sent without them');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  return Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
}

/** Names in the task's headers that the browser would not send. */
export function refusedHeaderNames(headersText: string): string[] {
  return headerEntries(headersText)
    .map(([name]) => name)
    .filter(isRefusedHeader);
}

/**
 * The task's headers text as request headers. Range and If-Range stay ours; names the browser
 * refuses are left out (the enqueue warned about them) and broken entries are skipped.
 */
export function requestHeaders(headersText: string): Headers {
  const h = new Headers();
  for (const [name, value] of headerEntries(headersText)) {
    if (/^(range|if-range)$/i.test(name) || isRefusedHeader(name)) continue;
    try {
      h.set(name, value);
    } catch {
      log(`header ${name} skipped`);
    }
  }
  return h;
}

export function contentLength(resp: Response): number {
  if (resp.headers.get('content-encoding')) return 0; // the body arrives decoded: sizes differ
  const n = Number(resp.headers.get('content-length'));
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Content-Range's first byte (-1 for "*") and complete length (0 when unknown). */
export function contentRange(resp: Response): { start: number; total: number } | null {
  const m = /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(resp.headers.get('content-range') ?? '');
  if (!m) return null;
  return { start: m[1] === undefined ? -1 : Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) };
}

/**
 * A validator If-Range may carry: a strong ETag, or a Last-Modified at least a second older
 * than the answer's Date (HTTP's rule for a date to count as strong). Null means no resume.
 */
export function strongValidator(resp: Response): string | null {
  const etag = resp.headers.get('etag');
  if (etag && /^"[^"]*"$/.test(etag)) return etag;
  if (etag) return null; // weak: another version may carry it
  const modified = resp.headers.get('last-modified');
  const date = Date.parse(resp.headers.get('date') ?? '');
  const at = Date.parse(modified ?? '');
  return modified && Number.isFinite(at) && Number.isFinite(date) && date - at >= 1000 ? modified : null;
}

/**
 * Whether a 206 is of the version the stored part came from: an ETag stored needs the same one
 * on the 206 (a server that ignores If-Range may send another version or none), a date stored
 * is contradicted by another date.
 */
export function sameVersion(resp: Response, stored: string): boolean {
  if (stored.startsWith('"')) return resp.headers.get('etag') === stored;
  const modified = resp.headers.get('last-modified');
  return modified === null || Date.parse(modified) === Date.parse(stored);
}

export function isPlaylistResponse(resp: Response, url: string): boolean {
  if (/mpegurl/i.test(resp.headers.get('content-type') ?? '')) return true;
  try {
    return /\.m3u8$/i.test(new URL(resp.url || url).pathname);
  } catch {
    return false;
  }
}

/** The rest of a playlist body as text, refusing one larger than any real playlist. */
export async function readText(reader: ReadableStreamDefaultReader<Uint8Array>, first?: Uint8Array): Promise<string> {
  const dec = new TextDecoder();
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
 * cost, so many small writes would make the disk the bottleneck (and a larger buffer, measured,
 * gains nothing: its copies fall out of the cache).
 */
export class BufferedWriter {
  private readonly buf = new Uint8Array(1024 * 1024);
  private used = 0;

  constructor(
    private readonly file: SyncFile,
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
