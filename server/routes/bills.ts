// The user's points log, newest first.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { formatChinaTime } from '../users.ts';

interface LogRow {
  type: number;
  points: number;
  remarks: string;
  created_at: number;
}

/** At most this many rows: the page has no paging. */
const MAX_ROWS = 200;

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  // The id breaks ties between rows logged in the same millisecond. As the order is newest first,
  // the limit drops the oldest rows.
  const rows = ctx.db.prepare<[number, number], LogRow>(
    'SELECT type, points, remarks, created_at FROM points_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  ctx.api('/app/trade_record', (p) => {
    // The log is chosen by the signed-in user's id, never by an account named in the parameters. A
    // user without entries gets an empty list.
    const user = ctx.requireUser(p);
    return ctx.ok(
      rows.all(user.id, MAX_ROWS).map((r) => ({
        plog_remarks: r.remarks,
        plog_time: formatChinaTime(r.created_at),
        plog_type: r.type,
        plog_points: r.points,
      })),
    );
  });
}
