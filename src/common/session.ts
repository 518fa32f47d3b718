// The session: the token (kept in the preferences store), the user record (memory only) and
// the event that says either changed. A plain store: the calls that refresh or end it against
// the server live in api/user_session.ts.
import { readPreferenceString, removePreference, writePreferenceString } from '../platform/preferences';
import { fireEvent } from './event_bus';
import { UserChangedEvent } from './events';

/** The `data` object of "/app/user_info" or "/app/login", as the server sent it. */
export interface UserRecord {
  user_id?: number;
  user_name?: string;
  user_type?: number;
  user_points?: number;
  user_end_time?: number | string;
  [key: string]: unknown;
}

export const TOKEN_KEY = 'token';

let cachedToken: string | undefined;
let user: UserRecord | undefined;

/** The session token, "" when nobody is logged in; the store is read once until the token is cleared. */
export function sessionToken(): string {
  cachedToken ??= readPreferenceString(TOKEN_KEY);
  return cachedToken;
}

export function isLoggedIn(): boolean {
  return sessionToken() !== '';
}

export function clearSessionToken(): void {
  removePreference(TOKEN_KEY);
  cachedToken = undefined;
}

/** The login flow's: keeps the new token in the store and in memory. */
export function storeToken(token: string): void {
  writePreferenceString(TOKEN_KEY, token);
  cachedToken = token;
}

export function userRecord(): UserRecord | undefined {
  return user;
}

export const MEMBER_USER_TYPE = 2;

/** A member: the record's `user_type` is the number 2 (the text "2" is not). */
export function isVipUser(record: UserRecord | undefined = user): boolean {
  return record?.user_type === MEMBER_USER_TYPE;
}

/** Makes the user record absent (the logout of the settings page). */
export function clearUserRecord(): void {
  user = undefined;
}

export async function saveUserInfo(
  record: UserRecord | undefined,
  { fromPurchase = false }: { fromPurchase?: boolean } = {},
): Promise<void> {
  user = record;
  fireEvent(new UserChangedEvent(fromPurchase));
}

/** Logged out here: no record, no token, and the change event without flag. */
export function endSession(): void {
  user = undefined;
  clearSessionToken();
  fireEvent(new UserChangedEvent());
}
