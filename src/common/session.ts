// The session: the token (kept in the preferences store), the user record (memory only) and
// the event that says either changed. A plain store: the calls that refresh or end it against
// the server live in api/user_session.ts.
import { readPreferenceString, removePreference, writePreferenceString } from '../platform/preferences';
import { fireEvent } from './event_bus';
import { UserChangedEvent } from './events';
import type { JsonMap } from './json_readers';

/**
 * The `data` object of "/app/user_info" or "/app/login", read into fields by the API edge
 * (api/records/user.ts); the map itself stays beside them as the server sent it.
 */
export interface UserRecord {
  /** Text or number as sent. */
  userId: string | undefined;
  /** "" when the server sent no text. */
  userName: string;
  /** Only a number: the text "2" is no member type. */
  userType: number | undefined;
  /** Text or number as sent; undefined while the record has none. */
  userPoints: string | undefined;
  /** As printed; "" when absent. */
  userEndTime: string;
  readonly raw: Readonly<JsonMap>;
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
  return record?.userType === MEMBER_USER_TYPE;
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
