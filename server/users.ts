import type { UserRow } from './context.ts';

export const USER_TYPE_NORMAL = 1;
export const USER_TYPE_MEMBER = 2;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the server's own time zone. */
export function formatChinaTime(epochSeconds: number): string {
  return new Date(epochSeconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function isMember(u: UserRow, nowMs = Date.now()): boolean {
  return u.end_time * 1000 > nowMs;
}

/** The user record the app keeps in memory ("/app/user_info", "/app/login"). */
export function userRecord(u: UserRow) {
  return {
    user_id: u.id,
    user_name: u.user_name,
    user_email: u.email ?? '',
    user_type: isMember(u) ? USER_TYPE_MEMBER : USER_TYPE_NORMAL,
    user_points: u.points,
    user_end_time: u.end_time > 0 ? formatChinaTime(u.end_time) : '',
  };
}

/** Wrong passwords an account takes before its logins must wait. */
export const FREE_LOGIN_FAILURES = 5;
const FIRST_LOGIN_WAIT_MS = 60 * 1000;
const LONGEST_LOGIN_WAIT_MS = 60 * 60 * 1000;

/** How long after its last wrong password an account waits: none for the first few, then 1 min, doubling, at most 1 h. */
export function loginWaitMs(failures: number): number {
  if (failures < FREE_LOGIN_FAILURES) return 0;
  return Math.min(FIRST_LOGIN_WAIT_MS * 2 ** (failures - FREE_LOGIN_FAILURES), LONGEST_LOGIN_WAIT_MS);
}

/** "45秒" or "3分钟", rounded up so the user never tries too early. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
