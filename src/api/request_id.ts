// A request id for a purchase, an order or a recharge: a repeat of the same request (a browser
// resending a POST after a dropped connection) carries the same id, so the server answers the first
// result and charges nothing twice. A server that does not know the field ignores it.

/** 128 random bits as hex; `getRandomValues` works outside secure contexts too, unlike `randomUUID`. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
