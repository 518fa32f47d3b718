// Keeps a successful login: the token in the preferences store, the user record in memory.
import { readMap, readText } from '../../common/json_readers';
import { saveUserInfo, storeToken } from '../../common/session';

/**
 * False, storing nothing, when the answer's `data` holds no token text: a session without a
 * token would look logged in and send "" with every call.
 */
export function storeLoginResult(answer: unknown): boolean {
  const data = readMap(readMap(answer)?.data);
  const token = readText(data?.token);
  if (!data || !token) return false;
  // The token first, so listeners of the change event already see the session.
  storeToken(token);
  void saveUserInfo(data);
  return true;
}
