// Compression of answers by what the client accepts. Every compressible answer is compressed as
// it is: a body is never guessed to be compressed already from its first bytes (base64 text
// such as an encrypted answer can begin like a zlib header).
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

export function registerCompression(app: FastifyInstance, opts: CompressionOptions): void {
  const brotliParams = { params: { [constants.BROTLI_PARAM_QUALITY]: opts.brotliQuality } };
  const compressBuffer: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
    br: (b) => promisify(brotliCompress)(b, brotliParams),
    gzip: (b) => promisify(gzip)(b),
  };
  const compressStream = { br: () => createBrotliCompress(brotliParams), gzip: () => createGzip() };

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (payload === null || payload === undefined) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    // Content-Range counts unencoded bytes; 204 and 304 have no body to encode.
    if ([204, 206, 304].includes(reply.statusCode) || reply.getHeader('content-range') !== undefined) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;

    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
      if (body.length < opts.threshold) return payload;
      const out = await compressBuffer[encoding](body);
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
