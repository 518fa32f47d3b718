// The user record of "/app/user_info" and "/app/login", read once here into named fields.
import { displayText, isJsonMap, readText, readTextOrNumber } from '../../common/json_readers';
import type { UserRecord } from '../../common/session';

export type { UserRecord } from '../../common/session';

/** The record of an answer's `data`; undefined when `data` is no map. */
export function parseUserRecord(data: unknown): UserRecord | undefined {
  if (!isJsonMap(data)) return undefined;
  return {
    userId: readTextOrNumber(data.user_id),
    userName: readText(data.user_name) ?? '',
    // Only the number counts: the text "2" is no member.
    userType: typeof data.user_type === 'number' ? data.user_type : undefined,
    userPoints: readTextOrNumber(data.user_points),
    userEndTime: displayText(data.user_end_time),
    raw: data,
  };
}

/** A login answer: the session token beside the user fields of `data`. */
export interface LoginResult {
  token: string;
  user: UserRecord;
}

/** Undefined when `data` holds no token text: a session without one would send "" with every call. */
export function parseLoginResult(answer: unknown): LoginResult | undefined {
  const data = isJsonMap(answer) ? answer.data : undefined;
  const user = parseUserRecord(data);
  const token = user ? readText(user.raw.token) : undefined;
  if (!user || !token) return undefined;
  return { token, user };
}
