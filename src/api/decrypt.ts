// Encrypted answers: base64 of RSA (PKCS#1 v1.5) blocks of 128 bytes, each decrypted on its
// own, the plaintexts joined and read as UTF-8. WebCrypto reads the PKCS#8 key; a long
// answer's blocks are shared with helper workers, since each block costs about 0.3 ms of
// arithmetic (rsa_crt.ts).
import { crtKey, decryptBlocks, joinBytes, type CrtKey, type RsaJwkNumbers } from './rsa_crt';
import { decryptHelpers, type DecryptHelpers } from './decrypt_helpers';
import { prepareMultiplier } from './decrypt_montgomery';

const BLOCK_BYTES = 128;
/** Below this many blocks the messages to helpers cost more than they save. */
const SHARE_FROM_BLOCKS = 8;

interface ResponseKey {
  numbers: RsaJwkNumbers;
  key: CrtKey;
}

let cached: { pem: string; key: Promise<ResponseKey> } | undefined;

function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const m = /-----BEGIN PRIVATE KEY-----([\s\S]*?)-----END PRIVATE KEY-----/.exec(pem);
  if (!m) throw new Error('response-decryption key is no PKCS#8 PEM');
  const binary = atob(m[1].replace(/\s+/g, ''));
  const der = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) der[i] = binary.charCodeAt(i);
  return der;
}

async function readKey(pem: string): Promise<ResponseKey> {
  if (!pem) throw new Error('no response-decryption key in this build');
  // Answers use BigInt until the faster multiplier is ready.
  void prepareMultiplier();
  // The algorithm only lets WebCrypto parse the key; its numbers come out as a JWK.
  const imported = await crypto.subtle.importKey('pkcs8', pemBody(pem), { name: 'RSA-OAEP', hash: 'SHA-1' }, true, [
    'decrypt',
  ]);
  const jwk = await crypto.subtle.exportKey('jwk', imported);
  const { n, p, q, dp, dq, qi } = jwk;
  if (!n || !p || !q || !dp || !dq || !qi) throw new Error('response-decryption key lacks its CRT numbers');
  const numbers = { n, p, q, dp, dq, qi };
  const key = crtKey(numbers);
  if (key.bytes !== BLOCK_BYTES) throw new Error('response-decryption key is not 1024 bits');
  return { numbers, key };
}

// Each worker reads the key once.
function responseKey(pem: string): Promise<ResponseKey> {
  if (cached?.pem !== pem) {
    const key = readKey(pem);
    cached = { pem, key };
    // A bad key is read again next time rather than kept as a failure.
    key.catch(() => {
      if (cached?.key === key) cached = undefined;
    });
  }
  return cached.key;
}

function base64Bytes(body: string): Uint8Array {
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Turns an encrypted body back into its text; rejects on bad base64, RSA blocks or UTF-8. */
export async function decryptResponse(
  body: string,
  pem: string,
  helpers: DecryptHelpers | null = decryptHelpers(),
): Promise<string> {
  const { numbers, key } = await responseKey(pem);
  const cipher = base64Bytes(body);
  if (cipher.length === 0) throw new Error('empty encrypted answer');
  if (cipher.length % BLOCK_BYTES !== 0) throw new Error('encrypted block length is invalid');
  const blocks = cipher.length / BLOCK_BYTES;
  let plain: Uint8Array;
  if (!helpers || helpers.count === 0 || blocks < SHARE_FROM_BLOCKS) {
    plain = decryptBlocks(key, cipher);
  } else {
    // This worker takes the first share and each helper one of the rest, in order.
    const shares = helpers.count + 1;
    const per = Math.ceil(blocks / shares);
    const slices: Uint8Array[] = [];
    for (let b = 0; b < blocks; b += per)
      slices.push(cipher.slice(b * BLOCK_BYTES, Math.min(blocks, b + per) * BLOCK_BYTES));
    const theirs = slices.slice(1).map((s, i) => helpers.decrypt(i, numbers, s));
    // Answered or not, every share is awaited so no rejection goes unheard.
    const own = (() => {
      try {
        return { ok: true as const, bytes: decryptBlocks(key, slices[0]) };
      } catch (e) {
        return { ok: false as const, error: e };
      }
    })();
    const rest = await Promise.allSettled(theirs);
    if (!own.ok) throw own.error;
    const parts = [own.bytes];
    for (const r of rest) {
      if (r.status === 'rejected') throw r.reason;
      parts.push(r.value);
    }
    plain = joinBytes(parts);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
