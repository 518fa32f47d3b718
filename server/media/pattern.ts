// Deterministic test bytes: any (size, seed) gives the same content in any range, so big
// files are made on the fly instead of being stored.
import { createHash } from 'node:crypto';

const BLOCK = 65536;

function block(seed: number, index: number): Buffer {
  const words = new Uint32Array(BLOCK / 4);
  let x = (Math.imul(seed | 0, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b)) >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return Buffer.from(words.buffer);
}

/** Bytes [start, end) of the file of that size and seed, in pieces of at most 64 KB. */
export function* patternBytes(size: number, seed: number, start = 0, end = size): Generator<Buffer> {
  let pos = Math.max(0, start);
  const stop = Math.min(end, size);
  while (pos < stop) {
    const index = Math.floor(pos / BLOCK);
    const b = block(seed, index);
    const from = pos - index * BLOCK;
    const to = Math.min(BLOCK, stop - index * BLOCK);
    yield b.subarray(from, to);
    pos += to - from;
  }
}

export function patternSha256(size: number, seed: number): string {
  const h = createHash('sha256');
  for (const b of patternBytes(size, seed)) h.update(b);
  return h.digest('hex');
}
