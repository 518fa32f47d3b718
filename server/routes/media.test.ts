/*
 * Checks the generated files and the HLS and MP4 samples over real HTTP, on a bare Fastify
 * instance shared by all tests. Fetch on a listening port is used so that a connection cut in
 * mid-body is seen as a client would see it. Expected bytes come from the same pattern module the
 * routes are tested against, so no large fixture is kept.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patternBytes, patternSha256 } from '../media/pattern.ts';
import { register, registerGenerated } from './media.ts';
import type { ServerContext } from '../context.ts';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  // The context is an empty object: these routes get no database, settings or origin from it.
  register(app, {} as ServerContext);
  registerGenerated(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
// Returns the promise, so the runner waits until the server has closed.
afterAll(() => app.close());

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('generated files', () => {
  it('serves the whole file, ranges, and the whole file again when If-Range does not match', async () => {
    const size = 200_000;
    const full = new Uint8Array(await (await fetch(`${base}/media/file?size=${size}&seed=3`)).arrayBuffer());
    expect(full.length).toBe(size);
    expect(sha(full)).toBe(patternSha256(size, 3));

    const r = await fetch(`${base}/media/file?size=${size}&seed=3`, { headers: { range: 'bytes=150000-' } });
    expect(r.status).toBe(206);
    // The last position is inclusive: 150000 to 199999 is 50,000 of the 200,000 bytes.
    expect(r.headers.get('content-range')).toBe(`bytes 150000-199999/${size}`);
    expect(sha(new Uint8Array(await r.arrayBuffer()))).toBe(sha(full.subarray(150000)));

    // An If-Range value that does not match the file cancels the range, so byte 0 onwards comes
    // back with 200 instead of 206.
    const stale = await fetch(`${base}/media/file?size=${size}&seed=3`, {
      headers: { range: 'bytes=10-', 'if-range': '"other"' },
    });
    expect(stale.status).toBe(200);
    // Reads the unused body to its end so that the connection is released.
    await stale.arrayBuffer();

    // `range=0` in the query plays a server without range support: the header is ignored and
    // Accept-Ranges is not announced.
    const ignored = await fetch(`${base}/media/file?size=${size}&seed=3&range=0`, { headers: { range: 'bytes=10-' } });
    expect(ignored.status).toBe(200);
    expect(ignored.headers.get('accept-ranges')).toBeNull();
    await ignored.arrayBuffer();

    // The last byte is at size - 1, so a range starting at size lies just past the end.
    const beyond = await fetch(`${base}/media/file?size=${size}`, { headers: { range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('answers the asked status and cuts the connection after N bytes', async () => {
    expect((await fetch(`${base}/media/file?status=404`)).status).toBe(404);
    expect((await fetch(`${base}/media/file?status=500`)).status).toBe(500);
    // No error status: the file as usual, never a failure of the server itself.
    for (const status of ['300', '600', '1000']) {
      const r = await fetch(`${base}/media/file?size=10&status=${status}`);
      expect(r.status, status).toBe(200);
      expect((await r.arrayBuffer()).byteLength).toBe(10);
    }
    // The 200 and the headers arrive before the cut at 100,000 of 300,000 bytes, so the failure
    // appears only while the body is read.
    const r = await fetch(`${base}/media/file?size=300000&cut=100000`);
    expect(r.status).toBe(200);
    await expect(r.arrayBuffer()).rejects.toThrow();
  });

  it('pieces of any range join to the same bytes', () => {
    const whole = Buffer.concat([...patternBytes(140_000, 9)]);
    // The fourth argument is an exclusive end: 70,001 bytes and then 69,999 make up the 140,000
    // with no overlap or gap.
    const parts = Buffer.concat([...patternBytes(140_000, 9, 0, 70_001), ...patternBytes(140_000, 9, 70_001)]);
    expect(parts.equals(whole)).toBe(true);
  });
});

describe('HLS samples', () => {
  it('serves the VOD playlist, a live variant without its end, and passes the query on', async () => {
    const vod = await (await fetch(`${base}/media/hls/index.m3u8`)).text();
    expect(vod).toContain('#EXT-X-ENDLIST');
    const live = await (await fetch(`${base}/media/hls/live.m3u8`)).text();
    // Without the end tag a player takes the stream as live and keeps reloading the playlist.
    expect(live).not.toContain('#EXT-X-ENDLIST');
    // The query is copied onto the segment and key addresses, so a status asked of the playlist
    // also reaches its parts.
    const q = await (await fetch(`${base}/media/hls_aes/index.m3u8?status=404`)).text();
    expect(q).toContain('seg_000.ts?status=404');
    expect(q).toContain('URI="enc.key?status=404"');
    expect((await fetch(`${base}/media/hls/seg_000.ts?status=404`)).status).toBe(404);
    // The encoded slash stops fetch from resolving the `..` itself, so the server receives the
    // name as written.
    expect((await fetch(`${base}/media/hls/..%2Fpattern.ts`)).status).toBe(404);
    expect((await fetch(`${base}/media/other/index.m3u8`)).status).toBe(404);
  });

  it.each([
    ['hls', 'video/mp2t'],
    ['hls_aes', 'video/mp2t'],
    ['hls_fmp4', 'video/iso.segment'],
  ])('%s is a finished playlist whose every part is served', async (folder, segmentType) => {
    const text = await (await fetch(`${base}/media/${folder}/index.m3u8`)).text();
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(text).toContain('#EXT-X-ENDLIST');
    // Keys and init sections stand in URI attributes; segments are the non-empty lines that do not
    // start with #.
    const parts = [...text.matchAll(/URI="([^"]+)"/g)]
      .map((m) => m[1])
      .concat(text.split('\n').filter((l) => l && !l.startsWith('#')));
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      const r = await fetch(`${base}/media/${folder}/${part}`);
      expect(r.status, part).toBe(200);
      // Key and init files have types of their own, so only segments are compared.
      if (!/\.(key|mp4)$/.test(part)) expect(r.headers.get('content-type'), part).toBe(segmentType);
      expect((await r.arrayBuffer()).byteLength, part).toBeGreaterThan(0);
    }
  });

  it('serves the plain MP4; a folder without a playlist has no live or master variant', async () => {
    const r = await fetch(`${base}/media/mp4/clip.mp4`);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(`${base}/media/mp4/live.m3u8`)).status).toBe(404);
  });
});
