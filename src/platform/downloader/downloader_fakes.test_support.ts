// Node stand-ins for the downloader: an in-memory file store with an optional quota, and a
// media server answering Range and If-Range as HTTP says (or as a broken server does).
import type { DownloadFiles, SyncFile } from './download_files';

export class MemoryFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Total bytes the store takes before a write throws QuotaExceededError. */
  quota = Infinity;
  /** What freeBytes answers (null: unknown, as when the estimate is missing). */
  free: number | null = null;

  private used(except: string): number {
    let n = 0;
    for (const [p, d] of this.files) if (p !== except) n += d.byteLength;
    return n;
  }

  async openSync(path: string): Promise<SyncFile> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const store = this;
    return {
      getSize: () => store.files.get(path)!.byteLength,
      truncate(size) {
        const d = store.files.get(path)!;
        const next = new Uint8Array(size);
        next.set(d.subarray(0, Math.min(size, d.byteLength)));
        store.files.set(path, next);
      },
      write(data, { at }) {
        const d = store.files.get(path)!;
        const end = Math.max(d.byteLength, at + data.byteLength);
        const room = store.quota - store.used(path) - d.byteLength;
        if (end - d.byteLength > room) throw new DOMException('storage full', 'QuotaExceededError');
        const next = new Uint8Array(end);
        next.set(d);
        next.set(data, at);
        store.files.set(path, next);
        return data.byteLength;
      },
      flush: () => undefined,
      close: () => undefined,
    };
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }

  async deleteFile(path: string): Promise<boolean> {
    return this.files.delete(path);
  }

  async removeFolder(path: string): Promise<void> {
    for (const p of [...this.files.keys()]) if (p.startsWith(path + '/')) this.files.delete(p);
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}

export interface MediaVersion {
  body: Uint8Array;
  etag?: string;
  lastModified?: string;
  date?: string;
  /** "ignored": answers every Range with 206 of the current file, If-Range or not. */
  ifRange?: 'honoured' | 'ignored';
  /** false: always the whole file with 200. */
  ranges?: boolean;
}

export interface SeenRequest {
  url: string;
  range: string | null;
  ifRange: string | null;
  headers: Record<string, string>;
}

/** A fetch serving `current()`; every request is kept in `seen`. */
export function mediaServer(current: () => MediaVersion, chunk = 64 * 1024) {
  const seen: SeenRequest[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const h = new Headers(init?.headers);
    seen.push({
      url: String(input),
      range: h.get('range'),
      ifRange: h.get('if-range'),
      headers: Object.fromEntries(h.entries()),
    });
    const v = current();
    const size = v.body.byteLength;
    const headers = new Headers({ 'content-type': 'application/octet-stream' });
    if (v.etag) headers.set('etag', v.etag);
    if (v.lastModified) headers.set('last-modified', v.lastModified);
    if (v.date) headers.set('date', v.date);
    let start = 0;
    let status = 200;
    const m = /^bytes=(\d+)-$/.exec(h.get('range') ?? '');
    const validatorMatches =
      !h.get('if-range') || h.get('if-range') === (v.etag ?? v.lastModified) || v.ifRange === 'ignored';
    if (m && v.ranges !== false && validatorMatches) {
      start = Number(m[1]);
      if (start >= size) {
        headers.set('content-range', `bytes */${size}`);
        return new Response(null, { status: 416, headers });
      }
      status = 206;
      headers.set('content-range', `bytes ${start}-${size - 1}/${size}`);
    }
    headers.set('content-length', String(size - start));
    let at = start;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at >= size) return c.close();
        c.enqueue(v.body.slice(at, Math.min(size, at + chunk)));
        at += chunk;
      },
    });
    return new Response(stream, { status, headers });
  }) as typeof globalThis.fetch;
  return { fetch, seen };
}

/** Deterministic bytes, different for each seed. */
export function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 17 + (i >> 8)) & 0xff;
  return out;
}
