// Montgomery multiplication modulo a prime of up to 512 bits, as a small WebAssembly module
// generated here: 18 limbs of 29 bits in i64 lanes, so a whole column of products adds up
// without carries (product scanning), unrolled. JavaScript numbers have no 64-bit products,
// and BigInt allocates on every step.
// R = 2^522 > 4n, so inputs below 2n give outputs below 2n with no final subtraction.

import { PAIR_FIRST_SLOT, pairFromInstance, type PairMultiplier } from './decrypt_montgomery_pair';
import { BITS, LIMBS } from './montgomery_wasm';

export const LIMB_MASK = (1n << BigInt(BITS)) - 1n;
/** Bytes of one number in memory: a limb per 8 bytes, and the modulus block's n'. */
export const SLOT_BYTES = (LIMBS + 1) * 8;
/** A modulus block holds its limbs, then -n^-1 mod 2^29 at this offset. */
export const N_PRIME_AT = LIMBS * 8;

export interface Multiplier {
  kind: 'single';
  /** The module's memory as 32-bit words: a limb's low word at 2 x its index, its high word 0. */
  words: Uint32Array;
  mul(out: number, a: number, b: number, mod: number): void;
  sqr(out: number, a: number, mod: number): void;
}

export type AnyMultiplier = Multiplier | ({ kind: 'pair' } & PairMultiplier);

let ready: AnyMultiplier | null = null;
const preparing = new Map<boolean, Promise<AnyMultiplier | null>>();

/** Squarings run before the multiplier is used, a few at a time, so the engine has its optimised code by then. */
const WARM_UP_CALLS = 3000;
const WARM_UP_SLICE = 100;

/**
 * Generates the module after the current task, compiles it off this thread and warms it up
 * between other work: made at once it blocked ~20 ms, and its first blocks ran ~10x slower
 * than BigInt. Where the engine takes SIMD, the module that runs both CRT halves together
 * (decrypt_montgomery_pair.ts, ~13% less a block); `simd` false asks for the one-lane module. The first one prepared is the one
 * `multiplier()` gives. Resolves null where WebAssembly is missing or refused.
 */
export function prepareMultiplier(simd = true): Promise<AnyMultiplier | null> {
  let job = preparing.get(simd);
  if (job) return job;
  job = (async () => {
    try {
      // Generating the code takes a few ms: after the answer at hand, not before it.
      await new Promise((r) => setTimeout(r, 0));
      // The generators load only now, so the worker's first script carries none of them.
      const pairBytes = simd ? (await import('./montgomery_pair_code')).pairModuleBytes() : null;
      const bytes = pairBytes ?? (await import('./montgomery_single_code')).moduleBytes();
      const instance = await WebAssembly.instantiate(await WebAssembly.compile(bytes));
      let mu: AnyMultiplier;
      if (pairBytes) {
        mu = { kind: 'pair', ...pairFromInstance(instance) };
      } else {
        const ex = instance.exports as Omit<Multiplier, 'words' | 'kind'> & { mem: WebAssembly.Memory };
        mu = { kind: 'single', words: new Uint32Array(ex.mem.buffer), mul: ex.mul, sqr: ex.sqr };
      }
      // Any numbers will do: squares of whatever the memory holds at the second slot.
      const slot = pairBytes ? PAIR_FIRST_SLOT : SLOT_BYTES;
      for (let done = 0; done < WARM_UP_CALLS; done += WARM_UP_SLICE) {
        for (let i = 0; i < WARM_UP_SLICE; i++) mu.sqr(slot, slot, 0);
        // A block takes a multiply for every ~5 squarings.
        for (let i = 0; i < WARM_UP_SLICE; i += 5) mu.mul(slot, slot, slot, 0);
        await new Promise((r) => setTimeout(r, 0));
      }
      ready ??= mu;
      return mu;
    } catch {
      return null;
    }
  })();
  preparing.set(simd, job);
  return job;
}

/** The multiplier once prepared and warm; null before that and where WebAssembly is refused. */
export function multiplier(): AnyMultiplier | null {
  return ready;
}

/** Writes v (below R) as limbs at byte address `at`. */
export function putLimbs(words: Uint32Array, at: number, v: bigint): void {
  const bits = v.toString(2).padStart(LIMBS * BITS, '0');
  for (let i = 0; i < LIMBS; i++) {
    const end = bits.length - i * BITS;
    words[at / 4 + 2 * i] = parseInt(bits.slice(end - BITS, end), 2);
    words[at / 4 + 2 * i + 1] = 0;
  }
}

export function getLimbs(words: Uint32Array, at: number): bigint {
  let bits = '0b';
  for (let i = LIMBS - 1; i >= 0; i--) bits += words[at / 4 + 2 * i].toString(2).padStart(BITS, '0');
  return BigInt(bits);
}

/** Writes a modulus block for n at `at`: its limbs and -n^-1 mod 2^29. */
export function putModulus(words: Uint32Array, at: number, n: bigint): void {
  putLimbs(words, at, n);
  const n0 = n & LIMB_MASK;
  let inv = 1n;
  for (let i = 0; i < 5; i++) inv = (inv * (2n - n0 * inv)) & LIMB_MASK;
  words[(at + N_PRIME_AT) / 4] = Number(-inv & LIMB_MASK);
  words[(at + N_PRIME_AT) / 4 + 1] = 0;
}

/** R^2 mod n, which takes a number into Montgomery form in one multiplication. */
export function montgomerySquare(n: bigint): bigint {
  return (1n << BigInt(2 * LIMBS * BITS)) % n;
}
