// Sessions end with the password they were made under, and after going unused too long.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from './crypto.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
/**
 * Milliseconds that the server reads through `now`, so a test lets days pass by adding to it.
 */
let clock = 0;
const DAY = 24 * 60 * 60 * 1000;
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  t = await startTestApp({ now: () => clock });
});
afterEach(() => t.close());

const loginFrom = (client: string) =>
  t.postFrom(client, '/app/login', { email: '', user_name: 'demo', password: 'demo1234' });
const userInfo = async (token: string) => (await t.call('/app/user_info', { token })).code;

describe('sessions', () => {
  it('leaves none of six logins in flight during a reset valid after it', async () => {
    const email = 'demo@tovira.test';
    await t.call('/app/send_email', { email, type: '2', token: '' }, 'POST');
    const code = ((await t.control('GET', `email_code?email=${encodeURIComponent(email)}`)) as { code: string }).code;
    const reset = t.call('/app/reset_password', { email, code, password: 'renewed-pw' }, 'POST');
    const logins = Promise.all(Array.from({ length: 6 }, (_, i) => loginFrom(`10.1.0.${i + 1}`)));
    expect((await reset).code).toBe(1);
    // Either outcome is right for a login that overlaps the reset. One that got in first holds a
    // token of the old password generation, which the session lookup no longer matches, so
    // user_info answers 2.
    for (const login of await logins) {
      if (login.code === 1) expect(await userInfo((login.data as { token: string }).token)).toBe(2);
      else expect(login.msg).toBe('密码已修改，请重新登录');
    }
    await t.login('demo', 'renewed-pw');
  });

  it('lets only the first of two changes in flight replace the password', async () => {
    const token = await t.login();
    const change = (new_password: string, client: string) =>
      t.postFrom(client, '/app/change_password', { old_password: 'demo1234', new_password, token });
    const answers = await Promise.all([change('first-pw1', '10.1.1.1'), change('second-pw', '10.1.1.2')]);
    expect(answers.map((a) => a.msg).sort()).toEqual(['修改成功', '密码已修改，请重新登录']);
    // Which change wins is not fixed, so the surviving password is read from the answers. The
    // session that asked for the change stays valid.
    const kept = answers[0].code === 1 ? 'first-pw1' : 'second-pw';
    await t.login('demo', kept);
    expect(await userInfo(token)).toBe(1);
  });

  it('ends a session unused for longer than the idle limit, and keeps one in use', async () => {
    const [idle, used] = [await t.login(), await t.login()];
    clock += 20 * DAY;
    expect(await userInfo(used)).toBe(1);
    // `idle` is now unused for 30 days and 1 ms, just over the default limit. `used` was touched
    // at day 20, so its gap is only 10 days and 1 ms.
    clock += 10 * DAY + 1;
    expect(await userInfo(used)).toBe(1);
    expect((await t.call('/app/trade_record', { token: idle, page: '1' })).code).toBe(99);
    // A shorter limit set by the operator holds at once.
    await t.control('POST', 'setting', { key: 'session_idle_days', value: '1' });
    // The limit is compared with a strict "greater than": at exactly one day the session would
    // still hold.
    clock += DAY + 1;
    expect(await userInfo(used)).toBe(2);
  });

  it('keeps the sessions of an older database file, which gain the new columns', async () => {
    // Only the server stops here, since t.close() would also delete the folder holding the
    // database file.
    await t.app.close();
    const old = new Database(t.dbPath);
    old.exec(
      'DROP TABLE session; CREATE TABLE session (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL)',
    );
    // User 1 is the demo account, the first row the seed inserts.
    old.prepare('INSERT INTO session VALUES (?, 1, ?)').run(hashToken('old-token'), clock);
    old.close();
    const again = await startTestApp({ dbPath: t.dbPath, now: () => clock });
    try {
      expect((await again.call('/app/user_info', { token: 'old-token' })).code).toBe(1);
      await again.login();
      // The first use came at a gap of 0, under the minute that makes a touch worth writing. The
      // 31 days therefore exceed the limit of 30.
      clock += 31 * DAY;
      expect((await again.call('/app/user_info', { token: 'old-token' })).code).toBe(2);
    } finally {
      await again.close();
    }
  });
});
