import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isEmailForm } from './routes/account.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
// The server's clock: time limits are passed by moving it, never by waiting.
let clock = 0;
const advance = (ms: number) => (clock += ms);
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  t = await startTestApp({ now: () => clock });
});
afterEach(async () => {
  await t.close();
});

const emailCode = async (email: string) =>
  ((await t.control('GET', `email_code?email=${encodeURIComponent(email)}`)) as { code: string | null }).code;

describe('token rules', () => {
  const cases: [path: string, params: Record<string, string>, empty: number, unknown: number, valid: number][] = [
    ['/app/app_config', {}, 1, 1, 1],
    ['/app/version', { type: 'android' }, 1, 1, 1],
    ['/app/top_notice', {}, 1, 1, 1],
    ['/app/user_info', {}, 2, 2, 1],
    ['/app/change_password', { old_password: 'demo1234', new_password: 'demo1234' }, 99, 99, 1],
    ['/app/logout', {}, 1, 1, 1],
  ];
  it.each(cases)('%s %o: empty %i, unknown %i, valid %i', async (path, params, empty, unknown, valid) => {
    const token = await t.login();
    for (const [tok, want] of [
      ['', empty],
      ['f00d', unknown],
      [token, valid],
    ] as const) {
      const r = await t.call(path, { ...params, token: tok }, 'POST');
      expect(Object.keys(r).sort()).toEqual(['code', 'data', 'msg']);
      expect(r.code, `token "${tok}"`).toBe(want);
      if (want !== 1) expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('login and session', () => {
  it('logs in, reads the user, logs out and the token is dead', async () => {
    const login = await t.call(
      '/app/login',
      { email: 'demo@tovira.test', user_name: '', password: 'demo1234' },
      'POST',
    );
    expect(login.code).toBe(1);
    const data = login.data as Record<string, unknown>;
    expect(data.token).toMatch(/^[0-9a-f]{48}$/);
    const token = data.token as string;

    const info = await t.call('/app/user_info', { token });
    expect(info.data).toEqual({
      user_id: 1,
      user_name: 'demo',
      user_email: 'demo@tovira.test',
      user_type: 2,
      user_points: 100,
      user_end_time: '2035-12-31 23:59:59',
    });
    expect({ ...data, token: undefined }).toEqual({ ...(info.data as object), token: undefined });

    expect((await t.call('/app/logout', { token }, 'POST')).code).toBe(1);
    expect((await t.call('/app/user_info', { token })).code).toBe(2);
  });

  it('accepts the user name or the e-mail in either field, and refuses a wrong password', async () => {
    for (const [email, user_name] of [
      ['', 'demo'],
      ['demo', ''],
      ['', 'DEMO@tovira.test'],
    ]) {
      expect((await t.call('/app/login', { email, user_name, password: 'demo1234' }, 'POST')).code).toBe(1);
    }
    const bad = await t.call('/app/login', { email: '', user_name: 'demo', password: 'demo12345' }, 'POST');
    expect(bad).toEqual({ code: 0, msg: '账号或密码错误', data: null });
    const nobody = await t.call('/app/login', { email: '', user_name: 'nobody', password: 'x' }, 'POST');
    expect(nobody.code).toBe(0);
    expect((await t.call('/app/login', { email: '', user_name: '', password: 'x' }, 'POST')).msg).toBe('请输入用户名');
  });

  it('keeps each login its own session', async () => {
    const a = await t.login();
    const b = await t.login();
    await t.call('/app/logout', { token: a }, 'POST');
    expect((await t.call('/app/user_info', { token: a })).code).toBe(2);
    expect((await t.call('/app/user_info', { token: b })).code).toBe(1);
  });

  it('stores no password and no token in the clear', async () => {
    const token = await t.login();
    const db = new Database(t.dbPath, { readonly: true });
    const dump = JSON.stringify([db.prepare('SELECT * FROM user').all(), db.prepare('SELECT * FROM session').all()]);
    db.close();
    expect(dump).not.toContain('demo1234');
    expect(dump).not.toContain(token);
    expect(dump).toContain('scrypt:');
  });
});

describe('parameters', () => {
  it('reads the query on GET and POST, a form body, and lets the body win', async () => {
    const q = 'email=demo%40tovira.test&user_name=&password=demo1234';
    const postQuery = await t.app.inject({ method: 'POST', url: `/api.php/app/login?${q}` });
    expect(postQuery.json().code).toBe(1);
    const getQuery = await t.app.inject({ method: 'GET', url: `/api.php/app/login?${q}` });
    expect(getQuery.json().code).toBe(1);
    const form = await t.app.inject({
      method: 'POST',
      url: '/api.php/app/login?password=wrong',
      payload: q,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(form.json().code).toBe(1);
  });
});

describe('registration with an e-mail code', () => {
  const email = 'new@tovira.test';

  it('registers with the last code sent, refuses a wrong or used one, then logs in', async () => {
    expect((await t.call('/app/send_email', { email, type: '1', token: '' }, 'POST')).code).toBe(1);
    const first = await emailCode(email);
    advance(60_000);
    expect((await t.call('/app/send_email', { email, type: '1', token: '' }, 'POST')).code).toBe(1);
    const code = (await emailCode(email))!;
    expect(code).toMatch(/^\d{6}$/);

    const wrong = code === '000000' ? '111111' : '000000';
    const reg = (c: string) => t.call('/app/register', { email, user_name: '', code: c, password: 'pw1-long' }, 'POST');
    expect(await reg(wrong)).toEqual({ code: 0, msg: '验证码错误', data: null });
    if (first !== code) expect((await reg(first!)).msg).toBe('验证码错误');
    expect((await reg(code)).code).toBe(1);
    expect((await reg(code)).msg).toBe('该邮箱已注册');

    const token = await t.login(email, 'pw1-long');
    const info = (await t.call('/app/user_info', { token })).data as Record<string, unknown>;
    expect(info).toMatchObject({
      user_name: email,
      user_email: email,
      user_type: 1,
      user_points: 0,
      user_end_time: '',
    });
  });

  it('refuses an expired code', async () => {
    await t.call('/app/send_email', { email, type: '1', token: '' }, 'POST');
    advance(10 * 60_000 + 1);
    const r = await t.call(
      '/app/register',
      { email, user_name: '', code: (await emailCode(email))!, password: 'x-long-pw' },
      'POST',
    );
    expect(r.msg).toBe('验证码已过期，请重新获取');
  });

  it.each([
    [{ email: 'demo@tovira.test', type: '1' }, '该邮箱已注册'],
    [{ email, type: '2' }, '该邮箱未注册'],
    [{ email: 'not-an-email', type: '1' }, '邮箱格式不正确'],
    [{ email: '', type: '1' }, '请输入注册邮箱'],
    [{ email, type: '3' }, '参数错误'],
  ])('send_email %o is refused: %s', async (params, msg) => {
    const r = await t.call('/app/send_email', { ...params, token: '' }, 'POST');
    expect(r).toEqual({ code: 0, msg, data: null });
    expect(await emailCode(params.email)).toBeNull();
  });

  it('checks the e-mail form in linear time', async () => {
    const old = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    for (const e of [
      'a@b.c',
      'a@b..c',
      'a@.b.c',
      'a@b.c.',
      'a@.bc',
      'a@bc.',
      'a@b',
      'a@@b.c',
      'a b@c.d',
      'a@b .c',
      '@b.c',
      'a@',
      'a.b@c.d.e',
      'x@y.z\n',
      '中文@例子.中国',
    ]) {
      expect(isEmailForm(e), e).toBe(old.test(e));
    }
    // Tens of thousands of dots: a backtracking pattern took minutes here.
    const started = performance.now();
    const r = await t.call(
      '/app/send_email',
      { email: 'a@' + '.'.repeat(200_000) + ' ', type: '1', token: '' },
      'POST',
    );
    expect(r.msg).toBe('邮箱格式不正确');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('registers by user name alone when reg_type is not 1', async () => {
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    const reg = (name: string) =>
      t.call('/app/register', { email: '', user_name: name, code: '', password: 'pw-long1' }, 'POST');
    expect((await reg('alice')).code).toBe(1);
    expect((await reg('demo')).msg).toBe('用户名已存在');
    expect((await reg('')).msg).toBe('请输入用户名');
    await t.login('alice', 'pw-long1');
  });
});

describe('passwords', () => {
  it('resets with a reset code only', async () => {
    const email = 'demo@tovira.test';
    await t.call('/app/send_email', { email, type: '2', token: '' }, 'POST');
    const code = (await emailCode(email))!;
    const reset = (c: string) => t.call('/app/reset_password', { email, code: c, password: 'newpw-long' }, 'POST');
    expect((await reset(code === '123456' ? '654321' : '123456')).msg).toBe('验证码错误');
    expect((await reset(code)).code).toBe(1);
    expect((await reset(code)).code).toBe(0);
    await expect(t.login('demo', 'demo1234')).rejects.toThrow();
    await t.login('demo', 'newpw-long');
  });

  it('changes the password with the old one and keeps the session', async () => {
    const token = await t.login();
    const change = (old_password: string, new_password: string) =>
      t.call('/app/change_password', { old_password, new_password, token }, 'POST');
    expect((await change('nope', 'next-long')).msg).toBe('原密码错误');
    expect((await change('', 'next-long')).msg).toBe('请输入原始密码');
    expect((await change('demo1234', 'next-long')).code).toBe(1);
    expect((await t.call('/app/user_info', { token })).code).toBe(1);
    await t.login('demo', 'next-long');
  });
});

describe('database file', () => {
  it('gives the e-mail codes of an older file their count of wrong tries', async () => {
    await t.app.close();
    const old = new Database(t.dbPath);
    old.exec(
      'DROP TABLE email_code; CREATE TABLE email_code (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, type TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0)',
    );
    old.close();
    const again = await startTestApp({ dbPath: t.dbPath });
    try {
      expect(
        (await again.call('/app/send_email', { email: 'old@tovira.test', type: '1', token: '' }, 'POST')).code,
      ).toBe(1);
      const code = (await again.control('GET', 'email_code?email=old%40tovira.test')) as { code: string };
      expect(
        (
          await again.call(
            '/app/register',
            { email: 'old@tovira.test', user_name: '', code: code.code, password: 'pw-long1' },
            'POST',
          )
        ).code,
      ).toBe(1);
    } finally {
      await again.close();
    }
  });

  it('is seeded once: a restart keeps what was written', async () => {
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    await t.call('/app/register', { email: '', user_name: 'kept', code: '', password: 'pw-long1' }, 'POST');
    await t.app.close();
    const again = await startTestApp({ dbPath: t.dbPath });
    try {
      await again.login('kept', 'pw-long1');
      expect(((await again.call('/app/app_config')).data as { reg_type: number }).reg_type).toBe(2);
    } finally {
      await again.close();
    }
  });
});

describe('guessing', () => {
  const email = 'guess@tovira.test';
  const send = (address: string, type = '1') => t.call('/app/send_email', { email: address, type, token: '' }, 'POST');
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  it.each([
    [
      'registration',
      '1',
      (code: string) => t.call('/app/register', { email, user_name: '', code, password: 'pw-long1' }, 'POST'),
    ],
    [
      'reset',
      '2',
      (code: string) =>
        t.call('/app/reset_password', { email: 'demo@tovira.test', code, password: 'pw-long1' }, 'POST'),
    ],
  ])('five wrong codes leave the real %s code dead', async (_name, type, use) => {
    const address = type === '1' ? email : 'demo@tovira.test';
    expect((await send(address, type)).code).toBe(1);
    const code = (await emailCode(address))!;
    for (let i = 0; i < 5; i++) expect((await use(otherThan(code))).msg).toBe('验证码错误');
    expect(await use(code)).toEqual({ code: 0, msg: '验证码已失效，请重新获取', data: null });
    // A fresh code works again once the resend wait is over.
    advance(60_000);
    await send(address, type);
    expect((await use((await emailCode(address))!)).code).toBe(1);
  });

  it('sends one address a new code at most once a minute, whatever its purpose', async () => {
    expect((await send(email)).code).toBe(1);
    advance(59_000);
    expect(await send(email)).toEqual({ code: 0, msg: '发送过于频繁，请1秒后再试', data: null });
    expect((await send('demo@tovira.test', '2')).code).toBe(1);
    expect((await send('demo@tovira.test', '2')).msg).toBe('发送过于频繁，请60秒后再试');
    advance(1_000);
    expect((await send(email)).code).toBe(1);
  });

  it('refuses an address over 254 characters before storing anything', async () => {
    const long = 'a'.repeat(243) + '@tovira.test';
    expect(long).toHaveLength(255);
    expect((await send(long)).msg).toBe('邮箱格式不正确');
    expect(await emailCode(long)).toBeNull();
    expect((await send(long.slice(1))).code).toBe(1);
  });

  it('makes logins of an account wait after five wrong passwords, longer each time', async () => {
    const login = (password: string, user_name = 'demo') =>
      t.call('/app/login', { email: '', user_name, password }, 'POST');
    for (let i = 0; i < 5; i++) expect((await login('wrong')).msg).toBe('账号或密码错误');
    advance(10_000);
    // The sixth try within the minute is refused unread, by either name of the account.
    expect(await login('demo1234')).toEqual({ code: 0, msg: '密码错误次数过多，请50秒后再试', data: null });
    expect((await login('demo1234', 'demo@tovira.test')).msg).toBe('密码错误次数过多，请50秒后再试');
    advance(50_000);
    expect((await login('wrong')).msg).toBe('账号或密码错误');
    expect((await login('demo1234')).msg).toBe('密码错误次数过多，请2分钟后再试');
    advance(120_000);
    expect((await login('demo1234')).code).toBe(1);
    // A good login starts the count again.
    expect((await login('wrong')).msg).toBe('账号或密码错误');
    expect((await login('demo1234')).code).toBe(1);
  });

  it('ends every session of the account on a reset, and every other one on a change', async () => {
    const [a, b] = [await t.login(), await t.login()];
    const change = (token: string, old_password: string, new_password: string) =>
      t.call('/app/change_password', { old_password, new_password, token }, 'POST');
    expect((await change(a, 'demo1234', 'second-pw')).code).toBe(1);
    expect((await t.call('/app/user_info', { token: a })).code).toBe(1);
    expect((await change(b, 'second-pw', 'third-pw')).code).toBe(99);

    await send('demo@tovira.test', '2');
    const code = (await emailCode('demo@tovira.test'))!;
    expect(
      (await t.call('/app/reset_password', { email: 'demo@tovira.test', code, password: 'fourth-pw' }, 'POST')).code,
    ).toBe(1);
    expect((await change(a, 'fourth-pw', 'fifth-pw')).code).toBe(99);
    await t.login('demo', 'fourth-pw');
  });
});
