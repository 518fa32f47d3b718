// Logging a caught request failure the one way: a warning for a failure of the road (the user
// sees its text, or the page means to stay quiet), an error for a fault of ours.
import { logError, logWarning } from '../platform/log';
import { failureOutcome, type FailureOutcome } from './failure_policy';

/** The outcome of `error`, logged; the page acts on it. */
export function loggedFailureOutcome(what: string, error: unknown): FailureOutcome {
  const outcome = failureOutcome(error);
  if (outcome.kind === 'errorView') logError(what, error);
  else logWarning(what, error);
  return outcome;
}

/** The request as it is, its failure logged on the way. */
export function withFailureLog<T>(what: string, request: Promise<T>): Promise<T> {
  return request.catch((error: unknown) => {
    loggedFailureOutcome(what, error);
    throw error;
  });
}
