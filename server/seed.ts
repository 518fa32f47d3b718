import type { Database } from 'better-sqlite3';
import { seedCatalogue } from './catalogue/catalogue_seed.ts';
import { hashPasswordSync } from './crypto.ts';
import { seedMessages } from './messages_seed.ts';
import { seedAccountData } from './account_seed.ts';

/** The sample account of a fresh database (the README lists it). */
export const DEMO_ACCOUNT = {
  email: 'demo@tovira.test',
  userName: 'demo',
  password: process.env.TOVIRA_DEMO_PASSWORD || 'demo1234',
  points: 100,
  // 2035-12-31 23:59:59 China time: a member for years to come.
  endTime: Date.UTC(2035, 11, 31, 15, 59, 59) / 1000,
};

/** Settings rows; the test controls change them through "/__test/setting". */
export const SEED_SETTINGS: Record<string, string> = {
  reg_type: '1',
  app_share_img: '',
  share_domain: '',
  pay_type: '1',
  pay_list: '10,30,50,100',
  pay_platform: '1,3',
  contact_text: 'support@tovira.test',
  contact_link: 'mailto:support@tovira.test',
  contact_prefix: '客服邮箱：',
  // "normal" answers the app's own version, "upgrade" a newer optional one, "forced" a newer forced one.
  version_variant: 'normal',
  // "1" shows the newest pinned notice after the version check, "0" none.
  top_notice: '1',
};

const VERSIONS = [
  { variant: 'normal', code: '1.0.0', title: 'Tovira 1.0.0', description: '当前版本', forced: 0 },
  {
    variant: 'upgrade',
    code: '1.1.0',
    title: '发现新版本 1.1.0',
    description: '1. 播放更流畅\n2. 修复已知问题',
    forced: 0,
  },
  { variant: 'forced', code: '2.0.0', title: '发现新版本 2.0.0', description: '重要更新，请升级后继续使用', forced: 1 },
];
const DOWNLOAD_URL: Record<string, string> = {
  android: 'https://tovira.test/download/android',
  ios: 'https://tovira.test/download/ios',
};

const NOTICES = [
  {
    title: '欢迎使用 Tovira',
    intro: '海量影视每日更新，登录后即可同步观看记录。',
    content: '<p>欢迎使用 Tovira！</p><p>海量影视每日更新，开通会员可享受无广告播放。</p>',
    is_top: 1,
    create_time: '2025-06-01 10:00:00',
  },
  {
    title: '服务维护通知',
    intro: '本周六凌晨 2:00 至 4:00 进行服务维护。',
    content: '',
    is_top: 0,
    create_time: '2025-05-20 09:30:00',
  },
];

// Hashing takes tens of milliseconds: done once per process so that a reset stays fast.
let demoHash: string | undefined;

/** Fills empty tables with the sample data; the caller holds the transaction. */
export function seedDatabase(db: Database): void {
  const now = Date.now();
  const setting = db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(SEED_SETTINGS)) setting.run(key, value);

  demoHash ??= hashPasswordSync(DEMO_ACCOUNT.password);
  db.prepare(
    'INSERT INTO user (user_name, email, password_hash, points, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(DEMO_ACCOUNT.userName, DEMO_ACCOUNT.email, demoHash, DEMO_ACCOUNT.points, DEMO_ACCOUNT.endTime, now);

  const version = db.prepare(
    'INSERT INTO app_version (platform, variant, code, title, description, url, forced) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const platform of Object.keys(DOWNLOAD_URL)) {
    for (const v of VERSIONS) {
      version.run(platform, v.variant, v.code, v.title, v.description, DOWNLOAD_URL[platform], v.forced);
    }
  }

  const notice = db.prepare('INSERT INTO notice (title, intro, content, is_top, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const n of NOTICES) notice.run(n.title, n.intro, n.content, n.is_top, n.create_time);

  seedCatalogue(db);
  seedMessages(db);
  seedAccountData(db);
}
