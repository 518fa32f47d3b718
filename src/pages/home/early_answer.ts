// A request started before the page that reads it: its pending answer, handed out once.
import { failureOutcome } from '../../api/failure_policy';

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

/** A failure the page's own request might not meet (a worker that failed to start, a dropped
 * connection); an expired session is not asked twice, or the user would get two login pages. */
function askAgain(error: unknown): boolean {
  return failureOutcome(error).kind !== 'login';
}

/** The early answer if it has come; a failure worth asking again reads as not come, so the page asks. */
export function arrivedAnswer(early: EarlyAnswer): Arrived | null {
  const outcome = early.takeArrived();
  return outcome && !outcome.ok && askAgain(outcome.error) ? null : outcome;
}

/** The early answer if one is pending, else the page's own request; also that request when it failed as above. */
export function earlyOr(early: EarlyAnswer, ask: () => Promise<unknown>): Promise<unknown> {
  const pending = early.take();
  if (!pending) return ask();
  return pending.catch((error: unknown) => {
    if (!askAgain(error)) throw error;
    return ask();
  });
}
