import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decryptResponse } from './decrypt';

const keys = resolve(__dirname, '../../tests/keys');
const privatePem = readFileSync(resolve(keys, 'test_private.pem'), 'utf8');
const publicPem = readFileSync(resolve(keys, 'test_public.pem'), 'utf8');

/** The server's side: UTF-8 bytes in chunks of 117, each a 128-byte PKCS#1 v1.5 block. */
function encrypt(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 117) {
    parts.push(publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 117)));
  }
  return Buffer.concat(parts).toString('base64');
}

describe('decryptResponse', () => {
  it('joins the plaintext of several blocks before reading UTF-8', () => {
    // "中" takes bytes 116-118, so it is split across the first two blocks.
    const text = JSON.stringify({ code: 1, msg: 'x'.repeat(116 - '{"code":1,"msg":"'.length) + '中文跨块', data: { n: '片'.repeat(60) } });
    expect(Buffer.from(text).subarray(116, 119).toString()).toBe('中');
    const body = encrypt(text);
    expect(Buffer.from(body, 'base64').length).toBeGreaterThanOrEqual(256);
    expect(decryptResponse(body, privatePem)).toBe(text);
  });

  it('decrypts a single block', () => {
    expect(decryptResponse(encrypt('{"code":1}'), privatePem)).toBe('{"code":1}');
  });

  it.each([
    ['empty', ''],
    ['not base64', '!!!'],
    ['base64 of garbage', Buffer.from('garbage that is no RSA block').toString('base64')],
    ['a cut block', encrypt('{"code":1}').slice(0, 100)],
  ])('refuses %s', (_name, body) => {
    expect(() => decryptResponse(body, privatePem)).toThrow();
  });

  it('refuses malformed UTF-8 in the plaintext', () => {
    const bad = publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from([0x7b, 0xe4, 0xb8])).toString('base64');
    expect(() => decryptResponse(bad, privatePem)).toThrow();
  });

  it('reads every plaintext length a block can carry, and refuses bad padding', () => {
    for (const len of [0, 1, 2, 50, 116, 117]) {
      const text = '{' + 'k'.repeat(Math.max(0, len - 1));
      const body = publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text.slice(0, len)));
      expect(decryptResponse(body.toString('base64'), privatePem)).toBe(text.slice(0, len));
    }
    // A raw RSA block whose plaintext has no PKCS#1 v1.5 type-2 padding.
    const raw = Buffer.alloc(128, 0x41);
    raw[0] = 0;
    const unpadded = publicEncrypt({ key: publicPem, padding: constants.RSA_NO_PADDING }, raw);
    expect(() => decryptResponse(unpadded.toString('base64'), privatePem)).toThrow('decryption error');
  });

  it('fails without a key', () => {
    expect(() => decryptResponse(encrypt('{}'), '')).toThrow();
  });
});
