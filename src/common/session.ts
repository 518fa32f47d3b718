// The session: the token (kept in the preferences store) and the user record (memory only).
import { fetchUserInfo } from '../api/endpoints';
import { isJsonMap } from '../api/envelope';
import { readPreferenceString, removePreference, writePreferenceString } from '../platform/preferences';
import { fireEvent } from './event_bus';
import { UserChangedEvent } from './events';
import { logError } from '../platform/log';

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

/** Makes the user record absent (the logout of the settings page). */
export function clearUserRecord(): void {
  user = undefined;
}

export async function saveUserInfo(record: UserRecord | undefined, { fromPurchase = false }: { fromPurchase?: boolean } = {}): Promise<void> {
  user = record;
  fireEvent(new UserChangedEvent(fromPurchase));
}

function endSession(): void {
  user = undefined;
  clearSessionToken();
  fireEvent(new UserChangedEvent());
}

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
      return saveUserInfo(isJsonMap(answer.data) ? (answer.data as UserRecord) : undefined, { fromPurchase });
    },
    (error: unknown) => {
      if (isJsonMap(error) && error.code === 2 && sessionToken() === token) endSession();
      else logError('user info refresh failed', isJsonMap(error) ? error.code : error);
    },
  );
}
