// Keeps a successful login: the token in the preferences store, the user record in memory.
import { parseLoginResult } from '../../api/records/user';
import { saveUserInfo, storeToken } from '../../common/session';

/**
 * False, storing nothing, when the answer's `data` holds no token text: a session without a
 * token would look logged in and send "" with every call.
 */
export function storeLoginResult(answer: unknown): boolean {
  const result = parseLoginResult(answer);
  if (!result) return false;
  // The token first, so listeners of the change event already see the session.
  storeToken(result.token);
  void saveUserInfo(result.user);
  return true;
}
