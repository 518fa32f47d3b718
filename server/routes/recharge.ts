// Recharging points: prepaid cards, the card shop's address, and online orders paid on a
// payment page of this server's own, whose button stands for the payment provider.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ApiError, API_PREFIX, CODE_FAIL, type ServerContext } from '../context.ts';
import { attemptLimits } from '../attempt_limits.ts';
import { dummyPasswordHash, verifyPassword } from '../crypto.ts';
import { pointsLedger, positiveWhole } from '../points.ts';
import { requestReplay } from '../request_replay.ts';
import { page } from './adverts.ts';
import { escapeXml } from './posters.ts';

interface CardRow {
  card_no: string;
  pwd_hash: string;
  points: number;
  used_at: number | null;
}

interface OrderRow {
  order_no: string;
  user_id: number;
  pay_type: number;
  price: number;
  paid_at: number | null;
}

/** The codes of "pay_platform" this server takes payments for. */
export const PAY_METHODS: Record<string, string> = { '1': '支付宝', '3': '微信支付' };

export const PAY_VIEW_PATH = '/app/pay_view';
export const PAY_COMPLETE_PATH = '/app/pay_complete';

/** The payment page: a form and no code; it may be framed by the app only. */
export const PAY_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const PAY_STYLE = `<style>
.sum{font-size:32px;font-weight:600;color:#d0021b;margin:8px 0 4px}
.row{font-size:14px;color:#666;margin:0 0 6px}
button{display:block;width:100%;height:44px;margin-top:24px;border:none;border-radius:22px;background:#d0021b;color:#fff;font-size:16px}
.note{font-size:12px;color:#aaa;margin-top:16px}
</style>`;

/** Wrong passwords a card number takes; then it is refused whatever the password. */
export const CARD_MAX_FAILURES = 10;
/** Longer than any card number: refused before anything is stored for it. */
const CARD_NO_MAX = 64;
const CARD_WRONG = '卡号或密码错误';

const commaList = (text: string) => text.split(',').filter((s) => s !== '');

/** `standIn`: this server's pay page takes the payments itself (the local server's stand-in for a provider). */
export function register(app: FastifyInstance, ctx: ServerContext, standIn = false): void {
  const { db } = ctx;
  const cardByNo = db.prepare<[string], CardRow>(
    'SELECT card_no, pwd_hash, points, used_at FROM prepaid_card WHERE card_no = ?',
  );
  const useCard = db.prepare<[number, number, string]>(
    'UPDATE prepaid_card SET used_by = ?, used_at = ? WHERE card_no = ? AND used_at IS NULL',
  );
  const addOrder = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO pay_order (order_no, user_id, pay_type, price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const orderByNo = db.prepare<[string], OrderRow>(
    'SELECT order_no, user_id, pay_type, price, paid_at FROM pay_order WHERE order_no = ?',
  );
  const payOrder = db.prepare<[number, string]>(
    'UPDATE pay_order SET paid_at = ? WHERE order_no = ? AND paid_at IS NULL',
  );
  const ledger = pointsLedger(db);
  const limits = attemptLimits(db, ctx.now);
  const cardFailures = db.prepare<[string], { failures: number }>('SELECT failures FROM card_try WHERE card_no = ?');
  const countCardTry = db.prepare<[string]>(
    'INSERT INTO card_try (card_no, failures) VALUES (?, 1) ON CONFLICT(card_no) DO UPDATE SET failures = failures + 1',
  );
  const uncountCardTry = db.prepare<[string]>('UPDATE card_try SET failures = failures - 1 WHERE card_no = ?');
  /** Counted as wrong before the hash, in one synchronous step with the check, as the logins are. */
  const reserveCardTry = db.transaction((cardNo: string) => {
    if ((cardFailures.get(cardNo)?.failures ?? 0) >= CARD_MAX_FAILURES) return false;
    countCardTry.run(cardNo);
    return true;
  });

  const replay = requestReplay(ctx);
  replay.api('/app/recharge', async (p, req) => {
    const user = ctx.requireUser(p);
    const cardNo = p.card_no ?? '';
    const cardPwd = p.card_pwd ?? '';
    if (!cardNo) return ctx.fail('请输入卡号');
    if (!cardPwd) return ctx.fail('请输入密码');
    if (cardNo.length > CARD_NO_MAX) return ctx.fail(CARD_WRONG);
    // Tries per account (whatever the client) and per card number, known or not.
    const attempt = limits.reservePasswordTry(`card:user:${user.id}`, '');
    if (!reserveCardTry(cardNo)) {
      attempt.void();
      return ctx.fail('该充值卡已锁定，请联系客服');
    }
    const card = cardByNo.get(cardNo);
    const forget = () => {
      attempt.void();
      uncountCardTry.run(cardNo);
    };
    let right: boolean;
    try {
      // An unknown number costs the same hash as a known one: the time tells nothing of which cards exist.
      right = await limits.hashing(req.ip, async () =>
        verifyPassword(cardPwd, card?.pwd_hash ?? (await dummyPasswordHash())),
      );
    } catch (e) {
      forget();
      throw e;
    }
    // A used card answers the same whatever the password, so its try tells nothing and counts for nothing.
    if (right || card?.used_at != null) forget();
    if (card?.used_at != null) return ctx.fail('该充值卡已被使用');
    if (!card || !right) return ctx.fail(CARD_WRONG);
    db.transaction(() => {
      // Checked again inside the transaction: two requests with one card credit it once.
      if (useCard.run(user.id, Date.now(), cardNo).changes !== 1) throw new ApiError(CODE_FAIL, '该充值卡已被使用');
      ledger.change(user.id, card.points, '充值卡充值');
    })();
    return ctx.ok({ points: card.points }, '充值成功');
  });

  ctx.api('/app/card_url', () => ctx.ok(ctx.setting('card_shop_url')));

  replay.api('/app/codepay', (p) => {
    const user = ctx.requireUser(p);
    const payType = p.pay_type ?? '';
    if (!PAY_METHODS[payType] || !commaList(ctx.setting('pay_platform')).includes(payType))
      return ctx.fail('不支持的支付方式');
    const price = positiveWhole(p.price);
    if (price === undefined || !commaList(ctx.setting('pay_list')).includes(String(price)))
      return ctx.fail('充值金额无效');
    // The order number is the page's only key: long and random, so nobody else's order can be guessed.
    const orderNo = randomBytes(16).toString('hex');
    addOrder.run(orderNo, user.id, Number(payType), price, Date.now());
    return ctx.ok({ url: `${ctx.origin()}${API_PREFIX}${PAY_VIEW_PATH}?order_no=${orderNo}`, order_no: orderNo });
  });

  const sendPage = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(page(title, PAY_STYLE + body));
  const notFound = (reply: FastifyReply) => sendPage(reply, 404, '支付订单', '<p>订单不存在</p>');
  const paidPage = (reply: FastifyReply, o: OrderRow, already: boolean) =>
    sendPage(
      reply,
      200,
      '支付成功',
      `<h1>${already ? '订单已支付' : '支付成功'}</h1><p class="sum">+${o.price} 积分</p><p class="note">返回应用即可查看余额</p>`,
    );

  const viewOrder = async (req: FastifyRequest, reply: FastifyReply) => {
    const o = orderByNo.get(ctx.params(req).order_no ?? '');
    if (!o) return notFound(reply);
    if (o.paid_at !== null) return paidPage(reply, o, true);
    return sendPage(
      reply,
      200,
      '支付订单',
      `<h1>支付订单</h1><p class="sum">￥${o.price}</p>` +
        `<p class="row">支付方式：${escapeXml(PAY_METHODS[String(o.pay_type)] ?? '')}</p>` +
        `<p class="row">订单号：${escapeXml(o.order_no)}</p>` +
        (standIn
          ? `<form method="post" action="${API_PREFIX}${PAY_COMPLETE_PATH}"><input type="hidden" name="order_no" value="${escapeXml(o.order_no)}">` +
            `<button type="submit">完成支付</button></form>` +
            `<p class="note">本地服务器的模拟支付页：点“完成支付”即视为付款成功。</p>`
          : `<p class="note">本服务器未开启模拟支付</p>`),
    );
  };

  const policy = async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('content-security-policy', PAY_PAGE_POLICY);
    return payload;
  };
  app.route({ method: 'GET', url: API_PREFIX + PAY_VIEW_PATH, onSend: policy, handler: viewOrder });
  if (!standIn) return;
  /**
   * The stand-in for the payment provider: only the pay page's own form pays an order, sent from
   * this server's origin or from the web view's sandboxed frame (whose origin is always "null");
   * another site's page or a script's text body cannot.
   */
  const completeOrder = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded'))
      return sendPage(reply, 415, '支付订单', '<p>请求无效</p>');
    const origin = req.headers.origin;
    if (origin !== 'null' && origin !== ctx.origin() && origin !== `${req.protocol}://${req.headers.host ?? ''}`)
      return sendPage(reply, 403, '支付订单', '<p>请求无效</p>');
    const o = orderByNo.get(ctx.params(req).order_no ?? '');
    if (!o) return notFound(reply);
    // Paid once: a second press (or a replayed form) credits nothing.
    const first = db.transaction(() => {
      if (payOrder.run(Date.now(), o.order_no).changes !== 1) return false;
      ledger.change(o.user_id, o.price, `在线充值（${PAY_METHODS[String(o.pay_type)] ?? '其他'}）`);
      return true;
    })();
    return paidPage(reply, o, !first);
  };
  app.route({ method: 'POST', url: API_PREFIX + PAY_COMPLETE_PATH, onSend: policy, handler: completeOrder });
}
