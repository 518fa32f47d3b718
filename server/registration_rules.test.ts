// What registration takes as a user name and a password, and what the public share page shows of an account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maskEmail } from './account_rules.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

/**
 * The e-mail and code stay empty because registration reads neither unless reg_type is "1". The
 * default client is shared on purpose: registrations are counted per client address, so calls that
 * leave it out add to one count.
 */
const byName = (user_name: string, password: string, client = '10.3.0.1') =>
  t.postFrom(client, '/app/register', { email: '', user_name, code: '', password });

/**
 * Goes the whole way of an e-mail registration: ask for a code of type "1" (register), read it
 * back over the control interface, since the server prints the code instead of mailing it, then
 * register from the same client. Callers pass a different client each time, which keeps the
 * per-client limits on codes out of the results.
 */
async function byMail(email: string, user_name: string, client: string) {
  expect((await t.postFrom(client, '/app/send_email', { email, type: '1', token: '' })).code).toBe(1);
  const { code } = (await t.control('GET', `email_code?email=${encodeURIComponent(email)}`)) as { code: string };
  return t.postFrom(client, '/app/register', { email, user_name, code, password: 'password1' });
}

describe('registration by user name', () => {
  // Runs after the outer beforeEach, so the app already exists. Any reg_type other than "1" makes
  // registration go by user name.
  beforeEach(() => t.control('POST', 'setting', { key: 'reg_type', value: '2' }));

  // The name is checked before the password, and whether it is taken only after both, so each row
  // has just one fault. The fullwidth row folds to "demo" under NFKC and meets the existing
  // account.
  it.each([
    ['33 characters', 'n'.repeat(33), 'password1', '用户名不能超过32个字符'],
    ['a control character', 'bad\u0007name', 'password1', '用户名不能包含控制字符或不可见字符'],
    ['a newline', 'two\nlines', 'password1', '用户名不能包含控制字符或不可见字符'],
    ['a zero-width space', 'zero\u200bwidth', 'password1', '用户名不能包含控制字符或不可见字符'],
    ['a right-to-left mark', 'rtl\u202ename', 'password1', '用户名不能包含控制字符或不可见字符'],
    ["someone else's address", 'demo@tovira.test', 'password1', '用户名不能是邮箱地址'],
    ['a fullwidth form of a taken name', 'ｄｅｍｏ', 'password1', '用户名已存在'],
    ['a 7-character password', 'seven', 'pass123', '密码长度需为8至128位'],
    ['a 129-character password', 'long', 'p'.repeat(129), '密码长度需为8至128位'],
  ])('refuses %s', async (_case, name, password, msg) => {
    expect(await byName(name, password)).toEqual({ code: 0, msg, data: null });
  });

  it('takes 32 characters and a 128-character password, NFKC-folded, and logs in by either form', async () => {
    // Exactly at the limit: 4 fullwidth letters and 28 plain ones make 32, and folding maps each
    // fullwidth letter to one ASCII letter, so the stored name is 32 long too.
    const name = 'ｗｉｄｅ' + 'n'.repeat(28);
    expect((await byName(name, 'p'.repeat(128))).code).toBe(1);
    await t.login('wide' + 'n'.repeat(28), 'p'.repeat(128));
    await t.login(name, 'p'.repeat(128));
    await t.login('demo', 'demo1234');
  });

  it('takes ten registrations an hour from one client', async () => {
    for (let i = 0; i < 10; i++) expect((await byName(`user${i}`, 'password1')).code).toBe(1);
    // The eleventh try is refused by the count before anything is written, so "user10" is still
    // free for the second client below.
    expect((await byName('user10', 'password1')).msg).toBe('请求过于频繁，请稍后再试');
    expect((await byName('user10', 'password1', '10.3.0.2')).code).toBe(1);
  });

  it('says why a short new password is refused on a change', async () => {
    const token = await t.login();
    // The old password is right and the new one has 5 characters. The length is checked before the
    // old password is verified.
    const r = await t.call('/app/change_password', { old_password: 'demo1234', new_password: 'short', token }, 'POST');
    expect(r.msg).toBe('密码长度需为8至128位');
  });
});

describe('registration by e-mail', () => {
  it("takes the account's own address as its name, never another", async () => {
    expect((await byMail('own@tovira.test', 'other@tovira.test', '10.3.1.1')).msg).toBe('用户名不能是邮箱地址');
    expect((await byMail('mine@tovira.test', 'MINE@tovira.test', '10.3.1.2')).code).toBe(1);
  });
});

describe('the share page', () => {
  it('shows no e-mail address for ids 1 to 40', async () => {
    // Registered without a user name, these accounts are named by their addresses, which is what
    // the page then has to mask.
    const addresses = ['alice@tovira.test', 'bo@tovira.test', 'c@example.test'];
    for (const [i, email] of addresses.entries()) expect((await byMail(email, '', `10.3.2.${i}`)).code).toBe(1);
    const k = (id: number) => Buffer.from(`0:${id}:`).toString('base64');
    const pages = await Promise.all(
      Array.from({ length: 40 }, (_, i) => t.app.inject({ url: `/api.php/app/share?k=${k(i + 1)}` })),
    );
    // Ids without an account yield no match and are filtered out. Promise.all keeps the order of
    // the ids, so the names can be compared as a list.
    const shown = pages.map((p) => /data-inviter-id="\d+">([^<]*) 邀请你一起看/.exec(p.body)?.[1]).filter(Boolean);
    expect(shown).toEqual(['demo', 'al***@tovira.test', 'b***@tovira.test', 'c***@example.test']);
    for (const p of pages) for (const email of [...addresses, 'demo@tovira.test']) expect(p.body).not.toContain(email);
  });

  // The part before the last "@" is shortened: "alice" keeps two characters, "a" its only one, and
  // "x@y" keeps "x@". A text without "@" is left alone.
  it.each([
    ['alice@tovira.test', 'al***@tovira.test'],
    ['a@b.c', 'a***@b.c'],
    ['x@y@z.test', 'x@***@z.test'],
    ['plain', 'plain'],
  ])('masks %s as %s', (text, masked) => {
    expect(maskEmail(text)).toBe(masked);
  });
});
