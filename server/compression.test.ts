/*
 * Checks that answers arrive in the encoding the client asked for and still decode to the original
 * content. One app, started on a temporary folder of built files, serves the request tests, which
 * cover precompressed assets, API answers, and repeated answers before and after the catalogue
 * changes. The last test drives CompressedCache directly, without the app. Because the app is
 * shared, a test that replaces the catalogue has to reset it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompressedCache } from './compression.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
let dist: string;
/**
 * 200 lines of 20 characters, 4000 bytes in all, so compression has plenty of repetition to work
 * on.
 */
const script = 'console.log("app");\n'.repeat(200);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tovira-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dist, 'assets/main-abc123.js'), script);
  // The packed copies sit beside the original under the same name plus an ending. All files are
  // written before the app starts.
  writeFileSync(join(dist, 'assets/main-abc123.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets/main-abc123.js.gz'), gzipSync(script));
  t = await startTestApp({ staticDir: dist });
});

afterAll(async () => {
  // The app is closed first, so that it no longer serves from the folder being deleted.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('compressed answers', () => {
  it('serves a built asset precompressed by what the client accepts, cached for good', async () => {
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const r = await t.app.inject({ url: '/assets/main-abc123.js', headers: { 'accept-encoding': accept } });
      expect(r.headers['content-encoding']).toBe(encoding);
      // Decodes rawPayload, the bytes as sent; body is already turned into text, which would
      // damage compressed data.
      expect(decode(r.rawPayload).toString()).toBe(script);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const plain = await t.app.inject({ url: '/assets/main-abc123.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('asks for index.html again on every start', async () => {
    for (const url of ['/', '/index.html']) {
      const r = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
    }
  });

  it('compresses API answers above a small size only', async () => {
    const big = await t.app.inject({
      url: '/api.php/app/video?tid=1&page=1&limit=20&token=',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).code).toBe(1);
    const small = await t.app.inject({ url: '/api.php/app/top_notice?token=', headers: { 'accept-encoding': 'gzip' } });
    // Confirms the answer really is small, as the missing encoding below would otherwise prove
    // little.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().code).toBeDefined();
  });
});

describe('repeated answers', () => {
  const get = (url: string, accept: string) => t.app.inject({ url, headers: { 'accept-encoding': accept } });
  // Anything not marked br is unpacked as gzip, so an uncompressed answer makes this throw.
  const decoded = (r: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
    JSON.parse((r.headers['content-encoding'] === 'br' ? brotliDecompressSync : gunzipSync)(r.rawPayload).toString());

  it('decode to the same JSON as the plain answer, each time and in each encoding', async () => {
    for (const url of ['/api.php/app/nav?token=', '/api.php/app/index_video?token=']) {
      const plain = (await t.app.inject({ url })).json();
      // Each encoding has its own cache. For a new body the first br request only notes it, the
      // second stores the compressed bytes and the third is served from them, so all three paths
      // are compared with the plain answer.
      for (const accept of ['br', 'gzip', 'br', 'gzip', 'br']) {
        const r = await get(url, accept);
        expect(r.headers['content-encoding']).toBe(accept);
        expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
        expect(decoded(r)).toEqual(plain);
      }
    }
  });

  it('follow a replaced catalogue at once', async () => {
    const url = '/api.php/app/nav?token=';
    // Three requests bring the old body into the cache, so a stale entry would show up after the
    // replacement.
    for (let i = 0; i < 3; i++) await get(url, 'br');
    const categories = Array.from({ length: 40 }, (_, i) => ({ type_id: i + 1, type_name: `分类${i}` }));
    await t.app.inject({ method: 'POST', url: '/__test/catalogue', payload: { categories, videos: [] } });
    const r = await get(url, 'br');
    expect(decoded(r).list.map((c: { type_name: string }) => c.type_name)).toEqual(categories.map((c) => c.type_name));
    // Restores the sample catalogue, whose first category is checked next.
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(decoded(await get(url, 'br')).list[0].type_name).toBe('电影');
  });
});

describe('CompressedCache', () => {
  it('keeps a body only once it repeats, and drops the least recently used past its size', () => {
    // Key and value both count: each entry below takes 1 + 4 = 5, so exactly two fit.
    const cache = new CompressedCache(10);
    expect(cache.lookup('a')).toEqual({ seenBefore: false });
    expect(cache.lookup('a')).toEqual({ seenBefore: true });
    cache.store('a', Buffer.alloc(4));
    cache.store('b', Buffer.alloc(4));
    // This lookup also makes "a" the most recently used, so storing "c" raises the total to 15 and
    // drops "b".
    expect('hit' in cache.lookup('a')).toBe(true);
    cache.store('c', Buffer.alloc(4));
    expect(cache.size).toBe(2);
    expect('hit' in cache.lookup('a')).toBe(true);
    expect('hit' in cache.lookup('b')).toBe(false);
  });
});
