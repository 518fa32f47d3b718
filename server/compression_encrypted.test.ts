// Encrypted answers are base64 text whose first bytes are random: every one must decode under each encoding.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression.ts';
import { startTestApp, testPublicKey, type TestApp } from './test_support.ts';

let t: TestApp;
beforeAll(async () => {
  // Encryption is on from startup, so every answer the loop below fetches is ciphertext in base64.
  t = await startTestApp({ publicKeyPem: testPublicKey(), encrypt: true });
  // The sentence is 19 characters of 3 UTF-8 bytes each, so 20 repeats make 1140 bytes. That alone
  // keeps the base64 text above the 1024 characters checked below.
  await t.control('POST', 'setting', {
    key: 'contact_text',
    value: '客服工作时间为每天上午九点至晚上十点。'.repeat(20),
  });
});
afterAll(() => t.close());

/**
 * An undefined encoding means the answer must carry no content-encoding header at all.
 */
const DECODERS: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
  ['br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['identity', undefined, (b) => b],
];

describe('compressed encrypted answers', () => {
  it('decodes 10,000 answers over 1 KB under brotli, gzip and identity', { timeout: 240_000 }, async () => {
    const failures: string[] = [];
    for (const [accept, encoding, decode] of DECODERS) {
      for (let i = 0; i < 10_000; i++) {
        const r = await t.app.inject({ url: '/api.php/app/app_config?token=', headers: { 'accept-encoding': accept } });
        // Failures are gathered instead of thrown, so one bad answer does not hide how many others
        // fail or under which encoding.
        try {
          expect(r.headers['content-encoding']).toBe(encoding);
          // latin1 turns each byte into one character, so a stray binary byte reaches the pattern
          // below and fails it.
          const text = decode(r.rawPayload).toString('latin1');
          expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
          expect(text.length).toBeGreaterThan(1024);
          // RSA output comes in whole 128-byte blocks, so any remainder means bytes were lost or
          // added.
          expect(Buffer.from(text, 'base64').length % 128).toBe(0);
        } catch (e) {
          failures.push(`${accept} #${i}: ${(e as Error).message.split('\n')[0]}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('accepted encoding', () => {
  // The cases fix the choice: br wins a tie, a higher q wins over order, and q=0 rules an encoding
  // out.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
