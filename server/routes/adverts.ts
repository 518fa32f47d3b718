/*
 * Serves adverts in two forms: as JSON records listed by position, and as a small HTML page for
 * one advert. Both read the advert table through statements prepared once at registration, and
 * both ask for the origin on each request to turn the server's own paths into absolute addresses.
 * Stored text enters the HTML only through escapeXml.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type ServerContext } from '../context.ts';
import type { AdvertRow } from '../catalogue/rows.ts';
import { absoluteUrl } from '../public_url.ts';
import { escapeXml } from './posters.ts';

/** The record the app reads; the picture and the app's own paths as absolute addresses. */
export function advertRecord(a: AdvertRow, origin: string) {
  return {
    id: a.id,
    name: a.name,
    position: a.position,
    content: absoluteUrl(origin, a.content),
    req_type: a.req_type,
    req_content: absoluteUrl(origin, a.req_content),
    headers: a.headers,
    hyperText: a.hyper_text,
    time: a.time,
    skip_time: a.skip_time,
  };
}

export function advertsAt(ctx: ServerContext) {
  // Prepared once and reused by the returned function. Adverts with the same sort value fall back
  // to id, which keeps their order stable.
  const stmt = ctx.db.prepare<[number], AdvertRow>('SELECT * FROM advert WHERE position = ? ORDER BY sort, id');
  return (position: number, origin: string) => stmt.all(position).map((a) => advertRecord(a, origin));
}

const PAGE_STYLE = `
body{margin:0;padding:16px;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#111;background:#fff;line-height:1.7}
h1{font-size:20px;font-weight:500;margin:0 0 12px}
img{display:block;width:100%;height:auto;border-radius:6px;margin:0 0 12px}
p{font-size:15px;color:#555;margin:0 0 8px;word-break:break-all}
`;

/** A small page of the server's own: escaped title, the given body, the shared style. */
export function page(title: string, body: string): string {
  // Only the title is escaped here. The body goes in as it is, so callers must escape any stored
  // text they put into it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;
}

/** The advert detail web page: its title, picture and text, all escaped. */
export function advertDetailHtml(a: AdvertRow, origin: string): string {
  const picture = absoluteUrl(origin, a.content);
  // Tested after the path was made absolute, so "/a.png" becomes an http address and passes, while
  // "//host/a.png", a data: address or an empty content gives a page without a picture.
  const img = /^https?:\/\//i.test(picture) ? `<img src="${escapeXml(picture)}" alt="">` : '';
  // Each line that is not blank becomes a paragraph: "a\n\nb" gives two.
  const text = a.hyper_text
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => `<p>${escapeXml(l)}</p>`)
    .join('');
  return page(a.name || '广告详情', `<h1>${escapeXml(a.name)}</h1>${img}${text}`);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const list = advertsAt(ctx);
  const byId = ctx.db.prepare<[number], AdvertRow>('SELECT * FROM advert WHERE id = ?');

  ctx.api('/app/advert', (p) => {
    const position = Number(p.position);
    // A missing position, "abc", "0" and "1.5" all end here.
    if (!p.position || !Number.isInteger(position) || position < 1) return ctx.fail('参数错误');
    return ctx.ok(list(position, ctx.origin()));
  });

  const detailView = async (req: FastifyRequest, reply: FastifyReply) => {
    const id = Number(ctx.params(req).id);
    // A malformed id and an unknown one end in the same 404 page. The type is set before that
    // branch, so both answers are HTML.
    const a = Number.isInteger(id) && id > 0 ? byId.get(id) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!a) return reply.code(404).send(page('广告详情', '<p>广告不存在或已下线</p>'));
    return reply.send(advertDetailHtml(a, ctx.origin()));
  };
  // Registered on the app directly because it answers with a page and not an envelope, so the
  // prefix is added by hand.
  app.route({ method: ['GET', 'POST'], url: API_PREFIX + '/app/advert_detail_view', handler: detailView });
}
