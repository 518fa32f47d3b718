// Montgomery multiplication modulo a prime of up to 512 bits, as a small WebAssembly module
// generated here: 18 limbs of 29 bits in i64 lanes, so a whole column of products adds up
// without carries (product scanning), unrolled. JavaScript numbers have no 64-bit products,
// and BigInt allocates on every step.
// R = 2^522 > 4n, so inputs below 2n give outputs below 2n with no final subtraction.

export const LIMBS = 18;
const BITS = 29;
const LIMB_MASK = (1n << BigInt(BITS)) - 1n;
/** Bytes of one number in memory: a limb per 8 bytes, and the modulus block's n'. */
export const SLOT_BYTES = (LIMBS + 1) * 8;
/** A modulus block holds its limbs, then -n^-1 mod 2^29 at this offset. */
const N_PRIME_AT = LIMBS * 8;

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
const I32 = 0x7f;
const I64 = 0x7e;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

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

function section(id: number, bytes: number[]): number[] {
  return [id, ...uleb(bytes.length), ...bytes];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const name = (s: string) => [s.length, ...Array.from(s, (ch) => ch.charCodeAt(0))];
  const type = (params: number) => [0x60, params, ...new Array<number>(params).fill(I32), 0];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [2, ...type(4), ...type(3)]),
    ...section(3, [2, 0, 1]),
    ...section(5, [1, 0, 1]),
    ...section(7, [3, ...name('mem'), 2, 0, ...name('mul'), 0, 0, ...name('sqr'), 0, 1]),
    ...section(10, [2, ...functionBody(false, 1), ...functionBody(true, 1)]),
  ]);
}

export interface Multiplier {
  /** The module's memory as 32-bit words: a limb's low word at 2 x its index, its high word 0. */
  words: Uint32Array;
  mul(out: number, a: number, b: number, mod: number): void;
  sqr(out: number, a: number, mod: number): void;
}

let ready: Multiplier | null = null;
let preparing: Promise<Multiplier | null> | undefined;

/** Squarings run before the multiplier is used, a few at a time, so the engine has its optimised code by then. */
const WARM_UP_CALLS = 3000;
const WARM_UP_SLICE = 100;

/**
 * Generates the module after the current task, compiles it off this thread and warms it up
 * between other work: made at once it blocked ~20 ms, and its first blocks ran ~10x slower
 * than BigInt. Resolves null where WebAssembly is missing or refused.
 */
export function prepareMultiplier(): Promise<Multiplier | null> {
  preparing ??= (async () => {
    try {
      // Generating the code takes a few ms: after the answer at hand, not before it.
      await new Promise((r) => setTimeout(r, 0));
      const instance = await WebAssembly.instantiate(await WebAssembly.compile(moduleBytes()));
      const ex = instance.exports as Omit<Multiplier, 'words'> & { mem: WebAssembly.Memory };
      const mu: Multiplier = { words: new Uint32Array(ex.mem.buffer), mul: ex.mul, sqr: ex.sqr };
      // Any number below the limbs' range will do: squares of a modulus block's own limbs.
      for (let done = 0; done < WARM_UP_CALLS; done += WARM_UP_SLICE) {
        for (let i = 0; i < WARM_UP_SLICE; i++) mu.sqr(SLOT_BYTES, SLOT_BYTES, 0);
        await new Promise((r) => setTimeout(r, 0));
      }
      ready = mu;
      return mu;
    } catch {
      return null;
    }
  })();
  return preparing;
}

/** The multiplier once prepared and warm; null before that and where WebAssembly is refused. */
export function multiplier(): Multiplier | null {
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
