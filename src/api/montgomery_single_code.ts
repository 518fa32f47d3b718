// The code of the one-lane Montgomery module (see decrypt_montgomery.ts), generated only when the
// module is made: it stays out of the worker's first script.
import { LIMB_MASK, N_PRIME_AT } from './decrypt_montgomery';
import { BITS, LIMBS, moduleOf, uleb } from './montgomery_wasm';

const GET = 0x20;
const SET = 0x21;
const I64_LOAD = 0x29;
const I64_STORE = 0x37;
const I64_CONST = 0x42;
const I64_ADD = 0x7c;
const I64_MUL = 0x7e;
const I64_AND = 0x83;
const I64_SHL = 0x86;
const I64_SHR_U = 0x88;
const END = 0x0b;
const I64 = 0x7e;

function sleb(n: bigint): number[] {
  const out: number[] = [];
  for (;;) {
    const b = Number(n & 0x7fn);
    n >>= 7n;
    if ((n === 0n && (b & 0x40) === 0) || (n === -1n && (b & 0x40) !== 0)) return [...out, b];
    out.push(b | 0x80);
  }
}

interface Lane {
  out: number;
  a: number;
  b: number;
  acc: number;
  /** The column's reductions, on two chains of their own so the adds overlap. */
  red: [number, number];
  pairs: number;
  m: (i: number) => number;
}

/**
 * `mul(out, a, b, mod)` (squaring: `sqr(out, a, mod)`): out = a * b / R mod n, below 2n; each
 * argument a byte address; out may be a or b (a limb is stored only once no later column reads it).
 * Lanes would interleave several products under one modulus; two measured no faster than one (the
 * multiplies, not the carries, bound it), so the module has one.
 */
function functionBody(square: boolean, laneCount: number): number[] {
  const perLane = square ? 2 : 3;
  const MOD = laneCount * perLane;
  const LOCALS_PER_LANE = 4 + LIMBS;
  const lanes: Lane[] = Array.from({ length: laneCount }, (_, l) => {
    const base = MOD + 1 + l * LOCALS_PER_LANE;
    const p = l * perLane;
    return {
      out: p,
      a: p + 1,
      b: square ? p + 1 : p + 2,
      acc: base,
      red: [base + 1, base + 2],
      pairs: base + 3,
      m: (i: number) => base + 4 + i,
    };
  });
  const c: number[] = [];
  const each = (f: (l: Lane) => void) => lanes.forEach(f);
  const constants = new Map<bigint, number[]>();
  const k = (v: bigint) => {
    let code = constants.get(v);
    if (!code) constants.set(v, (code = [I64_CONST, ...sleb(v)]));
    for (const b of code) c.push(b);
  };
  const load = (ptr: number, limb: number) => c.push(GET, ptr, I64_LOAD, 3, ...uleb(limb * 8));
  const addTo = (acc: number) => c.push(GET, acc, I64_ADD, SET, acc);
  const product = (l: Lane, i: number, j: number, acc: number) => {
    load(l.a, i);
    load(l.b, j);
    c.push(I64_MUL);
    addTo(acc);
  };
  const reduction = (j: number, i: number) =>
    each((l) => {
      c.push(GET, l.m(j));
      load(MOD, i);
      c.push(I64_MUL);
      addTo(l.red[j % 2]);
    });
  /** Column `col`'s products a_j * b_(col-j) for j in [lo, hi]; a square counts each pair once, doubled. */
  const products = (col: number, lo: number, hi: number) => {
    if (!square) {
      for (let j = lo; j <= hi; j++) each((l) => product(l, j, col - j, l.acc));
      return;
    }
    each((l) => (k(0n), c.push(SET, l.pairs)));
    for (let j = lo; 2 * j < col; j++) each((l) => product(l, j, col - j, l.pairs));
    each((l) => {
      c.push(GET, l.pairs);
      k(1n);
      c.push(I64_SHL);
      addTo(l.acc);
    });
    if (col % 2 === 0) each((l) => product(l, col / 2, col / 2, l.acc));
  };
  const merge = () =>
    each((l) => {
      for (const r of l.red) {
        c.push(GET, r);
        addTo(l.acc);
        k(0n);
        c.push(SET, r);
      }
    });
  const shift = () =>
    each((l) => {
      c.push(GET, l.acc);
      k(BigInt(BITS));
      c.push(I64_SHR_U, SET, l.acc);
    });
  each((l) => {
    for (const acc of [l.acc, ...l.red]) {
      k(0n);
      c.push(SET, acc);
    }
  });
  for (let col = 0; col < LIMBS; col++) {
    products(col, 0, col);
    for (let j = 0; j < col; j++) reduction(j, col - j);
    merge();
    // m = acc * n' mod 2^29 makes the column's low 29 bits zero.
    each((l) => {
      c.push(GET, l.acc);
      k(LIMB_MASK);
      c.push(I64_AND);
      load(MOD, N_PRIME_AT / 8);
      c.push(I64_MUL);
      k(LIMB_MASK);
      c.push(I64_AND, SET, l.m(col), GET, l.m(col));
      load(MOD, 0);
      c.push(I64_MUL);
      addTo(l.acc);
    });
    shift();
  }
  for (let col = LIMBS; col < 2 * LIMBS - 1; col++) {
    products(col, col - LIMBS + 1, LIMBS - 1);
    for (let j = col - LIMBS + 1; j < LIMBS; j++) reduction(j, col - j);
    merge();
    each((l) => {
      c.push(GET, l.out, GET, l.acc);
      k(LIMB_MASK);
      c.push(I64_AND, I64_STORE, 3, ...uleb((col - LIMBS) * 8));
    });
    shift();
  }
  each((l) => c.push(GET, l.out, GET, l.acc, I64_STORE, 3, ...uleb((LIMBS - 1) * 8)));
  c.push(END);
  const body = [1, ...uleb(laneCount * LOCALS_PER_LANE), I64, ...c];
  return [...uleb(body.length), ...body];
}

export function moduleBytes(): Uint8Array<ArrayBuffer> {
  return moduleOf([
    { name: 'mul', params: 4, body: functionBody(false, 1) },
    { name: 'sqr', params: 3, body: functionBody(true, 1) },
  ]);
}
