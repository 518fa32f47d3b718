// The RSA private-key step for answer decryption on the engine's native BigInt with the CRT
// (WebCrypto has no raw RSA and no PKCS#1 v1.5 decryption). The padding check follows
// PKCS#1 v1.5 (RFC 8017, 7.2.2). No blinding: the key ships inside the app, so its timing
// guards nothing.

export interface CrtKey {
  n: bigint;
  bytes: number;
  p: bigint;
  q: bigint;
  qInv: bigint;
  dP: Window;
  dQ: Window;
}

/** A private exponent cut into sliding-window steps once, so each block only multiplies. */
interface Window {
  /** Per step: squarings before the multiply, and the odd power to multiply by (index), -1 for none. */
  steps: Int32Array;
}

const WINDOW_BITS = 5;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function windowOf(exp: bigint): Window {
  const bits = exp.toString(2);
  const steps: number[] = [];
  let i = 0;
  let squarings = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      squarings++;
      i++;
      continue;
    }
    let j = Math.min(i + WINDOW_BITS, bits.length);
    while (bits[j - 1] === '0') j--;
    const value = parseInt(bits.slice(i, j), 2);
    steps.push(squarings + (j - i), (value - 1) >> 1);
    squarings = 0;
    i = j;
  }
  if (squarings > 0) steps.push(squarings, -1);
  return { steps: Int32Array.from(steps) };
}

function modPow(base: bigint, w: Window, m: bigint): bigint {
  const b = base % m;
  const b2 = (b * b) % m;
  const odd: bigint[] = [b];
  for (let i = 1; i < 1 << (WINDOW_BITS - 1); i++) odd.push((odd[i - 1] * b2) % m);
  let r = 1n;
  const s = w.steps;
  for (let i = 0; i < s.length; i += 2) {
    for (let k = s[i]; k > 0; k--) r = (r * r) % m;
    if (s[i + 1] >= 0) r = (r * odd[s[i + 1]]) % m;
  }
  return r;
}

/** The key's numbers as a JWK gives them (base64url, big-endian). */
export interface RsaJwkNumbers {
  n: string;
  p: string;
  q: string;
  dp: string;
  dq: string;
  qi: string;
}

function base64UrlToBigInt(text: string): bigint {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  let hex = '0x0';
  for (let i = 0; i < binary.length; i++) hex += HEX[binary.charCodeAt(i)];
  return BigInt(hex);
}

export function crtKey(jwk: RsaJwkNumbers): CrtKey {
  const n = base64UrlToBigInt(jwk.n);
  return {
    n,
    bytes: Math.ceil(n.toString(16).length / 2),
    p: base64UrlToBigInt(jwk.p),
    q: base64UrlToBigInt(jwk.q),
    qInv: base64UrlToBigInt(jwk.qi),
    dP: windowOf(base64UrlToBigInt(jwk.dp)),
    dQ: windowOf(base64UrlToBigInt(jwk.dq)),
  };
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX[bytes[i]];
  return BigInt(hex);
}

function bigIntToBytes(v: bigint, length: number): Uint8Array {
  const hex = v.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** Decrypts one block of the key's size and strips its PKCS#1 v1.5 padding; throws on anything malformed. */
export function decryptBlock(key: CrtKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.bytes) throw new Error('encrypted block length is invalid');
  const c = bytesToBigInt(block);
  if (c >= key.n) throw new Error('encrypted block is out of range');
  const mp = modPow(c, key.dP, key.p);
  const mq = modPow(c, key.dQ, key.q);
  let h = ((mp - mq) * key.qInv) % key.p;
  if (h < 0n) h += key.p;
  const em = bigIntToBytes(mq + h * key.q, key.bytes);
  // EM = 0x00 || 0x02 || PS (at least 8 non-zero bytes) || 0x00 || M
  if (em[0] !== 0x00 || em[1] !== 0x02) throw new Error('decryption error');
  let sep = 2;
  while (sep < em.length && em[sep] !== 0x00) sep++;
  if (sep === em.length || sep < 10) throw new Error('decryption error');
  return em.subarray(sep + 1);
}

/** Decrypts whole blocks one after the other and joins their plaintexts. */
export function decryptBlocks(key: CrtKey, cipher: Uint8Array): Uint8Array {
  if (cipher.length % key.bytes !== 0) throw new Error('encrypted block length is invalid');
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 0; at < cipher.length; at += key.bytes) {
    const part = decryptBlock(key, cipher.subarray(at, at + key.bytes));
    parts.push(part);
    total += part.length;
  }
  return joinBytes(parts, total);
}

export function joinBytes(parts: readonly Uint8Array[], total = parts.reduce((s, p) => s + p.length, 0)): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
