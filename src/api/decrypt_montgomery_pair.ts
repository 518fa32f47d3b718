// Two Montgomery multiplications at once in WebAssembly SIMD, one per 32-bit lane pair: the CRT's
// p and q halves run side by side. Limbs of 29 bits as in decrypt_montgomery.ts; each limb word
// holds p's limb then q's, so one 16-byte load gives two limbs of both and extmul low/high gives
// four products. A number is kept in limb order and reversed, so a_j..a_(j+1) meets b_k..b_(k-1).
import { BITS, LIMBS } from './montgomery_wasm';

export const LIMB_MASK = 2 ** BITS - 1;
/** The numbers' reversed copy starts here in a slot. */
export const REV = LIMBS * 8;
/** A modulus slot holds -n^-1 mod 2^29 of both lanes after its two copies. */
export const N_PRIME_AT = 2 * LIMBS * 8;
/** Bytes of one number: both copies, n' and room for a 16-byte load past the last limb. */
export const PAIR_SLOT_BYTES = N_PRIME_AT + 16;
/** The module keeps each product's reduction factors m_j from 0; callers' slots start here. */
export const PAIR_FIRST_SLOT = (LIMBS + 2) * 8;
export const M_AT = 0;

export interface PairMultiplier {
  /** The module's memory as 32-bit words: limb i of lane l at word 2i + l, the reversed copy after. */
  words: Uint32Array;
  mul(out: number, a: number, b: number, mod: number): void;
  sqr(out: number, a: number, mod: number): void;
  pick(out: number, bp: number, bq: number): void;
}

export function pairFromInstance(instance: WebAssembly.Instance): PairMultiplier {
  const ex = instance.exports as Omit<PairMultiplier, 'words'> & { mem: WebAssembly.Memory };
  return { words: new Uint32Array(ex.mem.buffer), mul: ex.mul, sqr: ex.sqr, pick: ex.pick };
}

/** Writes v (below R) as lane `lane`'s limbs of the number at byte address `at`, both copies. */
export function putPairLimbs(words: Uint32Array, at: number, lane: 0 | 1, v: bigint): void {
  const bits = v.toString(2).padStart(LIMBS * BITS, '0');
  for (let i = 0; i < LIMBS; i++) {
    const end = bits.length - i * BITS;
    const limb = parseInt(bits.slice(end - BITS, end), 2);
    words[at / 4 + 2 * i + lane] = limb;
    words[(at + REV) / 4 + 2 * (LIMBS - 1 - i) + lane] = limb;
  }
}

export function getPairLimbs(words: Uint32Array, at: number, lane: 0 | 1): bigint {
  let bits = '0b';
  for (let i = LIMBS - 1; i >= 0; i--) bits += words[at / 4 + 2 * i + lane].toString(2).padStart(BITS, '0');
  return BigInt(bits);
}

/** Writes lane `lane` of a modulus slot for n: its limbs and -n^-1 mod 2^29. */
export function putPairModulus(words: Uint32Array, at: number, lane: 0 | 1, n: bigint): void {
  putPairLimbs(words, at, lane, n);
  const mask = BigInt(LIMB_MASK);
  const n0 = n & mask;
  let inv = 1n;
  for (let i = 0; i < 5; i++) inv = (inv * (2n - n0 * inv)) & mask;
  words[(at + N_PRIME_AT) / 4 + lane] = Number(-inv & mask);
}
