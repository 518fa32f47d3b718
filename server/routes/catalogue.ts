// The catalogue: categories, paged and filtered video lists, search, the video detail with its
// play sources and player adverts, and related videos.
// Lists answer their records in the top-level "list" (and "total", the number of matching videos).
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type ServerContext, type UserRow } from '../context.ts';
import {
  ADVERT_PAUSE,
  ADVERT_PREROLL,
  PERMISSION_ACCOUNT,
  PERMISSION_FREE,
  PERMISSION_MEMBER,
  type CategoryRow,
  type SourceRow,
  type VideoRow,
} from '../catalogue/rows.ts';
import { absoluteUrl } from '../public_url.ts';
import { isMember } from '../users.ts';
import { advertsAt } from './adverts.ts';

/** Videos per page of "/app/video" and "/app/search"; the app sends no page size. */
export const PAGE_SIZE = 20;
export const RELATED_COUNT = 6;
/** "/app/video_detail" code for a video the user may not play; the answer still lists the episodes. */
export const CODE_NO_RIGHT = 1024;
export const CODE_NOT_FOUND = 404;

const MAX_PAGE = 1_000_000;

type ListRow = Pick<
  VideoRow,
  'vod_id' | 'type_id' | 'vod_name' | 'vod_pic' | 'vod_remarks' | 'vod_area' | 'vod_year' | 'vod_lang' | 'vod_class'
>;
const LIST_COLUMNS = 'vod_id, type_id, vod_name, vod_pic, vod_remarks, vod_area, vod_year, vod_lang, vod_class';

export function videoRecord(v: ListRow, origin: string) {
  return {
    vod_id: v.vod_id,
    type_id: v.type_id,
    vod_name: v.vod_name,
    vod_pic: absoluteUrl(origin, v.vod_pic),
    vod_remarks: v.vod_remarks,
    vod_area: v.vod_area,
    vod_year: v.vod_year,
    vod_lang: v.vod_lang,
    vod_class: v.vod_class,
  };
}

export function typeExtendOf(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function pageOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_PAGE) : 1;
}

/**
 * Rewrites a play list: addresses that are paths of this server become absolute, and without
 * the right to play every address is left out (the app shows the episode names only).
 */
export function playListFor(url: string, origin: string, withAddresses: boolean): string {
  return url
    .split('#')
    .map((part) => {
      const pieces = part.split('$');
      if (pieces.length < 2) return part;
      return `${pieces[0]}$${withAddresses ? absoluteUrl(origin, pieces[1]) : ''}`;
    })
    .join('#');
}

function mayPlay(permission: string, user: UserRow | undefined): boolean {
  if (permission === PERMISSION_MEMBER) return !!user && isMember(user);
  if (permission === PERMISSION_ACCOUNT) return !!user;
  return true;
}

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM category ORDER BY sort, type_id');
  const category = db.prepare<[number], CategoryRow>('SELECT * FROM category WHERE type_id = ?');
  const sections = db.prepare<[], { type_id: number; size: number; vod_ids: string | null; type_name: string }>(
    'SELECT s.type_id, s.size, s.vod_ids, c.type_name FROM home_section s JOIN category c ON c.type_id = s.type_id ORDER BY s.sort, s.id',
  );
  const mostWatched = db.prepare<[number, number], ListRow>(
    `SELECT ${LIST_COLUMNS} FROM video WHERE type_id = ? ORDER BY vod_hits DESC, vod_id DESC LIMIT ?`,
  );
  const listRow = db.prepare<[number], ListRow>(`SELECT ${LIST_COLUMNS} FROM video WHERE vod_id = ?`);
  const video = db.prepare<[number], VideoRow>('SELECT * FROM video WHERE vod_id = ?');
  const sources = db.prepare<[number], SourceRow>('SELECT * FROM play_source WHERE vod_id = ? ORDER BY sort, id');
  const related = db.prepare<[number, number, number, number], ListRow>(
    // A stable order of its own for each video, so neighbours differ from one video to the next.
    `SELECT ${LIST_COLUMNS} FROM video WHERE type_id = ? AND vod_id <> ?
     ORDER BY (vod_id * 2654435761 + ? * 40503) % 1000003, vod_id LIMIT ?`,
  );
  const searchCount = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM video WHERE instr(lower(vod_name), lower(?)) > 0',
  );
  const searchPage = db.prepare<[string, number, number], ListRow>(
    `SELECT ${LIST_COLUMNS} FROM video WHERE instr(lower(vod_name), lower(?)) > 0
     ORDER BY vod_time DESC, vod_id DESC LIMIT ? OFFSET ?`,
  );
  const adverts = advertsAt(ctx);

  const paged = (list: unknown[], total: number, page: number) => ({
    ...ctx.ok(null),
    list,
    total,
    page,
    pagecount: Math.ceil(total / PAGE_SIZE),
    limit: PAGE_SIZE,
  });

  ctx.api('/app/nav', () => ({
    ...ctx.ok(null),
    list: categories
      .all()
      .map((c) => ({ type_id: c.type_id, type_name: c.type_name, type_extend: typeExtendOf(c.type_extend) })),
  }));

  ctx.api('/app/index_video', () => {
    const origin = ctx.origin();
    const list = sections.all().map((s) => {
      const rows = s.vod_ids
        ? s.vod_ids
            .split(',')
            .map((id) => listRow.get(Number(id)))
            .filter((v): v is ListRow => !!v)
        : mostWatched.all(s.type_id, s.size);
      return { type_id: s.type_id, type_name: s.type_name, vlist: rows.map((v) => videoRecord(v, origin)) };
    });
    return { ...ctx.ok(null), list };
  });

  ctx.api('/app/video', (p) => {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (p.tid) {
      const tid = Number(p.tid);
      if (!Number.isInteger(tid)) return ctx.fail('参数错误');
      where.push('type_id = ?');
      args.push(tid);
    }
    // An empty or absent filter means every value. Class is a comma list: match one whole item.
    if (p.class) {
      where.push("instr(',' || vod_class || ',', ',' || ? || ',') > 0");
      args.push(p.class);
    }
    for (const [param, column] of [
      ['area', 'vod_area'],
      ['lang', 'vod_lang'],
      ['year', 'vod_year'],
    ] as const) {
      if (p[param]) {
        where.push(`${column} = ?`);
        args.push(p[param]);
      }
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : '';
    const page = pageOf(p.pg);
    const total = (db.prepare(`SELECT count(*) AS n FROM video ${clause}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT ${LIST_COLUMNS} FROM video ${clause} ORDER BY vod_time DESC, vod_id DESC LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ListRow[];
    const origin = ctx.origin();
    return paged(
      rows.map((v) => videoRecord(v, origin)),
      total,
      page,
    );
  });

  ctx.api('/app/search', (p) => {
    // The text is matched literally: instr() knows no wildcards.
    const text = p.text ?? '';
    const page = pageOf(p.pg);
    if (!text) return paged([], 0, page);
    const origin = ctx.origin();
    const total = searchCount.get(text)!.n;
    const rows = searchPage.all(text, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return paged(
      rows.map((v) => videoRecord(v, origin)),
      total,
      page,
    );
  });

  ctx.api('/app/search_hot', () => ctx.ok({ keys: ctx.setting('search_hot') }));

  ctx.api('/app/video_detail', (p) => {
    const id = Number(p.id);
    if (!p.id || !Number.isInteger(id)) return ctx.fail('参数错误');
    const v = video.get(id);
    if (!v) return ctx.fail('视频不存在或已下架', CODE_NOT_FOUND);
    // Anyone may read the detail; a dead token is refused only where the video needs an account.
    const user = p.token ? ctx.userByToken(p.token) : undefined;
    if (p.token && !user && v.permission !== PERMISSION_FREE) ctx.requireUser(p);
    const allowed = mayPlay(v.permission, user);
    const origin = ctx.origin();
    const member = !!user && isMember(user);
    const playerAdverts = (position: number) => (allowed && !member ? adverts(position, origin) : []);
    const data = {
      ...videoRecord(v, origin),
      type_name: category.get(v.type_id)?.type_name ?? '',
      vod_director: v.vod_director,
      vod_actor: v.vod_actor,
      vod_content: v.vod_content,
      vod_hits: v.vod_hits,
      permission: v.permission,
      // true: downloading needs a right the user lacks
      unlock: !allowed,
      vod_url_with_player: sources.all(v.vod_id).map((s) => ({
        code: s.code,
        name: s.name,
        url: playListFor(s.url, origin, allowed),
        // A parse service on this server given by its whole path is sent as a full address.
        parse_api: s.parse_api.startsWith(API_PREFIX + '/') ? absoluteUrl(origin, s.parse_api) : s.parse_api,
        link_features: s.link_features,
        un_link_features: s.un_link_features,
        headers: s.headers,
        user_agent: s.user_agent,
      })),
      // Members watch without adverts.
      init_advert_list: playerAdverts(ADVERT_PREROLL),
      pause_advert_list: playerAdverts(ADVERT_PAUSE),
    };
    if (!allowed) return ctx.envelope(CODE_NO_RIGHT, user ? '开通会员后即可观看' : '请登录后观看', data);
    return ctx.ok(data);
  });

  ctx.api('/app/video_prefer', (p) => {
    const vid = Number(p.vid);
    let tid = Number(p.tid);
    if (!p.tid || !Number.isInteger(tid)) tid = (Number.isInteger(vid) && video.get(vid)?.type_id) || 0;
    const origin = ctx.origin();
    const rows = related.all(tid, Number.isInteger(vid) ? vid : 0, Number.isInteger(vid) ? vid : 0, RELATED_COUNT);
    return { ...ctx.ok(null), list: rows.map((v) => videoRecord(v, origin)) };
  });
}
