// What a failed request means for the user, decided once for every page: the pages act on
// the outcome in their own code (a toast, their error view, or nothing at all).
import { isApiFailure } from './api_failure';
import { SESSION_EXPIRED_CODE } from './envelope';

export type FailureOutcome =
  /** The session expired: the road has shown its toast and opened the login page; the page adds nothing. */
  | { kind: 'login' }
  /** The server refused or the request failed: `msg` is the text to show. */
  | { kind: 'toast'; msg: string }
  /** No failure of the road (a malformed answer, a fault of ours): nothing the user could read. */
  | { kind: 'errorView' };

export function failureOutcome(error: unknown): FailureOutcome {
  if (!isApiFailure(error)) return { kind: 'errorView' };
  if (error.code === SESSION_EXPIRED_CODE) return { kind: 'login' };
  return { kind: 'toast', msg: error.msg };
}
