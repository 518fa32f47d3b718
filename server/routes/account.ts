import type { FastifyInstance } from 'fastify';
import { ApiError, CODE_FAIL, CODE_NO_USER, type ServerContext, type UserRow } from '../context.ts';
import { dummyPasswordHash, hashPassword, hashToken, newEmailCode, newToken, verifyPassword } from '../crypto.ts';
import { normalUserName, passwordProblem, userNameProblem } from '../account_rules.ts';
import { attemptLimits } from '../attempt_limits.ts';
import { userRecord, waitText } from '../users.ts';

/** The "type" of "/app/send_email". */
export const EMAIL_CODE_REGISTER = '1';
export const EMAIL_CODE_RESET = '2';
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong codes a code survives; the next one kills it. */
export const EMAIL_CODE_MAX_TRIES = 5;
/** How soon one address may be sent another code. */
export const EMAIL_CODE_RESEND_MS = 60 * 1000;
/** The longest address a mail system takes (RFC 5321 path limit less the brackets). */
export const EMAIL_MAX_LENGTH = 254;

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
  /** This client's wrong tries at it. */
  tries: number | null;
}

/** Codes one client may have sent in ten minutes, and codes unused and unexpired at most. */
export const CODES_PER_CLIENT = 5;
const CODES_WINDOW_MS = 10 * 60 * 1000;
export const OUTSTANDING_CODES_MAX = 10_000;
/** Registrations one client may make in an hour. */
export const REGISTRATIONS_PER_CLIENT_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

const accountOf = (user: UserRow) => `user:${user.id}`;

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM user WHERE email = ?');
  const byName = db.prepare<[string], UserRow>('SELECT * FROM user WHERE user_name = ?');
  const addUser = db.prepare<[string, string | null, string, number]>(
    'INSERT INTO user (user_name, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE user SET password_hash = ?, password_gen = password_gen + 1 WHERE id = ?',
  );
  const passwordGenOf = db.prepare<[number], { password_gen: number }>('SELECT password_gen FROM user WHERE id = ?');
  const addSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO session (token_hash, user_id, created_at, password_gen) VALUES (?, ?, ?, ?)',
  );
  const keepSession = db.prepare<[number, string]>(
    'UPDATE session SET password_gen = (SELECT password_gen FROM user WHERE id = ?) WHERE token_hash = ?',
  );
  const endSession = db.prepare<[string]>('DELETE FROM session WHERE token_hash = ?');
  const endOtherSessions = db.prepare<[number, string]>('DELETE FROM session WHERE user_id = ? AND token_hash <> ?');
  const addCode = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO email_code (email, type, code, created_at, client) VALUES (?, ?, ?, ?, ?)',
  );
  // The newest code this client asked for, else the newest of all (an address that changed on the way).
  const lastCode = db.prepare<[{ email: string; type: string; client: string }], CodeRow>(
    `SELECT id, code, created_at, used, (SELECT tries FROM code_try WHERE code_id = email_code.id AND client = @client) AS tries
     FROM email_code WHERE email = @email AND type = @type ORDER BY client IS @client DESC, id DESC LIMIT 1`,
  );
  const lastSentAt = db.prepare<[string, string], { created_at: number }>(
    'SELECT created_at FROM email_code WHERE email = ? AND client IS ? ORDER BY id DESC LIMIT 1',
  );
  const outstandingCodes = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM email_code WHERE created_at > ? AND used = 0',
  );
  const wrongCode = db.prepare<[number, string]>(
    'INSERT INTO code_try (code_id, client, tries) VALUES (?, ?, 1) ON CONFLICT(code_id, client) DO UPDATE SET tries = tries + 1',
  );
  // Only a code still unused is taken: two requests with the same code cannot both pass.
  const useCode = db.prepare<[number]>('UPDATE email_code SET used = 1 WHERE id = ? AND used = 0');
  const limits = attemptLimits(db, ctx.now);

  /**
   * The newest code of that e-mail and purpose for this client, checked before any password is
   * hashed. A wrong try counts at once (outside any transaction, so a refusal cannot undo it),
   * and against this client only: another client's wrong guesses cannot kill the owner's code.
   */
  function checkCode(email: string, type: string, code: string, client: string): number {
    const row = lastCode.get({ email, type, client });
    if (!row) throw new ApiError(CODE_FAIL, '请先获取验证码');
    if (row.used || (row.tries ?? 0) >= EMAIL_CODE_MAX_TRIES) throw new ApiError(CODE_FAIL, '验证码已失效，请重新获取');
    if (ctx.now() - row.created_at > EMAIL_CODE_TTL_MS) throw new ApiError(CODE_FAIL, '验证码已过期，请重新获取');
    if (row.code !== code) {
      wrongCode.run(row.id, client);
      throw new ApiError(CODE_FAIL, '验证码错误');
    }
    return row.id;
  }

  /** Inside the writing transaction: the checked code is spent, or another request spent it first. */
  function spendCode(id: number): void {
    if (useCode.run(id).changes !== 1) throw new ApiError(CODE_FAIL, '验证码已失效，请重新获取');
  }

  function checkEmail(email: string): void {
    if (!email) throw new ApiError(CODE_FAIL, '请输入注册邮箱');
    // Before the pattern and before anything is stored.
    if (email.length > EMAIL_MAX_LENGTH || !isEmailForm(email)) throw new ApiError(CODE_FAIL, '邮箱格式不正确');
  }

  ctx.api('/app/user_info', (p) => {
    const user = ctx.userByToken(p.token);
    if (!user) return ctx.fail('登录失效，请重新登录', CODE_NO_USER);
    return ctx.ok(userRecord(user));
  });

  ctx.api('/app/login', async (p, req) => {
    const email = p.email ?? '';
    const name = p.user_name ?? '';
    const password = p.password ?? '';
    if (!email && !name) return ctx.fail('请输入用户名');
    if (!password) return ctx.fail('请输入密码');
    // Either field may hold a user name or an e-mail: the form's label does not say which.
    const typed = email || name;
    // Names are stored in their NFKC form; one typed in another form of the same letters finds them.
    const user = email
      ? (byEmail.get(email) ?? byName.get(email) ?? byName.get(normalUserName(email)))
      : (byName.get(name) ?? byEmail.get(name) ?? byName.get(normalUserName(name)));
    const account = user ? accountOf(user) : `name:${normalUserName(typed).toLowerCase()}`;
    // An unknown account costs the same hash as a known one: the time of the answer tells nothing.
    const right = await limits.checkPassword(account, req.ip, async () =>
      user
        ? verifyPassword(password, user.password_hash)
        : verifyPassword(password, await dummyPasswordHash()).then(() => false),
    );
    if (!user || !right) return ctx.fail('账号或密码错误');
    const token = newToken();
    // The password checked may have been replaced while it was hashed: then it makes no session.
    const made = db.transaction(() => {
      if (passwordGenOf.get(user.id)?.password_gen !== user.password_gen) return false;
      addSession.run(hashToken(token), user.id, ctx.now(), user.password_gen);
      return true;
    })();
    if (!made) return ctx.fail('密码已修改，请重新登录');
    return ctx.ok({ ...userRecord(user), token }, '登录成功');
  });

  ctx.api('/app/send_email', (p, req) => {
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
    // The wait is this client's: nobody else's requests keep the owner from a fresh code.
    const last = lastSentAt.get(email, req.ip);
    const left = last ? last.created_at + EMAIL_CODE_RESEND_MS - ctx.now() : 0;
    if (left > 0) return ctx.fail(`发送过于频繁，请${waitText(left)}后再试`);
    limits.count('send_email', req.ip, CODES_PER_CLIENT, CODES_WINDOW_MS);
    if (outstandingCodes.get(ctx.now() - EMAIL_CODE_TTL_MS)!.n >= OUTSTANDING_CODES_MAX)
      return ctx.fail('验证码发送繁忙，请稍后再试');
    const code = newEmailCode();
    addCode.run(email, type, code, ctx.now(), req.ip);
    // No mail is sent from here: the operator reads the code on the console.
    ctx.print(`e-mail code for ${email} (${type === EMAIL_CODE_REGISTER ? 'register' : 'reset password'}): ${code}`);
    return ctx.ok(null, '验证码已发送');
  });

  ctx.api('/app/register', async (p, req) => {
    const email = p.email ?? '';
    const code = p.code ?? '';
    const password = p.password ?? '';
    const byMail = ctx.setting('reg_type') === '1';
    let name = p.user_name ?? '';
    if (byMail) {
      checkEmail(email);
      if (!code) return ctx.fail('请输入验证码');
    } else if (!name) {
      return ctx.fail('请输入用户名');
    }
    if (!password) return ctx.fail('请输入密码');
    // Without a name of its own an e-mail account is named by its address.
    if (name) {
      const problem = userNameProblem(name, byMail ? email : '');
      if (problem) return ctx.fail(problem);
      name = normalUserName(name);
    } else name = email;
    const weak = passwordProblem(password);
    if (weak) return ctx.fail(weak);
    const taken = () => {
      if (byMail && byEmail.get(email)) throw new ApiError(CODE_FAIL, '该邮箱已注册');
      if (byName.get(name)) throw new ApiError(CODE_FAIL, '用户名已存在');
    };
    taken();
    limits.count('register', req.ip, REGISTRATIONS_PER_CLIENT_HOUR, HOUR_MS);
    const codeId = byMail ? checkCode(email, EMAIL_CODE_REGISTER, code, req.ip) : 0;
    const hash = await limits.hashing(req.ip, () => hashPassword(password));
    // Checked again and written in one synchronous transaction: no second request can slip between.
    db.transaction(() => {
      taken();
      if (byMail) spendCode(codeId);
      addUser.run(name, byMail ? email : null, hash, ctx.now());
    })();
    return ctx.ok(null, '注册成功');
  });

  ctx.api('/app/reset_password', async (p, req) => {
    const email = p.email ?? '';
    const code = p.code ?? '';
    const password = p.password ?? '';
    checkEmail(email);
    if (!code) return ctx.fail('请输入验证码');
    if (!password) return ctx.fail('请输入密码');
    const weak = passwordProblem(password);
    if (weak) return ctx.fail(weak);
    const user = byEmail.get(email);
    if (!user) return ctx.fail('该邮箱未注册');
    const codeId = checkCode(email, EMAIL_CODE_RESET, code, req.ip);
    const hash = await limits.hashing(req.ip, () => hashPassword(password));
    db.transaction(() => {
      spendCode(codeId);
      setPassword.run(hash, user.id);
      // Whoever held the old password holds no session any more; the owner starts afresh.
      endOtherSessions.run(user.id, '');
      limits.forgetAccount(accountOf(user));
    })();
    return ctx.ok(null, '密码重置成功');
  });

  ctx.api('/app/change_password', async (p, req) => {
    const user = ctx.requireUser(p);
    const oldPassword = p.old_password ?? '';
    const newPassword = p.new_password ?? '';
    if (!oldPassword) return ctx.fail('请输入原始密码');
    if (!newPassword) return ctx.fail('请输入新密码');
    const weak = passwordProblem(newPassword);
    if (weak) return ctx.fail(weak);
    // The old password is guessed no more easily here than at the login.
    if (!(await limits.checkPassword(accountOf(user), req.ip, () => verifyPassword(oldPassword, user.password_hash))))
      return ctx.fail('原密码错误');
    const hash = await limits.hashing(req.ip, () => hashPassword(newPassword));
    // A reset or another change that came first wins: the old password checked is no longer the one.
    const changed = db.transaction(() => {
      if (passwordGenOf.get(user.id)?.password_gen !== user.password_gen) return false;
      setPassword.run(hash, user.id);
      // The session that changed it stays; every other one ends.
      endOtherSessions.run(user.id, hashToken(p.token));
      keepSession.run(user.id, hashToken(p.token));
      return true;
    })();
    if (!changed) return ctx.fail('密码已修改，请重新登录');
    return ctx.ok(null, '修改成功');
  });

  // Ending a session that is already gone is no failure: answering 99 here would send
  // a user who just logged out straight to the login page.
  ctx.api('/app/logout', (p) => {
    if (p.token) endSession.run(hashToken(p.token));
    return ctx.ok(null, '退出成功');
  });
}
