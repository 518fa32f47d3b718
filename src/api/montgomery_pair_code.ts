// The code of the two-lane SIMD Montgomery module (see decrypt_montgomery_pair.ts), generated only
// when the module is made: it stays out of the worker's first script.
import { LIMB_MASK, M_AT, N_PRIME_AT, REV } from './decrypt_montgomery_pair';
import { BITS, LIMBS, moduleOf, uleb } from './montgomery_wasm';

const GET = 0x20;
const SET = 0x21;
const TEE = 0x22;
const END = 0x0b;
const I32 = 0x7f;
const V128 = 0x7b;
const I32_CONST = 0x41;
const SIMD = 0xfd;
const LOAD = 0;
const LOAD64_ZERO = 93;
const STORE = 11;
const STORE64_LANE = 91;
const CONST = 12;
const SHUFFLE = 13;
const AND = 78;
const BITSELECT = 82;
const SHL = 203;
const SHR_U = 205;
const ADD = 206;
const EXTMUL_LOW = 222;
const EXTMUL_HIGH = 223;

const op = (code: number) => [SIMD, ...uleb(code)];
const mem = (code: number, ptr: number, offset: number) => [GET, ptr, ...op(code), 3, ...uleb(offset)];
const u32x4 = (a: number, b: number, c: number, d: number) => {
  const bytes: number[] = [];
  for (const w of [a, b, c, d]) bytes.push(w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, w >>> 24);
  return [...op(CONST), ...bytes];
};
const MASK64 = u32x4(LIMB_MASK, 0, LIMB_MASK, 0);
/** i64x2 [p, q] to the limb word layout: 32-bit lanes 0 and 2 into 0 and 1. */
const PACK = [...u32x4(0, 0, 0, 0), ...op(SHUFFLE), 0, 1, 2, 3, 8, 9, 10, 11, 16, 17, 18, 19, 20, 21, 22, 23];

/** A term's operands: byte offsets from two pointers. Pairs read two limbs of each, singles one. */
interface Term {
  pair: boolean;
  x: [ptr: number, offset: number];
  y: [ptr: number, offset: number];
}

/**
 * `mul(out, a, b, mod)` (squaring: `sqr(out, a, mod)`): out = a * b / R mod n in both lanes, below
 * 2n; out may be a or b (a limb is stored only once no later column reads it).
 */
function functionBody(square: boolean): number[] {
  const OUT = 0;
  const A = 1;
  const B = square ? 1 : 2;
  const MOD = square ? 2 : 3;
  const base = MOD + 1;
  // One accumulator: more chains measured slower (the lanes' registers run out).
  const ACC = base;
  const X = base + 1;
  const Y = base + 2;
  const T = base + 3;
  const LOCALS = 4;
  // An i32 local holding M_AT, so reductions read m like any other operand.
  const M_PTR = base + LOCALS;
  const c: number[] = [];
  const at = (ptr: number, limb: number, rev = false): [number, number] => [
    ptr,
    rev ? REV + 8 * (LIMBS - 1 - limb) : 8 * limb,
  ];
  const addTerms = (terms: Term[], acc = ACC) => {
    for (const t of terms) {
      if (t.pair) {
        c.push(...mem(LOAD, t.x[0], t.x[1]), TEE, X, ...mem(LOAD, t.y[0], t.y[1]), TEE, Y, ...op(EXTMUL_LOW));
        c.push(GET, X, GET, Y, ...op(EXTMUL_HIGH), ...op(ADD));
      } else {
        c.push(...mem(LOAD64_ZERO, t.x[0], t.x[1]), ...mem(LOAD64_ZERO, t.y[0], t.y[1]), ...op(EXTMUL_LOW));
      }
      c.push(GET, acc, ...op(ADD), SET, acc);
    }
  };
  /** Terms u_j * v_(col-j) for j in [lo, hi], paired upwards; `single` leaves j = hi alone. */
  const terms = (uPtr: number, vPtr: number, col: number, lo: number, hi: number, single = false) => {
    const out: Term[] = [];
    let j = lo;
    for (; j + 1 <= hi - (single ? 1 : 0); j += 2) out.push({ pair: true, x: at(uPtr, j), y: at(vPtr, col - j, true) });
    for (; j <= hi; j++) out.push({ pair: false, x: at(uPtr, j), y: at(vPtr, col - j) });
    return out;
  };
  const zero = (l: number) => c.push(...u32x4(0, 0, 0, 0), SET, l);
  const products = (col: number, lo: number, hi: number) => {
    if (!square) return addTerms(terms(A, B, col, lo, hi));
    zero(T);
    addTerms(terms(A, A, col, lo, Math.ceil(col / 2) - 1), T);
    c.push(GET, T, I32_CONST, 1, ...op(SHL), GET, ACC, ...op(ADD), SET, ACC);
    if (col % 2 === 0) addTerms([{ pair: false, x: at(A, col / 2), y: at(A, col / 2) }]);
  };
  /** Reductions m_j * n_(col-j); m_(col-1), stored just before, is read alone (a whole-word load). */
  const reductions = (col: number, lo: number, hi: number) => addTerms(terms(M_PTR, MOD, col, lo, hi, hi === col - 1));
  const shift = () => c.push(GET, ACC, I32_CONST, BITS, ...op(SHR_U), SET, ACC);
  c.push(I32_CONST, M_AT, SET, M_PTR);
  zero(ACC);
  for (let col = 0; col < LIMBS; col++) {
    products(col, Math.max(0, col - LIMBS + 1), col);
    if (col > 0) reductions(col, 0, col - 1);
    // m = acc * n' mod 2^29 per lane makes the column's low 29 bits zero.
    c.push(GET, ACC, ...MASK64, ...op(AND), ...PACK, ...mem(LOAD64_ZERO, MOD, N_PRIME_AT), ...op(EXTMUL_LOW));
    c.push(
      ...MASK64,
      ...op(AND),
      ...PACK,
      TEE,
      X,
      GET,
      M_PTR,
      GET,
      X,
      ...op(STORE64_LANE),
      3,
      ...uleb(M_AT + 8 * col),
      0,
    );
    c.push(...mem(LOAD64_ZERO, MOD, 0), ...op(EXTMUL_LOW), GET, ACC, ...op(ADD), SET, ACC);
    shift();
  }
  const store = (limb: number, masked: boolean) => {
    c.push(GET, ACC);
    if (masked) c.push(...MASK64, ...op(AND));
    c.push(...PACK, SET, X);
    for (const offset of [8 * limb, REV + 8 * (LIMBS - 1 - limb)])
      c.push(GET, OUT, GET, X, ...op(STORE64_LANE), 3, ...uleb(offset), 0);
  };
  for (let col = LIMBS; col < 2 * LIMBS - 1; col++) {
    products(col, col - LIMBS + 1, LIMBS - 1);
    reductions(col, col - LIMBS + 1, LIMBS - 1);
    store(col - LIMBS, true);
    shift();
  }
  store(LIMBS - 1, false);
  c.push(END);
  const body = [2, ...uleb(LOCALS), V128, 1, I32, ...c];
  return [...uleb(body.length), ...body];
}

/** `pick(out, bp, bq)`: a number with bp's p lane and bq's q lane (both copies). */
function pickBody(): number[] {
  const c: number[] = [];
  for (let o = 0; o < N_PRIME_AT; o += 16) {
    c.push(GET, 0, ...mem(LOAD, 1, o), ...mem(LOAD, 2, o), ...u32x4(0xffffffff, 0, 0xffffffff, 0));
    c.push(...op(BITSELECT), ...op(STORE), 3, ...uleb(o));
  }
  c.push(END);
  const body = [0, ...c];
  return [...uleb(body.length), ...body];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  return moduleOf([
    { name: 'mul', params: 4, body: functionBody(false) },
    { name: 'sqr', params: 3, body: functionBody(true) },
    { name: 'pick', params: 3, body: pickBody() },
  ]);
}

/** The module's bytes where the engine takes SIMD; null where it refuses them. */
export function pairModuleBytes(): Uint8Array<ArrayBuffer> | null {
  const bytes = moduleBytes();
  return WebAssembly.validate(bytes) ? bytes : null;
}
