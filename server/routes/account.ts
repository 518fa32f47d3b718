import type { FastifyInstance } from 'fastify';
import { ApiError, CODE_FAIL, CODE_NO_USER, type ServerContext, type UserRow } from '../context.ts';
import { hashPassword, hashToken, newEmailCode, newToken, verifyPassword } from '../crypto.ts';
import { userRecord } from '../users.ts';

/** The "type" of "/app/send_email". */
export const EMAIL_CODE_REGISTER = '1';
export const EMAIL_CODE_RESET = '2';
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;

/**
 * name@domain.tld: no spaces, one "@", a dot inside the domain. Checked in two linear steps:
 * the single pattern /^[^\s@]+@[^\s@]+\.[^\s@]+$/ backtracks quadratically, and a long run
 * of dots held the server for minutes.
 */
export function isEmailForm(email: string): boolean {
  const m = /^[^\s@]+@([^\s@]+)$/.exec(email);
  return !!m && m[1].slice(1, -1).includes('.');
}

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  used: number;
}

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM user WHERE email = ?');
  const byName = db.prepare<[string], UserRow>('SELECT * FROM user WHERE user_name = ?');
  const addUser = db.prepare<[string, string | null, string, number]>(
    'INSERT INTO user (user_name, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>('UPDATE user SET password_hash = ? WHERE id = ?');
  const addSession = db.prepare<[string, number, number]>(
    'INSERT INTO session (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const endSession = db.prepare<[string]>('DELETE FROM session WHERE token_hash = ?');
  const addCode = db.prepare<[string, string, string, number]>(
    'INSERT INTO email_code (email, type, code, created_at) VALUES (?, ?, ?, ?)',
  );
  const lastCode = db.prepare<[string, string], CodeRow>(
    'SELECT id, code, created_at, used FROM email_code WHERE email = ? AND type = ? ORDER BY id DESC LIMIT 1',
  );
  const useCode = db.prepare<[number]>('UPDATE email_code SET used = 1 WHERE id = ?');

  /** Only the newest code of that e-mail and purpose counts, once, within its lifetime. */
  function takeCode(email: string, type: string, code: string): void {
    const row = lastCode.get(email, type);
    if (!row) throw new ApiError(CODE_FAIL, '请先获取验证码');
    if (row.used || row.code !== code) throw new ApiError(CODE_FAIL, '验证码错误');
    if (Date.now() - row.created_at > EMAIL_CODE_TTL_MS) throw new ApiError(CODE_FAIL, '验证码已过期，请重新获取');
    useCode.run(row.id);
  }

  function checkEmail(email: string): void {
    if (!email) throw new ApiError(CODE_FAIL, '请输入注册邮箱');
    if (!isEmailForm(email)) throw new ApiError(CODE_FAIL, '邮箱格式不正确');
  }

  ctx.api('/app/user_info', (p) => {
    const user = ctx.userByToken(p.token);
    if (!user) return ctx.fail('登录失效，请重新登录', CODE_NO_USER);
    return ctx.ok(userRecord(user));
  });

  ctx.api('/app/login', async (p) => {
    const email = p.email ?? '';
    const name = p.user_name ?? '';
    const password = p.password ?? '';
    if (!email && !name) return ctx.fail('请输入用户名');
    if (!password) return ctx.fail('请输入密码');
    // Either field may hold a user name or an e-mail: the form's label does not say which.
    const user = email ? (byEmail.get(email) ?? byName.get(email)) : (byName.get(name) ?? byEmail.get(name));
    if (!user || !(await verifyPassword(password, user.password_hash))) return ctx.fail('账号或密码错误');
    const token = newToken();
    addSession.run(hashToken(token), user.id, Date.now());
    return ctx.ok({ ...userRecord(user), token }, '登录成功');
  });

  ctx.api('/app/send_email', (p) => {
    const email = p.email ?? '';
    const type = p.type ?? '';
    checkEmail(email);
    if (type === EMAIL_CODE_REGISTER) {
      if (byEmail.get(email)) return ctx.fail('该邮箱已注册');
    } else if (type === EMAIL_CODE_RESET) {
      if (!byEmail.get(email)) return ctx.fail('该邮箱未注册');
    } else {
      return ctx.fail('参数错误');
    }
    const code = newEmailCode();
    addCode.run(email, type, code, Date.now());
    // No mail is sent from here: the operator reads the code on the console.
    ctx.print(`e-mail code for ${email} (${type === EMAIL_CODE_REGISTER ? 'register' : 'reset password'}): ${code}`);
    return ctx.ok(null, '验证码已发送');
  });

  ctx.api('/app/register', async (p) => {
    const email = p.email ?? '';
    const code = p.code ?? '';
    const password = p.password ?? '';
    const byMail = ctx.setting('reg_type') === '1';
    let name = p.user_name ?? '';
    if (byMail) {
      checkEmail(email);
      if (!code) return ctx.fail('请输入验证码');
      name ||= email;
    } else if (!name) {
      return ctx.fail('请输入用户名');
    }
    if (!password) return ctx.fail('请输入密码');
    const hash = await hashPassword(password);
    // Checked and written in one synchronous transaction: no second request can slip between.
    db.transaction(() => {
      if (byMail && byEmail.get(email)) throw new ApiError(CODE_FAIL, '该邮箱已注册');
      if (byName.get(name)) throw new ApiError(CODE_FAIL, '用户名已存在');
      if (byMail) takeCode(email, EMAIL_CODE_REGISTER, code);
      addUser.run(name, byMail ? email : null, hash, Date.now());
    })();
    return ctx.ok(null, '注册成功');
  });

  ctx.api('/app/reset_password', async (p) => {
    const email = p.email ?? '';
    const code = p.code ?? '';
    const password = p.password ?? '';
    checkEmail(email);
    if (!code) return ctx.fail('请输入验证码');
    if (!password) return ctx.fail('请输入密码');
    const hash = await hashPassword(password);
    db.transaction(() => {
      const user = byEmail.get(email);
      if (!user) throw new ApiError(CODE_FAIL, '该邮箱未注册');
      takeCode(email, EMAIL_CODE_RESET, code);
      setPassword.run(hash, user.id);
    })();
    return ctx.ok(null, '密码重置成功');
  });

  ctx.api('/app/change_password', async (p) => {
    const user = ctx.requireUser(p);
    const oldPassword = p.old_password ?? '';
    const newPassword = p.new_password ?? '';
    if (!oldPassword) return ctx.fail('请输入原始密码');
    if (!newPassword) return ctx.fail('请输入新密码');
    if (!(await verifyPassword(oldPassword, user.password_hash))) return ctx.fail('原密码错误');
    setPassword.run(await hashPassword(newPassword), user.id);
    return ctx.ok(null, '修改成功');
  });

  // Ending a session that is already gone is no failure: answering 99 here would send
  // a user who just logged out straight to the login page.
  ctx.api('/app/logout', (p) => {
    if (p.token) endSession.run(hashToken(p.token));
    return ctx.ok(null, '退出成功');
  });
}
