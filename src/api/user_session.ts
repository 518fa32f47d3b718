// The session calls that ask the server: refreshing the user record, and ending the session
// when the server no longer knows it.
import { endSession, isLoggedIn, saveUserInfo, sessionToken } from '../common/session';
import { logError } from '../platform/log';
import { isApiFailure } from './api_failure';
import { fetchUserInfo } from './endpoints';
import { parseUserRecord } from './records/user';

/** The refusal of "/app/user_info" for a token the server does not know (any more). */
const UNKNOWN_USER_CODE = 2;

/**
 * Fetches the user record again; returns at once (the promise is only for those who want to
 * wait, and never fails). A refusal with code 2 ends the session here.
 */
export function refreshUserInfo({ fromPurchase = false }: { fromPurchase?: boolean } = {}): Promise<void> {
  if (!isLoggedIn()) {
    endSession();
    return Promise.resolve();
  }
  const token = sessionToken();
  return fetchUserInfo().then(
    (answer) => {
      // A logout or another login while this was on its way makes the answer stale.
      if (sessionToken() !== token) return;
      return saveUserInfo(parseUserRecord(answer.data), { fromPurchase });
    },
    (error: unknown) => {
      if (isApiFailure(error) && error.code === UNKNOWN_USER_CODE && sessionToken() === token) endSession();
      else logError('user info refresh failed', error);
    },
  );
}
