// A purchase sent again with its request id after the connection dropped answers the first result and charges once.
import Database from 'better-sqlite3';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PREPAID_CARDS } from './account_seed.ts';
import type { Envelope } from './context.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
let base = '';
let token = '';
beforeEach(async () => {
  t = await startTestApp();
  // A real listener is needed because a dropped connection cannot be played through inject. Port 0
  // lets the system pick a free port, so base can be built only after listen has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
  token = await t.login();
});
afterEach(() => t.close());

/**
 * Reads the balance from the database file over a read-only connection of its own, so it sees only
 * what the server has committed. It is polled, hence the close on every path.
 */
const points = () => {
  const db = new Database(t.dbPath, { readonly: true });
  try {
    return db.prepare<[], { points: number }>("SELECT points FROM user WHERE user_name = 'demo'").get()!.points;
  } finally {
    db.close();
  }
};
const post = async (path: string, params: Record<string, string>) =>
  (await (
    await fetch(base + '/api.php' + path, { method: 'POST', body: new URLSearchParams(params) })
  ).json()) as Envelope;

/** Sends the POST over a socket of its own and drops it, unread, once the server has changed the points. */
async function sendAndDrop(path: string, params: Record<string, string>): Promise<void> {
  // Read before the request is written, or a fast charge could already be in it and the poll below
  // would wait for a change that never comes.
  const before = points();
  const body = new URLSearchParams(params).toString();
  const socket = connect(Number(new URL(base).port), '127.0.0.1');
  socket.write(
    `POST /api.php${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // Dropping the socket earlier could cut the request off before the charge. The poll looks every
  // 5 ms and fails after 5 seconds.
  await expect.poll(points, { interval: 5, timeout: 5000 }).not.toBe(before);
  socket.destroy();
}

describe('request ids', () => {
  it('charges a purchase once when it is sent again after the connection dropped', async () => {
    const params = { token, type: '1', request_id: 'r-1' };
    await sendAndDrop('/app/pay_vip', params);
    // With 100 points at the start and a price of 30, this is 70. The repeat leaves it at 70, and
    // the new id "r-2" brings it to 40.
    const spent = points();
    expect(await post('/app/pay_vip', params)).toEqual({ code: 1, msg: '续费成功', data: null });
    expect(points()).toBe(spent);
    // Another id is another purchase.
    expect((await post('/app/pay_vip', { ...params, request_id: 'r-2' })).code).toBe(1);
    expect(points()).toBe(spent - 30);
  });

  it('answers a repeated recharge with its first result, also when both arrive at once', async () => {
    const [card] = PREPAID_CARDS;
    const params = { token, card_no: card.cardNo, card_pwd: card.password, request_id: 'c-1' };
    // The request that comes second finds either the first one's promise still running or its
    // stored answer. The third, sent after both, is answered from the table.
    const answers = await Promise.all([post('/app/recharge', params), post('/app/recharge', params)]);
    expect(answers).toEqual([answers[0], answers[0]]);
    expect(answers[0]).toMatchObject({ code: 1, msg: '充值成功' });
    expect(await post('/app/recharge', params)).toEqual(answers[0]);
    expect(points()).toBe(100 + card.points);
  });

  it('makes one order of a repeated order request, and keeps users apart', async () => {
    const params = { token, pay_type: '1', price: '30', request_id: 'o-1' };
    const first = await post('/app/codepay', params);
    expect(await post('/app/codepay', params)).toEqual(first);
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    await post('/app/register', { email: '', user_name: 'other', code: '', password: 'password1' });
    const other = await t.login('other', 'password1');
    // Same path and same request id, but another token: the replay key starts with the user's id,
    // so this user gets an order of their own.
    expect(((await post('/app/codepay', { ...params, token: other })).data as { order_no: string }).order_no).not.toBe(
      (first.data as { order_no: string }).order_no,
    );
  });
});
