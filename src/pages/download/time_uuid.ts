// Time-based (version 1) UUIDs for download file names: unique across restarts and sortable
// by creation, with a random node id, since a browser has no MAC address to offer.

const GREGORIAN_OFFSET_MS = 12219292800000; // 1582-10-15 to 1970-01-01
let lastMs = 0;
let sequence = 0;
let node: Uint8Array | null = null;
let clockSeq = 0;

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

export function timeUuid(
  nowMs: number = Date.now(),
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  if (!node) {
    const r = random(new Uint8Array(8));
    node = r.slice(0, 6);
    node[0] |= 0x01; // multicast bit: a random node id, never a real address
    clockSeq = ((r[6] << 8) | r[7]) & 0x3fff;
  }
  // Up to 10000 ids per millisecond in 100 ns steps; beyond that, the next millisecond.
  if (nowMs <= lastMs) {
    sequence++;
    if (sequence >= 10000) {
      lastMs++;
      sequence = 0;
    }
  } else {
    lastMs = nowMs;
    sequence = 0;
  }
  const ticks = BigInt(lastMs + GREGORIAN_OFFSET_MS) * 10000n + BigInt(sequence);
  const low = Number(ticks & 0xffffffffn);
  const mid = Number((ticks >> 32n) & 0xffffn);
  const high = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
  const seq = clockSeq | 0x8000;
  const nodeHex = [...node].map((b) => hex(b, 2)).join('');
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${nodeHex}`;
}
