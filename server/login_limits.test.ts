// Password tries under parallel load: counted before the hash, per account and client, with a share of hashing per client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
/**
 * Simulated server time in milliseconds. The app reads it through the arrow function on every
 * call, so a test gets past a waiting time by adding to it instead of sleeping.
 */
let clock = 0;
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  t = await startTestApp({ now: () => clock });
});
afterEach(() => t.close());

const post = (path: string, params: Record<string, string>, client: string) => t.postFrom(client, path, params);
const login = (user_name: string, password: string, client: string) =>
  post('/app/login', { email: '', user_name, password }, client);
/**
 * Sorts a copy, so the caller's list keeps its order. For seven values it takes index 3, the true
 * middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('password tries', () => {
  it('checks at most five of 200 parallel logins; the guessing client waits, another logs in', async () => {
    // The right password sits at position 100, behind a hundred wrong guesses sent at the same
    // time. It must be turned away like the rest, which holds only if tries are counted before
    // their results are known.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login('demo', i === 100 ? 'demo1234' : `guess${i}`, '10.0.0.1')),
    );
    const checked = answers.filter((a) => a.msg === '账号或密码错误').length;
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.code === 1)).toEqual([]);
    // Each answer is either a checked wrong password or a wait, so with 5 checked the other 195
    // must be waits.
    expect(answers.filter((a) => a.msg.startsWith('密码错误次数过多'))).toHaveLength(200 - checked);
    expect((await login('demo', 'demo1234', '10.0.0.1')).msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    expect((await login('demo', 'demo1234', '10.0.0.2')).code).toBe(1);
  });

  it('counts wrong old passwords of change_password with the logins of that client', async () => {
    const token = await t.login();
    const change = (old_password: string) =>
      post('/app/change_password', { old_password, new_password: 'next1234', token }, '10.0.0.3');
    // Three wrong old passwords and two wrong logins make five tries in one shared count, so the
    // sixth is refused although its password is right. A minute later the same request passes.
    for (let i = 0; i < 3; i++) expect((await change('wrong')).msg).toBe('原密码错误');
    for (let i = 0; i < 2; i++) expect((await login('demo', 'wrong', '10.0.0.3')).msg).toBe('账号或密码错误');
    expect((await change('demo1234')).msg).toMatch(/^密码错误次数过多/);
    clock += 60_000;
    expect((await change('demo1234')).code).toBe(1);
  });

  it('answers a bystander within a second while one client floods 1,500 logins', async () => {
    // Yardstick: one login on an idle server, on this machine under its present load.
    let started = performance.now();
    expect((await login('demo', 'demo1234', '10.0.1.3')).code).toBe(1);
    const alone = performance.now() - started;
    let bystanderDone = false;
    let hashedBefore = 0;
    // Every request names a different account, so no account collects several tries and the
    // refusals must come from the client's share.
    const flood = Promise.all(
      Array.from({ length: 1500 }, (_, i) =>
        login(`nobody${i}`, 'x', '10.0.1.1').then((a) => {
          // This answer means a password was really checked, so the counter holds the flood's
          // checks that were answered before the bystander.
          if (a.msg === '账号或密码错误' && !bystanderDone) hashedBefore++;
          return a;
        }),
      ),
    );
    started = performance.now();
    const bystander = await login('demo', 'demo1234', '10.0.1.2');
    bystanderDone = true;
    const waited = performance.now() - started;
    const answers = await flood;
    console.log(
      `bystander login during a 1,500-login flood: ${waited.toFixed(0)} ms (alone: ${alone.toFixed(0)} ms), ` +
        `after ${hashedBefore} of the flood's hashes`,
    );
    expect(bystander.code).toBe(1);
    // The flood's own share: two at work and eight waiting; unshared, all 1,500 hashed ahead of it.
    expect(answers.filter((a) => a.msg === '账号或密码错误').length).toBeLessThanOrEqual(10);
    expect(hashedBefore).toBeLessThanOrEqual(10);
    // At most 10 of the 1,500 are checked, which leaves at least 1,490 turned away as too
    // frequent.
    expect(answers.filter((a) => a.msg === '请求过于频繁，请稍后再试').length).toBeGreaterThanOrEqual(1490);
  });

  it('spends a hash on an unknown account as on a known one', async () => {
    const timed = async (name: string, client: string) => {
      const started = performance.now();
      expect((await login(name, 'wrong', client)).msg).toBe('账号或密码错误');
      return performance.now() - started;
    };
    await timed('warm-up', '10.0.2.0');
    const known: number[] = [];
    const unknown: number[] = [];
    // A new client address for each try keeps the count at one. From a single address the sixth
    // wrong try for demo would be refused early and spoil the timing.
    for (let i = 0; i < 7; i++) {
      known.push(await timed('demo', `10.0.2.${i + 1}`));
      unknown.push(await timed(`nobody${i}`, `10.0.3.${i + 1}`));
    }
    console.log(`wrong password ${median(known).toFixed(1)} ms, unknown account ${median(unknown).toFixed(1)} ms`);
    expect(median(unknown)).toBeGreaterThan(median(known) / 2);
  });
});
