/*
 * Answers the app's start-up questions: its settings, the version on offer for a platform, and the
 * notice to pop up. Settings are read again on every request, while the SQL statements are
 * prepared once at registration, so their tables must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

interface VersionRow {
  code: string;
  title: string;
  description: string;
  url: string;
  forced: number;
}

export interface NoticeRow {
  id: number;
  title: string;
  intro: string;
  content: string;
  is_top: number;
  create_time: string;
}

/** The record the app shows in its notice popup and list. */
export function noticeRecord(n: NoticeRow) {
  // The content itself is left out; `content_empty` only tells whether there is any.
  return {
    id: n.id,
    title: n.title,
    intro: n.intro,
    create_time: n.create_time,
    is_top: n.is_top,
    content_empty: n.content === '' ? 1 : 0,
  };
}

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const versionOf = db.prepare<[string, string], VersionRow>(
    'SELECT code, title, description, url, forced FROM app_version WHERE platform = ? AND variant = ?',
  );
  // Notices created at the same time are ordered by id, so the higher id wins.
  const topNotice = db.prepare<[], NoticeRow>(
    'SELECT * FROM notice WHERE is_top = 1 ORDER BY create_time DESC, id DESC LIMIT 1',
  );

  ctx.api('/app/app_config', () => {
    const s = (key: string) => ctx.setting(key);
    // `reg_type` falls back to 0 when the setting does not start with a number: '' parses to NaN,
    // which becomes 0.
    return ctx.ok({
      reg_type: Number.parseInt(s('reg_type'), 10) || 0,
      share_config: { app_share_img: s('app_share_img'), share_domain: s('share_domain') },
      pay_config: { pay_type: s('pay_type'), pay_list: s('pay_list'), pay_platform: s('pay_platform') },
      contact_config: { text: s('contact_text'), link: s('contact_link'), prefix: s('contact_prefix') },
    });
  });

  ctx.api('/app/version', (p) => {
    const platform = p.type;
    if (platform !== 'android' && platform !== 'ios') return ctx.fail('参数错误');
    // A variant without a row for this platform falls back to the platform's 'normal' row; the
    // request fails only if that is absent too.
    const v = versionOf.get(platform, ctx.setting('version_variant', 'normal')) ?? versionOf.get(platform, 'normal');
    if (!v) return ctx.fail('暂无版本信息');
    return ctx.ok({ code: v.code, title: v.title, desc: v.description, url: v.url, force: v.forced });
  });

  ctx.api('/app/top_notice', () => {
    // Any setting other than '1' skips the query and answers null, the same as having no top
    // notice.
    const n = ctx.setting('top_notice') === '1' ? topNotice.get() : undefined;
    return ctx.ok(n ? noticeRecord(n) : null);
  });
}
