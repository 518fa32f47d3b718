/*
 * Drives plans, prepaid cards, online orders, bills and notices through the HTTP routes of one
 * test server shared by the whole file. Before each test the data is reset and the demo account
 * logs in again, so the expected figures build on the same starting state. Results are mostly read
 * back through the user and bill routes; the database file is opened directly only to set up a
 * balance or inspect stored hashes. The last test stands apart and upgrades a database of its own
 * in a temporary directory.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PREPAID_CARDS } from './account_seed.ts';
import { openDatabase } from './db.ts';
import { PAY_PAGE_POLICY } from './routes/recharge.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});
// The reset comes first, so the token belongs to the restored state. The tests count on what it
// brings back: 100 points and three bill rows for the demo account.
beforeEach(async () => {
  await t.control('POST', 'reset');
  token = await t.login();
});

type Json = Record<string, unknown>;
const user = async () => (await t.call('/app/user_info', { token })).data as Json;
const bills = async () => (await t.call('/app/trade_record', { token })).data as Json[];
const setting = (key: string, value: string) => t.control('POST', 'setting', { key, value });
/** Makes the demo account a non-member with the given points. */
function setDemo(points: number, endTime = 0): void {
  // Opens a second connection to the file the running server uses and closes it at once. The end
  // time is in Unix seconds, and the default of 0 means no membership.
  const db = new Database(t.dbPath);
  db.prepare("UPDATE user SET points = ?, end_time = ? WHERE user_name = 'demo'").run(points, endTime);
  db.close();
}

describe('needs a session', () => {
  it.each(['/app/pay_vip', '/app/recharge', '/app/codepay', '/app/trade_record'])(
    '%s answers 99 without a known token',
    async (path) => {
      // An empty token and one the server never issued must get the same code, 99.
      for (const tok of ['', 'f00d']) expect((await t.call(path, { token: tok }, 'POST')).code).toBe(99);
    },
  );
  it.each(['/app/vip_list', '/app/notice', '/app/card_url'])('%s answers a guest too', async (path) => {
    expect((await t.call(path, { token: '' })).code).toBe(1);
  });
});

describe('membership', () => {
  it('lists the plans in the shape the page reads', async () => {
    const r = await t.call('/app/vip_list', { token });
    expect(r.data).toEqual([
      { type: 1, name: '月卡', price: 30, remark: '30天会员' },
      { type: 2, name: '季卡', price: 80, remark: '90天会员' },
      { type: 3, name: '年卡', price: 298, remark: '365天会员' },
    ]);
  });

  it('a purchase by a non-member spends the points, opens membership for the days and logs it', async () => {
    // 100 points less 30 for the monthly plan leaves the 70 expected below.
    setDemo(100);
    expect((await user()).user_type).toBe(1);
    const r = await t.call('/app/pay_vip', { token, type: '1' }, 'POST');
    expect(r).toMatchObject({ code: 1, msg: '开通成功' });
    const u = await user();
    expect(u).toMatchObject({ user_type: 2, user_points: 70 });
    // The API gives local time without a zone. Adding +08:00 reads it as China time, so the result
    // does not depend on the time zone of the machine running the test.
    const end = Date.parse(`${String(u.user_end_time).replace(' ', 'T')}+08:00`);
    // The server uses the real clock here, so the end date can only be checked within a margin,
    // here five seconds around 30 days from now.
    expect(Math.abs(end - (Date.now() + 30 * 86400_000))).toBeLessThan(5000);
    // The log keeps the amount positive even when points are spent; type 8 is what marks it as
    // spending.
    expect((await bills())[0]).toMatchObject({ plog_type: 8, plog_points: 30, plog_remarks: '购买会员：月卡' });
  });

  it('a renewal adds the days to the end date it had', async () => {
    const before = (await user()).user_end_time as string;
    // Writes back the end date the account already had, turned into seconds, and only tops up the
    // points so that the 80 for this plan are covered.
    setDemo(100, Date.parse(`${before.replace(' ', 'T')}+08:00`) / 1000);
    expect(await t.call('/app/pay_vip', { token, type: '2' }, 'POST')).toMatchObject({ code: 1, msg: '续费成功' });
    const after = Date.parse(`${String((await user()).user_end_time).replace(' ', 'T')}+08:00`);
    // Exactly 90 days, with no margin, because the extension starts from the stored end date and
    // not from the moment of purchase.
    expect(after - Date.parse(`${before.replace(' ', 'T')}+08:00`)).toBe(90 * 86400_000);
  });

  // The demo account holds 100 points, so the yearly plan at 298 is out of reach. The other rows
  // name no existing plan and share one message.
  it.each([
    ['too few points', { type: '3' }, '积分不足，请先充值'],
    ['no such plan', { type: '9' }, '会员套餐不存在'],
    ['no type', {}, '会员套餐不存在'],
    ['a type that is no whole number', { type: '1.5' }, '会员套餐不存在'],
  ])('refuses %s and changes nothing', async (_label, params, msg) => {
    const r = await t.call('/app/pay_vip', { token, ...params }, 'POST');
    expect(r).toMatchObject({ code: 0, msg });
    expect((await user()).user_points).toBe(100);
    // A refused purchase must leave no trace: the balance stays at 100 and the log keeps its three
    // starting rows.
    expect(await bills()).toHaveLength(3);
  });
});

describe('prepaid cards', () => {
  const [card, other] = PREPAID_CARDS;
  it('credits a card once, logs it, and refuses it the second time', async () => {
    const first = await t.call('/app/recharge', { card_no: card.cardNo, card_pwd: card.password, token }, 'POST');
    expect(first).toMatchObject({ code: 1, msg: '充值成功' });
    expect((await user()).user_points).toBe(100 + card.points);
    expect((await bills())[0]).toMatchObject({ plog_type: 1, plog_points: card.points, plog_remarks: '充值卡充值' });
    // The right password is sent again, so the refusal can only come from the card having been
    // used.
    const again = await t.call('/app/recharge', { card_no: card.cardNo, card_pwd: card.password, token }, 'POST');
    expect(again).toMatchObject({ code: 0, msg: '该充值卡已被使用' });
    expect((await user()).user_points).toBe(100 + card.points);
  });

  it('two redemptions of one card at once credit it once', async () => {
    const params = { card_no: other.cardNo, card_pwd: other.password, token };
    // Both requests are under way together, so checking the card and marking it used must act as
    // one step. Either may win, which is why the codes are sorted before comparing.
    const answers = await Promise.all([
      t.call('/app/recharge', params, 'POST'),
      t.call('/app/recharge', params, 'POST'),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect((await user()).user_points).toBe(100 + other.points);
  });

  // A wrong password and an unknown number share one message, so the answer does not tell which
  // card numbers exist. Only a missing number gets its own text.
  it.each([
    ['a wrong password', { card_no: card.cardNo, card_pwd: '00000000' }, '卡号或密码错误'],
    ['an unknown number', { card_no: 'TV9', card_pwd: card.password }, '卡号或密码错误'],
    ['another card’s password', { card_no: card.cardNo, card_pwd: other.password }, '卡号或密码错误'],
    ['no number', { card_pwd: card.password }, '请输入卡号'],
  ])('refuses %s', async (_label, params, msg) => {
    expect(await t.call('/app/recharge', { ...params, token }, 'POST')).toMatchObject({ code: 0, msg });
    expect((await user()).user_points).toBe(100);
  });

  it('keeps no card password in clear', () => {
    const db = new Database(t.dbPath);
    const hashes = db.prepare<[], { pwd_hash: string }>('SELECT pwd_hash FROM prepaid_card').all();
    db.close();
    // Looks for every seeded password inside every stored hash, so a password kept with a prefix
    // or suffix would be found too.
    for (const h of hashes) expect(PREPAID_CARDS.some((c) => h.pwd_hash.includes(c.password))).toBe(false);
  });

  it('answers the card shop address', async () => {
    expect((await t.call('/app/card_url', { token })).data).toBe('https://tovira.test/card-shop');
  });
});

describe('online orders', () => {
  const order = async (params: Record<string, string>) => t.call('/app/codepay', { token, ...params }, 'POST');
  // The order answers an absolute URL, but inject calls the app without a network, so only the
  // path and query are passed on.
  const orderPage = (url: string) => t.app.inject({ url: new URL(url).pathname + new URL(url).search });
  // Posts the form as the payment page's button would. Browsers send the origin "null" from a page
  // with an opaque origin, so the route has to accept it. No token goes along: the order number
  // alone identifies the order.
  const complete = (orderNo: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api.php/app/pay_complete',
      payload: `order_no=${orderNo}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'null' },
    });

  it('an order answers its payment page, whose button credits the points once', async () => {
    const r = await order({ pay_type: '3', price: '30' });
    expect(r.code).toBe(1);
    const { url, order_no } = r.data as { url: string; order_no: string };
    // The order number is 32 hexadecimal digits, and the address must hold nothing after it.
    expect(url).toMatch(/^http:\/\/[^/]+\/api\.php\/app\/pay_view\?order_no=[0-9a-f]{32}$/);
    const view = await orderPage(url);
    expect(view.headers['content-security-policy']).toBe(PAY_PAGE_POLICY);
    expect(view.body).toContain('￥30');
    expect(view.body).toContain('微信支付');
    expect(view.body).toContain('完成支付');
    // Nothing is credited until the page is completed.
    expect((await user()).user_points).toBe(100);

    const done = await complete(order_no);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('支付成功');
    expect((await user()).user_points).toBe(130);
    expect((await bills())[0]).toMatchObject({ plog_type: 1, plog_points: 30, plog_remarks: '在线充值（微信支付）' });

    // Completing a paid order again, or reopening its page, reports it as paid and leaves the
    // balance at 130 instead of adding another 30.
    expect((await complete(order_no)).body).toContain('订单已支付');
    expect((await orderPage(url)).body).toContain('订单已支付');
    expect((await user()).user_points).toBe(130);
  });

  // The price must be a whole number and also one of the amounts on offer: "10abc" would slip
  // through a lenient parser, and 31 is a proper number that is still refused.
  it.each([
    ['a fraction', { pay_type: '1', price: '12.5' }, '充值金额无效'],
    ['digits and letters', { pay_type: '1', price: '10abc' }, '充值金额无效'],
    ['zero', { pay_type: '1', price: '0' }, '充值金额无效'],
    ['an amount not on offer', { pay_type: '1', price: '31' }, '充值金额无效'],
    ['a method no tile has', { pay_type: '2', price: '30' }, '不支持的支付方式'],
    ['no method', { price: '30' }, '不支持的支付方式'],
  ])('refuses %s', async (_label, params, msg) => {
    expect(await order(params)).toMatchObject({ code: 0, msg });
  });

  it('follows the configured methods', async () => {
    // With the setting at 3, method 1 is turned down while method 3 still makes an order.
    await setting('pay_platform', '3');
    expect((await order({ pay_type: '1', price: '30' })).msg).toBe('不支持的支付方式');
    expect((await order({ pay_type: '3', price: '30' })).code).toBe(1);
  });

  it('an unknown order has no page', async () => {
    expect((await t.app.inject({ url: '/api.php/app/pay_view?order_no=abc' })).statusCode).toBe(404);
    expect((await complete('abc')).statusCode).toBe(404);
  });
});

describe('bills', () => {
  it('answers the log newest first, every type in the shape the page reads', async () => {
    // An exact comparison, so an extra or missing field fails as well. The amounts add up to the
    // demo balance: 0 at registration, plus 130 from the card, minus 30 for the plan, gives 100.
    expect(await bills()).toEqual([
      { plog_remarks: '购买会员：月卡', plog_time: '2025-01-02 09:06:00', plog_type: 8, plog_points: 30 },
      { plog_remarks: '充值卡充值', plog_time: '2025-01-02 09:05:00', plog_type: 1, plog_points: 130 },
      { plog_remarks: '注册账号', plog_time: '2025-01-02 09:00:00', plog_type: 2, plog_points: 0 },
    ]);
  });
});

describe('notices', () => {
  it('lists pinned notices first, newest first, with the flags the page reads', async () => {
    const list = (await t.call('/app/notice', { token })).data as Json[];
    expect(list.map((n) => [n.title, n.is_top, n.content_empty])).toEqual([
      ['欢迎使用 Tovira', 1, 0],
      ['会员价格调整说明', 1, 0],
      ['服务维护通知', 0, 1],
      ['充值卡购买渠道', 0, 0],
    ]);
    // The names are sorted before comparing, so only the set of fields matters and not their
    // order. The notice text itself is not part of the list.
    expect(Object.keys(list[0]).sort()).toEqual(['content_empty', 'create_time', 'id', 'intro', 'is_top', 'title']);
  });

  // The id counts as a whole: "1 OR 1=1" must not be read as notice 1. Failures too are answered
  // as an HTML page with a readable message.
  it.each([
    ['1', 200, '欢迎使用 Tovira'],
    ['2', 200, '暂无内容'],
    ['99', 404, '公告不存在'],
    ['1 OR 1=1', 404, '公告不存在'],
    ['', 404, '公告不存在'],
  ])('the detail page of id "%s"', async (id, status, text) => {
    const r = await t.app.inject({ url: `/api.php/app/notice_detail_view?id=${encodeURIComponent(id)}` });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain(text);
  });
});

it('a sample database of version 2 gains the plans, cards and the demo log, and keeps its accounts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-upgrade-'));
  try {
    const path = join(dir, 'api.db');
    const first = openDatabase(path);
    // Makes an old database out of a new one: the later tables are dropped and the version number
    // is set back, so the next open has to run the upgrade.
    for (const table of ['vip_plan', 'prepaid_card', 'points_log', 'pay_order'])
      first.prepare(`DROP TABLE ${table}`).run();
    // Seven differs from the seeded balance, so it survives only if the upgrade leaves existing
    // accounts alone.
    first.prepare("UPDATE user SET points = 7 WHERE user_name = 'demo'").run();
    first.pragma('user_version = 2');
    first.close();
    const again = openDatabase(path);
    const count = (table: string) => (again.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('vip_plan'), count('prepaid_card'), count('points_log')]).toEqual([3, PREPAID_CARDS.length, 3]);
    expect((again.prepare("SELECT points FROM user WHERE user_name = 'demo'").get() as { points: number }).points).toBe(
      7,
    );
    expect(again.pragma('user_version', { simple: true })).toBe(3);
    again.close();
  } finally {
    // Runs after a failed check too, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
