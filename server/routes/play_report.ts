// Messages to the operators ("/app/save_leave_msg"): the play page's error reports and, later,
// the message board's film requests. Each is kept with its sender for the board to list.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** Longer texts are refused rather than cut, so nothing the user wrote is lost unseen. */
export const MAX_MESSAGE_LENGTH = 2000;

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS gbook (
    gbook_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    gbook_content TEXT NOT NULL,
    -- epoch seconds
    gbook_time INTEGER NOT NULL,
    gbook_reply TEXT NOT NULL DEFAULT '',
    gbook_reply_time INTEGER NOT NULL DEFAULT 0
  )`);
  const add = db.prepare<[number, string, number]>('INSERT INTO gbook (user_id, gbook_content, gbook_time) VALUES (?, ?, ?)');

  ctx.api('/app/save_leave_msg', (p) => {
    const user = ctx.requireUser(p);
    const content = p.content ?? '';
    if (!content.trim()) return ctx.fail('请输入内容');
    if (content.length > MAX_MESSAGE_LENGTH) return ctx.fail('内容过长');
    add.run(user.id, content, Math.floor(Date.now() / 1000));
    return ctx.ok(null, '提交成功');
  });
}
