// A request started before the page that reads it: its pending answer, handed out once.
export type Arrived = { ok: true; value: unknown } | { ok: false; error: unknown };

export class EarlyAnswer {
  private pending: Promise<unknown> | null;
  private outcome: Arrived | null = null;

  constructor(request: Promise<unknown>) {
    this.pending = request;
    void settle(request).then((outcome) => (this.outcome = outcome));
  }

  /** The pending answer, once; null after (the page then asks the server itself). */
  take(): Promise<unknown> | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }

  /** The answer if it has already come, taken; null while it is on its way or once taken. */
  takeArrived(): Arrived | null {
    if (this.pending === null || this.outcome === null) return null;
    this.pending = null;
    return this.outcome;
  }
}

/** The outcome of a request, as an answer that came or a failure. */
export function settle(request: Promise<unknown>): Promise<Arrived> {
  return request.then(
    (value): Arrived => ({ ok: true, value }),
    (error: unknown): Arrived => ({ ok: false, error }),
  );
}
