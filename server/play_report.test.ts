/*
 * Checks the route that takes a user's message, with a new server for every test. One test sends a
 * valid message and looks at the database, and the others send requests that must be refused with
 * a code and a readable text.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_LENGTH } from './routes/play_report.ts';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  await t.close();
});

describe('/app/save_leave_msg', () => {
  it('keeps the text as sent, with its sender', async () => {
    const token = await t.login();
    const content = '视频名称：山河\r\n视频编号：7\r\n视频问题：播放失败';
    expect(await t.call('/app/save_leave_msg', { token, content }, 'POST')).toMatchObject({ code: 1 });
    const db = new Database(t.dbPath, { readonly: true });
    expect(db.prepare('SELECT user_id, gbook_content FROM gbook').all()).toEqual([{ user_id: 1, gbook_content: content }]);
    db.close();
  });

  // The word "login" stands for a real token, fetched in the test body because no server runs yet
  // when this table is built. Session problems give 99, bad content 0; the long text is one
  // character over the limit.
  it.each([
    ['no token', '', 'x', 99],
    ['a dead token', 'f00d', 'x', 99],
    ['blank content', 'login', '  \r\n', 0],
    ['too long', 'login', 'x'.repeat(MAX_MESSAGE_LENGTH + 1), 0],
  ])('refuses %s', async (_n, tok, content, code) => {
    const token = tok === 'login' ? await t.login() : tok;
    const r = await t.call('/app/save_leave_msg', { token, content }, 'POST');
    expect(r.code).toBe(code);
    // Asks for at least one Chinese character, so the wording may change freely.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
