// What both generated Montgomery modules share: the limb shape and the byte encoding helpers.

/** Limbs of 29 bits, 18 of them: R = 2^522 > 4n for primes of up to 512 bits. */
export const LIMBS = 18;
export const BITS = 29;

export function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

export function section(id: number, bytes: number[]): number[] {
  return [id, ...uleb(bytes.length), ...bytes];
}

/** A module of one memory page exported as `mem` and the functions given, each of i32 arguments only. */
export function moduleOf(functions: { name: string; params: number; body: number[] }[]): Uint8Array<ArrayBuffer> {
  const name = (s: string) => [s.length, ...Array.from(s, (ch) => ch.charCodeAt(0))];
  const n = functions.length;
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [n, ...functions.flatMap((f) => [0x60, f.params, ...new Array<number>(f.params).fill(0x7f), 0])]),
    ...section(3, [n, ...functions.map((_, i) => i)]),
    ...section(5, [1, 0, 1]),
    ...section(7, [n + 1, ...name('mem'), 2, 0, ...functions.flatMap((f, i) => [...name(f.name), 0, i])]),
    ...section(10, [n, ...functions.flatMap((f) => f.body)]),
  ]);
}
