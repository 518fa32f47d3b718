// The RSA private-key step for answer decryption with the CRT and a sliding window (WebCrypto
// has no raw RSA and no PKCS#1 v1.5 decryption): Montgomery multiplication in WebAssembly, with
// SIMD both halves at once on a fixed window (decrypt_montgomery_pair.ts), else one at a time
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
  type AnyMultiplier,
  type Multiplier,
} from './decrypt_montgomery';
import {
  getPairLimbs,
  PAIR_FIRST_SLOT,
  PAIR_SLOT_BYTES,
  putPairLimbs,
  putPairModulus,
  type PairMultiplier,
} from './decrypt_montgomery_pair';

export interface CrtKey {
  n: bigint;
  bytes: number;
  p: bigint;
  q: bigint;
  qInv: bigint;
  dP: Window;
  dQ: Window;
  /** The primes' modulus blocks and R^2 as the multipliers read them; null where BigInt is to be used. */
  montgomery: {
    p: Uint32Array;
    q: Uint32Array;
    p2: Uint32Array;
    q2: Uint32Array;
    /** Both primes in one block for the SIMD multiplier, p's lane first, and their R^2. */
    pq: Uint32Array;
    pq2: Uint32Array;
    /** dP's and dQ's fixed windows from the top, interleaved: both lanes take the same steps. */
    digits: Uint8Array;
    /** The multiplier these blocks are for, where one was asked for; else whichever is ready. */
    engine?: AnyMultiplier;
  } | null;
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

function block(write: (words: Uint32Array, at: number) => void, bytes = SLOT_BYTES): Uint32Array {
  const words = new Uint32Array(bytes / 4);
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

/** dP's and dQ's WINDOW_BITS-bit digits from the top, padded to the same count, as [dP's, dQ's] pairs. */
function pairDigits(dP: bigint, dQ: bigint): Uint8Array {
  const count = Math.ceil(Math.max(dP.toString(2).length, dQ.toString(2).length) / WINDOW_BITS);
  const digits = new Uint8Array(2 * count);
  const mask = BigInt((1 << WINDOW_BITS) - 1);
  for (let i = 0; i < count; i++) {
    const shift = BigInt((count - 1 - i) * WINDOW_BITS);
    digits[2 * i] = Number((dP >> shift) & mask);
    digits[2 * i + 1] = Number((dQ >> shift) & mask);
  }
  return digits;
}

// The SIMD multiplier's memory after its own: the moduli, R^2, 1, the base, the result, the
// picked multiplier, then b^0 ... b^31 (a fixed window, so both halves take the same steps).
const P_MOD = PAIR_FIRST_SLOT;
const P_R2 = P_MOD + PAIR_SLOT_BYTES;
const P_ONE = P_R2 + PAIR_SLOT_BYTES;
const P_BASE = P_ONE + PAIR_SLOT_BYTES;
const P_ACC = P_BASE + PAIR_SLOT_BYTES;
const P_PICK = P_ACC + PAIR_SLOT_BYTES;
const P_POW = P_PICK + PAIR_SLOT_BYTES;

const PAIR_ONE = block((w, at) => (putPairLimbs(w, at, 0, 1n), putPairLimbs(w, at, 1, 1n)), PAIR_SLOT_BYTES);

/** [c^dP mod p, c^dQ mod q], both exponentiations in one run of the SIMD multiplier. */
function pairPow(
  mu: PairMultiplier,
  c: bigint,
  key: CrtKey,
  pq: Uint32Array,
  pq2: Uint32Array,
  d: Uint8Array,
): [bigint, bigint] {
  const { words, mul, sqr, pick } = mu;
  words.set(pq, P_MOD / 4);
  words.set(pq2, P_R2 / 4);
  words.set(PAIR_ONE, P_ONE / 4);
  putPairLimbs(words, P_BASE, 0, c % key.p);
  putPairLimbs(words, P_BASE, 1, c % key.q);
  const pow = (i: number) => P_POW + i * PAIR_SLOT_BYTES;
  // b^0 in Montgomery form is R mod m.
  mul(pow(0), P_R2, P_ONE, P_MOD);
  mul(pow(1), P_BASE, P_R2, P_MOD);
  for (let i = 2; i < 1 << WINDOW_BITS; i++) mul(pow(i), pow(i - 1), pow(1), P_MOD);
  pick(P_ACC, pow(d[0]), pow(d[1]));
  for (let i = 2; i < d.length; i += 2) {
    for (let k = 0; k < WINDOW_BITS; k++) sqr(P_ACC, P_ACC, P_MOD);
    if (d[i] === 0 && d[i + 1] === 0) continue;
    pick(P_PICK, pow(d[i]), pow(d[i + 1]));
    mul(P_ACC, P_ACC, P_PICK, P_MOD);
  }
  mul(P_ACC, P_ACC, P_ONE, P_MOD);
  const rp = getPairLimbs(words, P_ACC, 0);
  const rq = getPairLimbs(words, P_ACC, 1);
  return [rp >= key.p ? rp - key.p : rp, rq >= key.q ? rq - key.q : rq];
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

/** `engine`: false for BigInt, a multiplier to use only that one, true for whichever is ready. */
export function crtKey(jwk: RsaJwkNumbers, engine: boolean | AnyMultiplier = true): CrtKey {
  const n = base64UrlToBigInt(jwk.n);
  const p = base64UrlToBigInt(jwk.p);
  const q = base64UrlToBigInt(jwk.q);
  const dP = base64UrlToBigInt(jwk.dp);
  const dQ = base64UrlToBigInt(jwk.dq);
  const fits = p.toString(2).length <= MONTGOMERY_MAX_BITS && q.toString(2).length <= MONTGOMERY_MAX_BITS;
  const montgomery =
    engine !== false && fits
      ? {
          p: block((w, at) => putModulus(w, at, p)),
          q: block((w, at) => putModulus(w, at, q)),
          p2: block((w, at) => putLimbs(w, at, montgomerySquare(p))),
          q2: block((w, at) => putLimbs(w, at, montgomerySquare(q))),
          pq: block((w, at) => (putPairModulus(w, at, 0, p), putPairModulus(w, at, 1, q)), PAIR_SLOT_BYTES),
          pq2: block(
            (w, at) => (putPairLimbs(w, at, 0, montgomerySquare(p)), putPairLimbs(w, at, 1, montgomerySquare(q))),
            PAIR_SLOT_BYTES,
          ),
          digits: pairDigits(dP, dQ),
          engine: engine === true ? undefined : engine,
        }
      : null;
  return {
    n,
    bytes: Math.ceil(n.toString(16).length / 2),
    p,
    q,
    qInv: base64UrlToBigInt(jwk.qi),
    dP: windowOf(dP),
    dQ: windowOf(dQ),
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
  const mu = mont ? (mont.engine ?? multiplier()) : null;
  let mp: bigint;
  let mq: bigint;
  if (!mont || !mu) {
    mp = modPow(c, key.dP, key.p);
    mq = modPow(c, key.dQ, key.q);
  } else if (mu.kind === 'pair') {
    [mp, mq] = pairPow(mu, c, key, mont.pq, mont.pq2, mont.digits);
  } else {
    mp = montgomeryPow(mu, c, key.dP, key.p, mont.p, mont.p2);
    mq = montgomeryPow(mu, c, key.dQ, key.q, mont.q, mont.q2);
  }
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
