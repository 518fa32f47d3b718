// The RSA private-key step for answer decryption with the CRT and a sliding window (WebCrypto
// has no raw RSA and no PKCS#1 v1.5 decryption): Montgomery multiplication in WebAssembly
// (decrypt_montgomery.ts), or the engine's BigInt where WebAssembly is refused. The padding
// check follows PKCS#1 v1.5 (RFC 8017, 7.2.2). No blinding: the key ships inside the app, so
// its timing guards nothing.
import {
  getLimbs,
  montgomerySquare,
  multiplier,
  putLimbs,
  putModulus,
  SLOT_BYTES,
  type Multiplier,
} from './decrypt_montgomery';

export interface CrtKey {
  n: bigint;
  bytes: number;
  p: bigint;
  q: bigint;
  qInv: bigint;
  dP: Window;
  dQ: Window;
  /** The primes' modulus blocks and R^2 as the multiplier reads them; null where BigInt is to be used. */
  montgomery: { p: Uint32Array; q: Uint32Array; p2: Uint32Array; q2: Uint32Array } | null;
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

// The multiplier's memory: the modulus block, R^2, 1, the base, the result, b^2, then b, b^3, ... b^31.
const MOD = 0;
const R2 = SLOT_BYTES;
const ONE = 2 * SLOT_BYTES;
const BASE = 3 * SLOT_BYTES;
const ACC = 4 * SLOT_BYTES;
const SQUARE = 5 * SLOT_BYTES;
const ODD = 6 * SLOT_BYTES;

function block(write: (words: Uint32Array, at: number) => void): Uint32Array {
  const words = new Uint32Array(SLOT_BYTES / 4);
  write(words, 0);
  return words;
}

function montgomeryPow(mu: Multiplier, base: bigint, w: Window, m: bigint, mod: Uint32Array, r2: Uint32Array): bigint {
  const { words, mul, sqr } = mu;
  words.set(mod, MOD / 4);
  words.set(r2, R2 / 4);
  putLimbs(words, ONE, 1n);
  putLimbs(words, BASE, base % m);
  mul(ODD, BASE, R2, MOD);
  sqr(SQUARE, ODD, MOD);
  for (let i = 1; i < 1 << (WINDOW_BITS - 1); i++) mul(ODD + i * SLOT_BYTES, ODD + (i - 1) * SLOT_BYTES, SQUARE, MOD);
  // 1 in Montgomery form is R mod m.
  mul(ACC, R2, ONE, MOD);
  const s = w.steps;
  for (let i = 0; i < s.length; i += 2) {
    for (let k = s[i]; k > 0; k--) sqr(ACC, ACC, MOD);
    if (s[i + 1] >= 0) mul(ACC, ACC, ODD + s[i + 1] * SLOT_BYTES, MOD);
  }
  mul(ACC, ACC, ONE, MOD);
  const r = getLimbs(words, ACC);
  return r >= m ? r - m : r;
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

/** The WebAssembly multiplier takes primes of up to 512 bits; otherwise, and until it is ready, BigInt. */
const MONTGOMERY_MAX_BITS = 512;

export function crtKey(jwk: RsaJwkNumbers, useWebAssembly = true): CrtKey {
  const n = base64UrlToBigInt(jwk.n);
  const p = base64UrlToBigInt(jwk.p);
  const q = base64UrlToBigInt(jwk.q);
  const fits = p.toString(2).length <= MONTGOMERY_MAX_BITS && q.toString(2).length <= MONTGOMERY_MAX_BITS;
  const montgomery =
    useWebAssembly && fits
      ? {
          p: block((w, at) => putModulus(w, at, p)),
          q: block((w, at) => putModulus(w, at, q)),
          p2: block((w, at) => putLimbs(w, at, montgomerySquare(p))),
          q2: block((w, at) => putLimbs(w, at, montgomerySquare(q))),
        }
      : null;
  return {
    n,
    bytes: Math.ceil(n.toString(16).length / 2),
    p,
    q,
    qInv: base64UrlToBigInt(jwk.qi),
    dP: windowOf(base64UrlToBigInt(jwk.dp)),
    dQ: windowOf(base64UrlToBigInt(jwk.dq)),
    montgomery,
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
  const mont = key.montgomery;
  const mu = mont && multiplier();
  const mp = mu ? montgomeryPow(mu, c, key.dP, key.p, mont.p, mont.p2) : modPow(c, key.dP, key.p);
  const mq = mu ? montgomeryPow(mu, c, key.dQ, key.q, mont.q, mont.q2) : modPow(c, key.dQ, key.q);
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
