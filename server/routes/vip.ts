// Membership plans and their purchase with points.
import type { FastifyInstance } from 'fastify';
import { ApiError, CODE_FAIL, type ServerContext } from '../context.ts';
import { pointsLedger, positiveWhole } from '../points.ts';
import { requestReplay } from '../request_replay.ts';
import { isMember } from '../users.ts';

interface PlanRow {
  type: number;
  name: string;
  price: number;
  remark: string;
  days: number;
}

const DAY_SECONDS = 24 * 3600;

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const plans = db.prepare<[], PlanRow>('SELECT type, name, price, remark, days FROM vip_plan ORDER BY sort, type');
  const planByType = db.prepare<[number], PlanRow>(
    'SELECT type, name, price, remark, days FROM vip_plan WHERE type = ?',
  );
  const pointsOf = db.prepare<[number], { points: number; end_time: number }>(
    'SELECT points, end_time FROM user WHERE id = ?',
  );
  const setEndTime = db.prepare<[number, number]>('UPDATE user SET end_time = ? WHERE id = ?');
  const ledger = pointsLedger(db);

  // The fields are picked one by one, so a plan's days are not sent to the app.
  ctx.api('/app/vip_list', () =>
    ctx.ok(plans.all().map((p) => ({ type: p.type, name: p.name, price: p.price, remark: p.remark }))),
  );

  const replay = requestReplay(ctx);
  replay.api('/app/pay_vip', (p) => {
    const user = ctx.requireUser(p);
    const type = positiveWhole(p.type);
    const plan = type === undefined ? undefined : planByType.get(type);
    if (!plan) return ctx.fail('会员套餐不存在');
    let renewed = false;
    // Read and written in one synchronous transaction: two purchases cannot spend the same points.
    db.transaction(() => {
      // In seconds, the unit of end_time; isMember is given milliseconds, hence the factor of 1000
      // below.
      const now = Math.floor(Date.now() / 1000);
      const row = pointsOf.get(user.id)!;
      // Throwing here leaves the transaction before either write; points equal to the price are
      // enough.
      if (row.points < plan.price) throw new ApiError(CODE_FAIL, '积分不足，请先充值');
      renewed = isMember({ ...user, end_time: row.end_time }, now * 1000);
      // Time left is kept: with 10 days remaining, a 30-day plan ends 40 days from now. A lapsed
      // membership counts from now, not from its old end.
      setEndTime.run(Math.max(now, row.end_time) + plan.days * DAY_SECONDS, user.id);
      // Charged in the same transaction as the new end time, so if this throws, the longer
      // membership is rolled back too.
      ledger.change(user.id, -plan.price, `购买会员：${plan.name}`, now);
    })();
    return ctx.ok(null, renewed ? '续费成功' : '开通成功');
  });
}
