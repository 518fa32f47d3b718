// Sample messages of the demo account: one answered by the operators, one waiting.
import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNT } from './seed.ts';

/**
 * Times are in Unix seconds. The first reply comes 86,400 seconds, one day, after its message; an
 * empty reply with time 0 marks the waiting one.
 */
export const SEED_MESSAGES = [
  {
    content: '希望能上架《山河令》的导演剪辑版，谢谢！',
    time: 1_747_700_000,
    reply: '已收到，我们会尽快安排上架。',
    reply_time: 1_747_786_400,
  },
  { content: '第3集的播放源二有点卡，麻烦看一下。', time: 1_747_900_000, reply: '', reply_time: 0 },
];

/**
 * Does nothing if the demo account is absent. Each call inserts both messages again.
 */
export function seedMessages(db: Database): void {
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM user WHERE user_name = ?')
    .get(DEMO_ACCOUNT.userName);
  if (!user) return;
  const add = db.prepare('INSERT INTO gbook (user_id, content, time, reply, reply_time) VALUES (?, ?, ?, ?, ?)');
  for (const m of SEED_MESSAGES) add.run(user.id, m.content, m.time, m.reply, m.reply_time);
}
