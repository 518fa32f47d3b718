// Messages and film requests of the signed-in user, with the operators' replies.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/**
 * Compared with the string's `length`, which counts UTF-16 units: an emoji usually takes two or
 * more.
 */
export const MAX_MESSAGE_LENGTH = 2000;

interface GbookRow {
  id: number;
  content: string;
  time: number;
  reply: string;
  reply_time: number;
}

/**
 * Every handler calls `requireUser` first and binds that user's id into its SQL, so a request
 * reaches only the user's own rows.
 */
export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Times are whole seconds, so the id decides between messages saved within the same second.
  const list = db.prepare<[number], GbookRow>(
    'SELECT id, content, time, reply, reply_time FROM gbook WHERE user_id = ? ORDER BY time DESC, id DESC',
  );
  const add = db.prepare<[number, string, number]>('INSERT INTO gbook (user_id, content, time) VALUES (?, ?, ?)');
  const remove = db.prepare<[number, number]>('DELETE FROM gbook WHERE id = ? AND user_id = ?');
  const clear = db.prepare<[number]>('DELETE FROM gbook WHERE user_id = ?');

  ctx.api('/app/leave_msg_list', (p) => {
    const user = ctx.requireUser(p);
    const rows = list.all(user.id).map((r) => ({
      gbook_id: r.id,
      gbook_content: r.content,
      gbook_time: r.time,
      gbook_reply: r.reply,
      gbook_reply_time: r.reply_time,
    }));
    // The list stands beside code and msg, as the app reads it.
    const answer = { ...ctx.ok(null), list: rows, total: rows.length };
    return answer;
  });

  ctx.api('/app/save_leave_msg', (p) => {
    const user = ctx.requireUser(p);
    const content = p.content ?? '';
    // Only the empty string is refused; a message of spaces is saved as it is.
    if (content === '') return ctx.fail('请输入内容');
    if (content.length > MAX_MESSAGE_LENGTH) return ctx.fail(`留言不能超过${MAX_MESSAGE_LENGTH}字`);
    add.run(user.id, content, Math.floor(Date.now() / 1000));
    return ctx.ok(null, '提交成功');
  });

  ctx.api('/app/delete_leave_msg', (p) => {
    const user = ctx.requireUser(p);
    // Twelve digits at most stay far below the safe integer limit; anything else becomes NaN and
    // is refused below.
    const gid = /^\d{1,12}$/.test(p.gid ?? '') ? Number(p.gid) : NaN;
    // No changed row means an unknown id or another user's message, and both get the same answer.
    if (!Number.isSafeInteger(gid) || remove.run(gid, user.id).changes === 0) return ctx.fail('留言不存在');
    return ctx.ok(null, '删除成功');
  });

  ctx.api('/app/clear_mine_msg', (p) => {
    const user = ctx.requireUser(p);
    // Clearing an already empty list also succeeds, as the number of deleted rows is not looked
    // at.
    clear.run(user.id);
    return ctx.ok(null, '清空成功');
  });
}
