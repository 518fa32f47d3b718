// Compression of answers by what the client accepts. Every compressible answer is compressed as
// it is: a body is never guessed to be compressed already from its first bytes (base64 text
// such as an encrypted answer can begin like a zlib header).
// Answers that repeat (the catalogue's reads) are compressed once: the compressed bytes are kept
// under the body's own text, so a changed catalogue gives a new body and never meets a stale entry.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pipeline, Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/(?!event-stream)|application\/(json|javascript|xml|vnd\.apple\.mpegurl|x-mpegurl|manifest\+json)|image\/svg\+xml)|\+json\b|\+xml\b/i;

/** The preferred encoding the Accept-Encoding header allows (a q of 0 refuses one), or none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const q = new Map<string, number>();
  for (const item of String(header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((s) => s.trim()).find((s) => s.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0];
}

export interface CompressionOptions {
  /** Buffered bodies smaller than this go as they are; streams are always compressed. */
  threshold: number;
  brotliQuality: number;
}

/** Bodies larger than this are compressed each time: few repeat and they would crowd the rest out. */
const CACHE_MAX_BODY = 256 * 1024;
const CACHE_MAX_BYTES = 16 * 1024 * 1024;
/** Bodies seen once are only noted; a body is kept when it comes again, so one-off answers (an
 * encrypted answer is new each time) push out nothing. */
const SEEN_MAX_BYTES = 4 * 1024 * 1024;

/**
 * The compressed bytes of bodies that came more than once, least recently used dropped first.
 * The key is the body itself: a lookup compares the whole text, so no two bodies can share an entry.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Buffer>();
  private seen = new Set<string>();
  private bytes = 0;
  private seenBytes = 0;

  constructor(private readonly maxBytes = CACHE_MAX_BYTES) {}

  get size(): number {
    return this.entries.size;
  }

  /** The cached bytes of `key`; else the key is noted as seen, and `seenBefore` says whether it already was. */
  lookup(key: string): { hit: Buffer } | { seenBefore: boolean } {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return { hit };
    }
    if (this.seen.has(key)) return { seenBefore: true };
    if (this.seenBytes + key.length > SEEN_MAX_BYTES) {
      this.seen = new Set();
      this.seenBytes = 0;
    }
    this.seen.add(key);
    this.seenBytes += key.length;
    return { seenBefore: false };
  }

  store(key: string, value: Buffer): void {
    const size = key.length + value.length;
    if (this.entries.has(key) || size > this.maxBytes) return;
    if (this.seen.delete(key)) this.seenBytes -= key.length;
    this.entries.set(key, value);
    this.bytes += size;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= k.length + v.length;
    }
  }
}

export function registerCompression(app: FastifyInstance, opts: CompressionOptions): void {
  const brotliParams = { params: { [constants.BROTLI_PARAM_QUALITY]: opts.brotliQuality } };
  const compressBuffer: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
    br: (b) => promisify(brotliCompress)(b, brotliParams),
    gzip: (b) => promisify(gzip)(b),
  };
  const compressStream = { br: () => createBrotliCompress(brotliParams), gzip: () => createGzip() };
  const caches: Record<Encoding, CompressedCache> = { br: new CompressedCache(), gzip: new CompressedCache() };
  // Clients send a handful of distinct headers: each is parsed once.
  const parsed = new Map<string, Encoding | undefined>();
  const encodingFor = (header: string | string[] | undefined): Encoding | undefined => {
    const key = String(header ?? '');
    if (parsed.has(key)) return parsed.get(key);
    const encoding = acceptedEncoding(header);
    if (parsed.size >= 64) parsed.clear();
    parsed.set(key, encoding);
    return encoding;
  };
  const compressRepeated = async (encoding: Encoding, body: Buffer | string): Promise<Buffer> => {
    // Buffered bodies are rare (files stream): only text answers are kept.
    if (typeof body !== 'string') return compressBuffer[encoding](body);
    if (body.length > CACHE_MAX_BODY) return compressBuffer[encoding](Buffer.from(body));
    const cache = caches[encoding];
    const found = cache.lookup(body);
    if ('hit' in found) return found.hit;
    const out = await compressBuffer[encoding](Buffer.from(body));
    if (found.seenBefore) cache.store(body, out);
    return out;
  };

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (payload === null || payload === undefined) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    // Content-Range counts unencoded bytes; 204 and 304 have no body to encode.
    if ([204, 206, 304].includes(reply.statusCode) || reply.getHeader('content-range') !== undefined) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (!encoding) return payload;

    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
      if (size < opts.threshold) return payload;
      const out = await compressRepeated(encoding, payload);
      reply.header('content-encoding', encoding);
      reply.header('content-length', out.length);
      return out;
    }
    if (payload instanceof Readable) {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      // A source that fails ends the answer instead of leaving it hanging.
      return pipeline(payload, compressStream[encoding](), () => {});
    }
    return payload;
  });
}
