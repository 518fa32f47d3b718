// The operators' notices: the list and each notice's web page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type ServerContext } from '../context.ts';
import { positiveWhole } from '../points.ts';
import { page } from './adverts.ts';
import { noticeRecord, type NoticeRow } from './config.ts';
import { escapeXml } from './posters.ts';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Notices with the highest is_top come first, then the newest; id settles rows that share a
  // create_time, so the order stays the same between calls.
  const all = ctx.db.prepare<[], NoticeRow>('SELECT * FROM notice ORDER BY is_top DESC, create_time DESC, id DESC');
  const byId = ctx.db.prepare<[number], NoticeRow>('SELECT * FROM notice WHERE id = ?');

  ctx.api('/app/notice', () => ctx.ok(all.all().map(noticeRecord)));

  // The content is the operators' own markup; the page's policy lets it run no code.
  const detailView = async (req: FastifyRequest, reply: FastifyReply) => {
    // An id that positiveWhole turns into undefined skips the query and ends in the same 404 page
    // as an id with no row.
    const id = positiveWhole(ctx.params(req).id);
    const n = id === undefined ? undefined : byId.get(id);
    reply.type('text/html; charset=utf-8');
    if (!n) return reply.code(404).send(page('公告详情', '<p>公告不存在或已删除</p>'));
    // Title and time are plain text and so are escaped; content goes in as markup, and an empty
    // one becomes the placeholder paragraph.
    const body = `<h1>${escapeXml(n.title)}</h1><p>${escapeXml(n.create_time)}</p>${n.content || '<p>暂无内容</p>'}`;
    return reply.send(page(n.title, body));
  };
  app.route({ method: ['GET', 'POST'], url: API_PREFIX + '/app/notice_detail_view', handler: detailView });
}
