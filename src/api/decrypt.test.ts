/*
 * Runs the decryption of server answers against ciphertext made here with Node's own RSA and the
 * test key pair. Some tests call `decryptBlocks` directly to compare its two kinds of arithmetic;
 * the others go through `decryptResponse`, from base64 body to text. Between them they cover block
 * boundaries, refused input and the sharing of blocks with helpers.
 */
import { constants, createPrivateKey, publicEncrypt, randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decryptResponse } from './decrypt';
import { prepareMultiplier } from './decrypt_montgomery';
import { crtKey, decryptBlocks, type RsaJwkNumbers } from './rsa_crt';

const keys = resolve(__dirname, '../../tests/keys');
const privatePem = readFileSync(resolve(keys, 'test_private.pem'), 'utf8');
const publicPem = readFileSync(resolve(keys, 'test_public.pem'), 'utf8');

/** The server's side: UTF-8 bytes in chunks of 117, each a 128-byte PKCS#1 v1.5 block. */
function encrypt(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  // PKCS#1 v1.5 padding takes at least 11 of a block's 128 bytes, which leaves 117. The cut is by
  // bytes, so it may fall inside a character: 250 bytes become chunks of 117, 117 and 16, or 384
  // bytes of ciphertext.
  for (let i = 0; i < bytes.length; i += 117) {
    parts.push(publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 117)));
  }
  return Buffer.concat(parts).toString('base64');
}

describe('decryptBlocks', () => {
  it('gives the bytes of many random blocks, the same in WebAssembly as on BigInt', async () => {
    // This check and the one on `montgomery` prove that the fast key really has its multiplier.
    // Without them both decryptions could run on BigInt and agree without testing anything.
    expect(await prepareMultiplier()).not.toBeNull();
    const jwk = createPrivateKey(privatePem).export({ format: 'jwk' }) as unknown as RsaJwkNumbers;
    const fast = crtKey(jwk);
    expect(fast.montgomery).not.toBeNull();
    const plain: Buffer[] = [];
    const cipher: Buffer[] = [];
    // Every third block is a run of one byte value: i = 3 gives three 0xff bytes, i = 120 gives
    // two zeros. The others have a random length from 0 to 117, as the upper bound of `randomInt`
    // is exclusive.
    for (let i = 0; i < 300; i++) {
      // Every plaintext length a block carries, and bytes of every value (zeros and 0xff included).
      const bytes = i % 3 === 0 ? Buffer.alloc(i % 118, i % 2 ? 0xff : 0) : randomBytes(randomInt(0, 118));
      plain.push(bytes);
      cipher.push(publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, bytes));
    }
    const all = new Uint8Array(Buffer.concat(cipher));
    const expected = Buffer.concat(plain);
    expect(Buffer.from(decryptBlocks(fast, all)).equals(expected)).toBe(true);
    expect(Buffer.from(decryptBlocks(crtKey(jwk, false), all)).equals(expected)).toBe(true);
  });
});

describe('decryptResponse', () => {
  it('joins the plaintext of several blocks before reading UTF-8', async () => {
    // "中" takes bytes 116-118, so it is split across the first two blocks.
    const text = JSON.stringify({
      code: 1,
      msg: 'x'.repeat(116 - '{"code":1,"msg":"'.length) + '中文跨块',
      data: { n: '片'.repeat(60) },
    });
    // The JSON prefix is 17 bytes and 99 "x" follow, so the character starts at byte 116, the last
    // of the first block. Decoding each block by itself would break it.
    expect(Buffer.from(text).subarray(116, 119).toString()).toBe('中');
    const body = encrypt(text);
    expect(Buffer.from(body, 'base64').length).toBeGreaterThanOrEqual(256);
    await expect(decryptResponse(body, privatePem)).resolves.toBe(text);
  });

  it('decrypts a single block', async () => {
    await expect(decryptResponse(encrypt('{"code":1}'), privatePem)).resolves.toBe('{"code":1}');
  });

  // The cut block is still valid base64: 100 of its 172 characters decode to 75 bytes, which is no
  // whole block.
  it.each([
    ['empty', ''],
    ['not base64', '!!!'],
    ['base64 of garbage', Buffer.from('garbage that is no RSA block').toString('base64')],
    ['a cut block', encrypt('{"code":1}').slice(0, 100)],
  ])('refuses %s', async (_name, body) => {
    await expect(decryptResponse(body, privatePem)).rejects.toThrow();
  });

  // After "{" come the first two bytes of a three-byte character. The RSA step succeeds, so the
  // refusal has to come from strict decoding; a lenient decoder would put in a replacement
  // character.
  it('refuses malformed UTF-8 in the plaintext', async () => {
    const bad = publicEncrypt(
      { key: publicPem, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from([0x7b, 0xe4, 0xb8]),
    ).toString('base64');
    await expect(decryptResponse(bad, privatePem)).rejects.toThrow();
  });

  it('reads every plaintext length a block can carry, and refuses bad padding', async () => {
    for (const len of [0, 1, 2, 50, 116, 117]) {
      // For length 0 the text is still "{", and the slices below cut it to nothing. A block with
      // an empty plaintext is valid, unlike an empty body.
      const text = '{' + 'k'.repeat(Math.max(0, len - 1));
      const body = publicEncrypt(
        { key: publicPem, padding: constants.RSA_PKCS1_PADDING },
        Buffer.from(text.slice(0, len)),
      );
      await expect(decryptResponse(body.toString('base64'), privatePem)).resolves.toBe(text.slice(0, len));
    }
    // A raw RSA block whose plaintext has no PKCS#1 v1.5 type-2 padding.
    const raw = Buffer.alloc(128, 0x41);
    // The leading zero keeps the number below the modulus, which encryption without padding
    // requires. The next byte stays 0x41 where type-2 padding has 2.
    raw[0] = 0;
    const unpadded = publicEncrypt({ key: publicPem, padding: constants.RSA_NO_PADDING }, raw);
    await expect(decryptResponse(unpadded.toString('base64'), privatePem)).rejects.toThrow('decryption error');
  });

  it('shares a long answer with helpers in block order, and fails when a helper fails', async () => {
    // Helpers that run the same arithmetic here; the joined text shows the shares come back in order.
    const seen: number[] = [];
    const helpers = {
      count: 3,
      decrypt: async (_i: number, key: RsaJwkNumbers, cipher: Uint8Array) => {
        seen.push(cipher.length / 128);
        return decryptBlocks(crtKey(key), cipher);
      },
    };
    const text = JSON.stringify({ code: 1, data: '长'.repeat(400) });
    const body = encrypt(text);
    const blocks = Buffer.from(body, 'base64').length / 128;
    expect(blocks).toBeGreaterThanOrEqual(10);
    await expect(decryptResponse(body, privatePem, helpers)).resolves.toBe(text);
    // Three helpers and the caller make four shares. The 1220 bytes of text fill 11 blocks: the
    // caller keeps ceil(11 / 4) = 3 and the helpers get 8 together.
    expect(seen.reduce((a, b) => a + b, 0)).toBe(blocks - Math.ceil(blocks / 4));
    // A helper's rejection must reach the caller with its own message, not end in a partial text.
    const failing = { count: 1, decrypt: async () => Promise.reject(new Error('helper failed')) };
    await expect(decryptResponse(body, privatePem, failing)).rejects.toThrow('helper failed');
  });

  // Only the PEM label changes here, while the key bytes stay the same, so the label itself must
  // be checked.
  it('refuses a key that is no PKCS#8 PEM', async () => {
    await expect(
      decryptResponse(encrypt('{}'), privatePem.replace(/PRIVATE KEY/g, 'RSA PRIVATE KEY')),
    ).rejects.toThrow();
  });

  it('fails without a key', async () => {
    await expect(decryptResponse(encrypt('{}'), '')).rejects.toThrow();
  });
});
