// What a user name and a password may be, and how an e-mail address is shown to others.

export const USER_NAME_MAX = 32;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Control, format (zero-width, direction marks) and line or paragraph separators. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The form a user name is stored and compared in. */
export const normalUserName = (name: string) => name.normalize('NFKC');

/** Why a typed user name cannot be registered, or undefined. `ownEmail` is the account's own address, if any. */
export function userNameProblem(name: string, ownEmail: string): string | undefined {
  const normal = normalUserName(name);
  if ([...normal].length > USER_NAME_MAX) return `用户名不能超过${USER_NAME_MAX}个字符`;
  if (INVISIBLE.test(normal)) return '用户名不能包含控制字符或不可见字符';
  // An address as a name would stand for someone else's mailbox on the share page and at the login.
  if (normal.includes('@') && normal.toLowerCase() !== ownEmail.toLowerCase()) return '用户名不能是邮箱地址';
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度需为${PASSWORD_MIN}至${PASSWORD_MAX}位`;
  return undefined;
}

/** "al***@tovira.test" for "alice@tovira.test": any text with an "@" may be an address. Others as they are. */
export function maskEmail(text: string): string {
  const at = text.lastIndexOf('@');
  if (at < 0) return text;
  const local = [...text.slice(0, at)];
  return `${local.slice(0, local.length > 2 ? 2 : 1).join('')}***${text.slice(at)}`;
}
