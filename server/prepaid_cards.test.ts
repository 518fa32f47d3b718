// Prepaid card passwords against guessing: tries per card and per account, and no oracle in the answer or its time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PREPAID_CARDS } from './account_seed.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
let clock = 0;
let token = '';
const HOURS_2 = 2 * 60 * 60 * 1000;
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  t = await startTestApp({ now: () => clock });
  token = await t.login();
});
afterEach(() => t.close());

const redeem = (card_no: string, card_pwd: string, as = token) =>
  t.postFrom('10.4.0.1', '/app/recharge', { card_no, card_pwd, token: as });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('prepaid card tries', () => {
  it('locks a card after ten wrong passwords, for everyone and whatever the password', async () => {
    const [card] = PREPAID_CARDS;
    for (let i = 0; i < 10; i++) {
      expect((await redeem(card.cardNo, `wrong${i}`)).msg).toBe('卡号或密码错误');
      clock += HOURS_2;
    }
    expect(await redeem(card.cardNo, card.password)).toMatchObject({ code: 0, msg: '该充值卡已锁定，请联系客服' });
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    await t.call('/app/register', { email: '', user_name: 'other', code: '', password: 'password1' }, 'POST');
    const other = await t.login('other', 'password1');
    expect((await redeem(card.cardNo, card.password, other)).msg).toBe('该充值卡已锁定，请联系客服');
  });

  it('makes an account wait after five wrong passwords, whichever cards they were for', async () => {
    for (let i = 0; i < 5; i++) expect((await redeem(PREPAID_CARDS[i].cardNo, 'wrong')).msg).toBe('卡号或密码错误');
    const card = PREPAID_CARDS[5];
    expect((await redeem(card.cardNo, card.password)).msg).toMatch(/^密码错误次数过多/);
    clock += 60_000;
    expect((await redeem(card.cardNo, card.password)).code).toBe(1);
  });

  it('answers a used card the same whatever the password, counting no try', async () => {
    const [card] = PREPAID_CARDS;
    expect((await redeem(card.cardNo, card.password)).code).toBe(1);
    for (let i = 0; i < 12; i++)
      expect(await redeem(card.cardNo, i % 2 ? card.password : 'wrong')).toMatchObject({ msg: '该充值卡已被使用' });
  });

  // Without the dummy hash an unknown number answers in ~1 ms against ~43 ms: the same work shows as medians of the same
  // size, compared as a ratio so a loaded machine slowing both sides does not decide it.
  it('answers unknown and known numbers after the same work (medians of 30)', async () => {
    const timed = async (cardNo: string) => {
      clock += HOURS_2;
      const started = performance.now();
      expect((await redeem(cardNo, 'wrong-pw')).msg).toBe('卡号或密码错误');
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    await timed('TV0000000000');
    for (let i = 0; i < 30; i++) {
      // Taken in turns, first one then the other first, so drift in the machine's load falls on both.
      const pair = [
        async () => known.push(await timed(PREPAID_CARDS[i % PREPAID_CARDS.length].cardNo)),
        async () => unknown.push(await timed(`TV9${String(i).padStart(9, '0')}`)),
      ];
      for (const take of i % 2 ? pair.reverse() : pair) await take();
    }
    console.log(`card check: known ${median(known).toFixed(1)} ms, unknown ${median(unknown).toFixed(1)} ms`);
    expect(median(unknown) / median(known)).toBeGreaterThan(0.8);
    expect(median(unknown) / median(known)).toBeLessThan(1.25);
  });
});
