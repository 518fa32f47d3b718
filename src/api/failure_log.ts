// Logging a caught request failure by what it means: a failure the road or the page shows is a
// warning, anything else (a malformed answer, a fault of ours) an error.
import { logError, logWarning } from '../platform/log';
import { failureOutcome } from './failure_policy';

export function logRequestFailure(what: string, error: unknown): void {
  if (failureOutcome(error).kind === 'errorView') logError(what, error);
  else logWarning(what, error);
}

/** The request as it is, its failure logged on the way. */
export function withFailureLog<T>(what: string, request: Promise<T>): Promise<T> {
  return request.catch((error: unknown) => {
    logRequestFailure(what, error);
    throw error;
  });
}
