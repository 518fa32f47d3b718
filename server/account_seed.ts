// Sample data of the membership and points areas: plans, prepaid cards, the card shop, the
// demo account's points log and a few more notices.
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from './crypto.ts';

export const VIP_PLANS = [
  { type: 1, name: '月卡', price: 30, remark: '30天会员', days: 30 },
  { type: 2, name: '季卡', price: 80, remark: '90天会员', days: 90 },
  { type: 3, name: '年卡', price: 298, remark: '365天会员', days: 365 },
];

/** Each card redeems once; the README lists them. */
export const PREPAID_CARDS = [
  { cardNo: 'TV1000000001', password: '83412907', points: 100 },
  { cardNo: 'TV1000000002', password: '55120384', points: 100 },
  { cardNo: 'TV1000000003', password: '90317465', points: 50 },
  { cardNo: 'TV1000000004', password: '27748150', points: 50 },
  { cardNo: 'TV3000000001', password: '61093528', points: 300 },
  { cardNo: 'TV3000000002', password: '48206619', points: 300 },
];

export const ACCOUNT_SETTINGS: Record<string, string> = {
  card_shop_url: 'https://tovira.test/card-shop',
};

/** Points log types: what the bill page shows as "+", as "-", or without an amount. */
export const LOG_POINTS_ADDED = 1;
export const LOG_NOTE = 2;
export const LOG_POINTS_SPENT = 8;

const DEMO_LOG = [
  { type: LOG_NOTE, points: 0, remarks: '注册账号', at: Date.UTC(2025, 0, 2, 1, 0, 0) / 1000 },
  { type: LOG_POINTS_ADDED, points: 130, remarks: '充值卡充值', at: Date.UTC(2025, 0, 2, 1, 5, 0) / 1000 },
  { type: LOG_POINTS_SPENT, points: 30, remarks: '购买会员：月卡', at: Date.UTC(2025, 0, 2, 1, 6, 0) / 1000 },
];

const MORE_NOTICES = [
  {
    title: '会员价格调整说明',
    intro: '年卡会员限时优惠，详情请查看公告。',
    content: '<p>年卡会员限时优惠 298 元。</p><p>如有疑问请<a href="mailto:support@tovira.test">联系客服</a>。</p>',
    is_top: 1,
    create_time: '2025-04-01 12:00:00',
  },
  {
    title: '充值卡购买渠道',
    intro: '充值卡请在官方卡密商城购买，谨防上当受骗。',
    content: '<p>充值卡请在官方卡密商城购买，谨防上当受骗。</p>',
    is_top: 0,
    create_time: '2025-03-15 08:00:00',
  },
];

// Hashing takes tens of milliseconds a card: done once per process so that a reset stays fast.
let cardHashes: string[] | undefined;

/** Fills the area's tables unless they hold its data already; the caller holds the transaction. */
export function seedAccountData(db: Database): void {
  if (db.prepare('SELECT 1 FROM vip_plan LIMIT 1').get()) return;
  const setting = db.prepare('INSERT OR IGNORE INTO setting (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(ACCOUNT_SETTINGS)) setting.run(key, value);

  const plan = db.prepare('INSERT INTO vip_plan (type, name, price, remark, days, sort) VALUES (?, ?, ?, ?, ?, ?)');
  VIP_PLANS.forEach((p, i) => plan.run(p.type, p.name, p.price, p.remark, p.days, i));

  cardHashes ??= PREPAID_CARDS.map((c) => hashPasswordSync(c.password));
  const card = db.prepare('INSERT INTO prepaid_card (card_no, pwd_hash, points) VALUES (?, ?, ?)');
  PREPAID_CARDS.forEach((c, i) => card.run(c.cardNo, cardHashes![i], c.points));

  const demo = db.prepare<[], { id: number }>("SELECT id FROM user WHERE user_name = 'demo'").get();
  if (demo) {
    const log = db.prepare(
      'INSERT INTO points_log (user_id, type, points, remarks, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const l of DEMO_LOG) log.run(demo.id, l.type, l.points, l.remarks, l.at);
  }

  const notice = db.prepare('INSERT INTO notice (title, intro, content, is_top, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const n of MORE_NOTICES) notice.run(n.title, n.intro, n.content, n.is_top, n.create_time);
}
