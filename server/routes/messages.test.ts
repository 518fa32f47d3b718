/*
 * Exercises the message endpoints through a signed-in session. Each test gets a newly started app
 * with its own seeded messages, so rows added or deleted in one test do not show in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support.ts';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  await t.close();
});

type Row = { gbook_id: number; gbook_content: string; gbook_reply_time: number };
/**
 * `list` stands beside `code` in the answer and not inside its data, hence the cast.
 */
const rows = async (token: string) =>
  ((await t.call('/app/leave_msg_list', { token }, 'POST')) as unknown as { list: Row[] }).list;

describe('messages', () => {
  it('lists the seeded messages at the top level, newest first; a new one comes first', async () => {
    const token = await t.login();
    const before = await rows(token);
    // Newest first: the newer seeded message has no reply yet, the older one has.
    expect(before.map((r) => r.gbook_reply_time > 0)).toEqual([false, true]);
    const saved = await t.call('/app/save_leave_msg', { token, content: '  想看 & 更多=1 ' }, 'POST');
    expect(saved.code).toBe(1);
    const after = await rows(token);
    // Spaces, & and = come back unchanged; the text is stored untrimmed.
    expect(after[0].gbook_content).toBe('  想看 & 更多=1 ');
    expect(after).toHaveLength(3);
  });

  it('deletes only its own rows; clearing empties the list', async () => {
    const token = await t.login();
    const [first] = await rows(token);
    // 'x' fails the digit check, while 999999 is well formed but matches no row; both answer 0.
    expect((await t.call('/app/delete_leave_msg', { token, gid: 'x' }, 'POST')).code).toBe(0);
    expect((await t.call('/app/delete_leave_msg', { token, gid: '999999' }, 'POST')).code).toBe(0);
    expect((await t.call('/app/delete_leave_msg', { token, gid: String(first.gbook_id) }, 'POST')).code).toBe(1);
    expect(await rows(token)).toHaveLength(1);
    expect((await t.call('/app/clear_mine_msg', { token }, 'POST')).code).toBe(1);
    expect(await rows(token)).toEqual([]);
  });

  it.each([
    ['/app/leave_msg_list', {}],
    ['/app/save_leave_msg', { content: 'x' }],
    ['/app/clear_mine_msg', {}],
  ])('%s without a session answers 99', async (path, params) => {
    // The session is checked before the other parameters, so even valid content gets 99.
    expect((await t.call(path, { ...params, token: 'f00d' }, 'POST')).code).toBe(99);
  });

  it('an empty message is refused with its msg', async () => {
    const token = await t.login();
    expect(await t.call('/app/save_leave_msg', { token, content: '' }, 'POST')).toMatchObject({
      code: 0,
      msg: '请输入内容',
    });
  });
});
