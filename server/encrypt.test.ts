/*
 * Checks response encryption from the app's side by decrypting what the server sends and comparing
 * it with the plain JSON. The decrypt helper undoes the base64, the RSA blocks and their padding,
 * and throws on a malformed block. Each test starts its own app, because the tests differ in
 * whether encryption is on at startup or switched on through the test controls.
 */
import { constants, privateDecrypt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, testPrivateKey, testPublicKey, type TestApp } from './test_support.ts';

// The app's own way back: base64, 128-byte blocks with PKCS#1 v1.5, bytes joined, then UTF-8.
// Node refuses PKCS#1 v1.5 decryption, so the raw RSA step runs there and the padding is read here.
function decrypt(body: string): string {
  const bytes = Buffer.from(body, 'base64');
  const parts: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 128) {
    // Without padding handling, the result is the full 128-byte block, padding included.
    const em = privateDecrypt({ key: testPrivateKey(), padding: constants.RSA_NO_PADDING }, bytes.subarray(i, i + 128));
    if (em[0] !== 0 || em[1] !== 2) throw new Error('decryption error');
    // The padding holds no zero byte, so the first zero after the two marker bytes ends it.
    const sep = em.indexOf(0, 2);
    // At least eight padding bytes fill positions 2 to 9, so the separator is at 10 or later. A
    // full 117-byte block has it exactly at 10, with data from 11 to 127. A missing separator
    // gives -1 and fails here too.
    if (sep < 10) throw new Error('decryption error');
    parts.push(em.subarray(sep + 1));
  }
  // The blocks are joined before decoding because a character may be split between two. The fatal
  // option throws on broken UTF-8 instead of putting in replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts));
}

let t: TestApp | undefined;
afterEach(async () => {
  // t is undefined when a test never got an app started, as in the last one.
  await t?.close();
  t = undefined;
});

describe('encrypted answers', () => {
  it('round-trips a Chinese text that crosses a 117-byte block boundary', async () => {
    t = await startTestApp({ publicKeyPem: testPublicKey() });
    const text = '客服工作时间为每天上午九点至晚上十点，节假日照常服务，欢迎随时联系我们获取帮助与支持。'.repeat(3);
    await t.control('POST', 'setting', { key: 'contact_text', value: text });
    // Fetched while encryption is still off, as the reference for the decrypted body.
    const plain = (await t.app.inject({ url: '/api.php/app/app_config?token=' })).body;

    await t.control('POST', 'encrypt', { on: true });
    const r = await t.app.inject({ url: '/api.php/app/app_config?token=' });
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body.startsWith('{')).toBe(false);
    expect(Buffer.from(r.body, 'base64').length % 128).toBe(0);

    const bytes = Buffer.from(plain, 'utf8');
    const splits = [];
    // Bytes 0x80 to 0xBF continue a UTF-8 character, so one at the start of a block means the
    // character was cut.
    for (let i = 117; i < bytes.length; i += 117) splits.push(bytes[i] >= 0x80 && bytes[i] < 0xc0);
    expect(splits).toContain(true); // some block boundary falls inside a character
    expect(decrypt(r.body)).toBe(plain);
    expect(JSON.parse(decrypt(r.body)).data.contact_config.text).toBe(text);
  });

  it('covers error envelopes and faults, leaves test controls plain, and reset switches it off', async () => {
    t = await startTestApp({ publicKeyPem: testPublicKey() });
    await t.control('POST', 'encrypt', { on: true });
    const denied = await t.app.inject({ url: '/api.php/app/user_info?token=nope' });
    expect(JSON.parse(decrypt(denied.body))).toMatchObject({ code: 2 });
    await t.control('POST', 'fault', { path: '/app/top_notice', code: 9, msg: '故障' });
    const faulted = await t.app.inject({ url: '/api.php/app/top_notice' });
    expect(JSON.parse(decrypt(faulted.body))).toEqual({ code: 9, msg: '故障', data: null });
    // Control answers must stay readable without decryption even while encryption is on.
    expect(await t.control('GET', 'email_code?email=a')).toEqual({ code: null });

    await t.control('POST', 'reset');
    // Parsing the body as JSON would throw if it were still encrypted.
    expect((await t.app.inject({ url: '/api.php/app/app_config' })).json().code).toBe(1);
  });

  it('is on from the start with the encrypt option, and reset keeps it so', async () => {
    t = await startTestApp({ publicKeyPem: testPublicKey(), encrypt: true });
    const r = await t.app.inject({ url: '/api.php/app/version?type=ios' });
    expect(JSON.parse(decrypt(r.body)).data.code).toBe('1.0.0');
    // Reset goes back to the startup choice, so here encryption stays on.
    await t.control('POST', 'reset');
    expect(JSON.parse(decrypt((await t.app.inject({ url: '/api.php/app/app_config' })).body)).code).toBe(1);
  });

  it('will not start encrypting without a public key', async () => {
    await expect(startTestApp({ encrypt: true })).rejects.toThrow(/public key/);
  });
});
