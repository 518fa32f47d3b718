// E-mail codes under attack from one client: the owner's code survives, and the sending is bounded.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
/**
 * The app reads its time from here, so a test passes minutes by adding milliseconds instead of
 * waiting.
 */
let clock = 0;
beforeEach(async () => {
  // Months count from zero in Date.UTC, so this is 1 June 2025.
  clock = Date.UTC(2025, 5, 1);
  t = await startTestApp({ now: () => clock });
});
afterEach(() => t.close());

const post = (path: string, params: Record<string, string>, client: string) => t.postFrom(client, path, params);
const email = 'demo@tovira.test';
const OWNER = '10.2.0.1';
const ATTACKER = '10.2.0.9';
const sendCode = (client: string, address = email, type = '2') =>
  post('/app/send_email', { email: address, type, token: '' }, client);
const reset = (code: string, client: string) =>
  post('/app/reset_password', { email, code, password: 'renewed-pw' }, client);
/**
 * Counts through a separate read-only connection to the app's file; the query must name its result
 * n.
 */
const rows = (sql: string) => {
  const db = new Database(t.dbPath, { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
};
const newestCode = async () =>
  ((await t.control('GET', `email_code?email=${encodeURIComponent(email)}`)) as { code: string }).code;

describe('e-mail codes', () => {
  it('lets the owner reset with a fresh code whatever another client sends', async () => {
    expect((await sendCode(ATTACKER)).code).toBe(1);
    for (let i = 0; i < 6; i++) await reset(String(100000 + i), ATTACKER);
    expect((await sendCode(OWNER)).code).toBe(1);
    const code = await newestCode();
    // Picks a guess that is certain to differ from the real code.
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 6; i++) expect((await reset(wrong, ATTACKER)).code).toBe(0);
    // A minute passes before the next code is requested for the same address.
    clock += 60_000;
    expect((await sendCode(ATTACKER)).code).toBe(1);
    // The owner's code must still work after six wrong guesses and a newer code, both caused by
    // the other client.
    expect((await reset(code, OWNER)).code).toBe(1);
    expect((await post('/app/login', { email, user_name: '', password: 'renewed-pw' }, OWNER)).code).toBe(1);
  });

  it('refuses all but the first few of 20,000 code requests from one client, and stores nothing more', async () => {
    const before = rows('SELECT COUNT(*) AS n FROM email_code');
    let sent = 0;
    for (let i = 0; i < 20_000; i++) {
      // Each request names a new address, so only a limit on the client can stop them.
      const r = await sendCode(ATTACKER, `fresh${i}@tovira.test`, '1');
      // The first refusals may give another reason; from the twelfth request on it must be this
      // one.
      if (r.code === 1) sent++;
      else if (i > 10) expect(r.msg).toBe('请求过于频繁，请稍后再试');
    }
    expect(sent).toBe(5);
    expect(rows('SELECT COUNT(*) AS n FROM email_code')).toBe(before + 5);
    // The table is keyed by action and client, so all 20,000 requests share one row.
    expect(rows('SELECT COUNT(*) AS n FROM client_quota')).toBe(1);
    expect((await sendCode(OWNER)).code).toBe(1);
  }, 60_000);

  it('sends no code while too many are outstanding', async () => {
    const db = new Database(t.dbPath);
    const add = db.prepare("INSERT INTO email_code (email, type, code, created_at) VALUES (?, '1', '123456', ?)");
    db.transaction(() => {
      // Dated one second back, so the codes are still fresh when the owner asks.
      for (let i = 0; i < 10_000; i++) add.run(`held${i}@tovira.test`, clock - 1000);
    })();
    db.close();
    expect(await sendCode(OWNER)).toEqual({ code: 0, msg: '验证码发送繁忙，请稍后再试', data: null });
    // Ten minutes on, the held codes must no longer count as outstanding.
    clock += 10 * 60_000;
    expect((await sendCode(OWNER)).code).toBe(1);
  });
});
