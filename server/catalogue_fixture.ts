// The browser tests' catalogue fixture: rows in the shape the app reads replace whole tables.
import type { Database } from 'better-sqlite3';
import {
  PERMISSION_ACCOUNT,
  PERMISSION_FREE,
  PERMISSION_MEMBER,
  advertPicturePath,
  posterPath,
  type AdvertRow,
  type CategoryRow,
  type SectionRow,
  type SourceRow,
  type VideoRow,
} from './catalogue/rows.ts';
import { fillCategory, insertCatalogue, type CatalogueRows } from './catalogue/catalogue_seed.ts';
import { playList, sampleSources } from './catalogue/video_generator.ts';

/**
 * Turns an untyped JSON body into catalogue rows and swaps them into the database. Small readers
 * check one field at a time and throw an error that names its path, such as videos[2].vod_id; the
 * builders for each table use them to make complete rows. replaceCatalogue runs all of these
 * checks before it opens its transaction, so a malformed body changes nothing. Deleting, inserting
 * and the optional fill then happen in that one transaction, with the fill last because it reads
 * what was just inserted.
 */
export class FixtureError extends Error {}

type Obj = Record<string, unknown>;

/**
 * Date.UTC counts months from 0, so the 5 is June; the division gives seconds, the unit of
 * vod_time.
 */
const FIXTURE_TIME = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000;
const MAX_FILL = 50_000;

/**
 * typeof answers "object" for null and for arrays too, so both are ruled out separately.
 */
function isObj(v: unknown): v is Obj {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A missing key gives undefined, which leaves the table alone, while an empty list empties it.
 * null is refused as not being a list.
 */
function list(body: Obj, key: string): Obj[] | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new FixtureError(`${key} must be a list`);
  v.forEach((e, i) => {
    if (!isObj(e)) throw new FixtureError(`${key}[${i}] must be an object`);
  });
  return v as Obj[];
}

/**
 * Only a missing key takes the fallback; null throws, and without a fallback the field is
 * required. The fallback itself is not checked against min.
 */
function int(o: Obj, key: string, at: string, fallback?: number, min = Number.MIN_SAFE_INTEGER): number {
  const v = o[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min)
    throw new FixtureError(`${at}.${key} must be a whole number${min > 0 ? ' above 0' : ''}`);
  return v;
}

/**
 * Unlike int, this takes fractions, so an advert time of 2.5 passes.
 */
function num(o: Obj, key: string, at: string, fallback: number): number {
  const v = o[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FixtureError(`${at}.${key} must be a number`);
  return v;
}

/**
 * Here null takes the fallback as well as a missing key. With numbersToo a number is turned into
 * text, so a vod_year of 2024 is stored as "2024". An empty text passes even where the field is
 * required.
 */
function text(o: Obj, key: string, at: string, fallback?: string, numbersToo = false): string {
  const v = o[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v === 'string') return v;
  if (numbersToo && typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FixtureError(`${at}.${key} must be a text`);
}

function categories(rows: Obj[]): CategoryRow[] {
  const seen = new Set<number>();
  return rows.map((r, i) => {
    const at = `categories[${i}]`;
    const type_id = int(r, 'type_id', at, undefined, 1);
    if (seen.has(type_id)) throw new FixtureError(`${at}.type_id ${type_id} is repeated`);
    seen.add(type_id);
    const ext = r.type_extend;
    if (ext !== undefined && ext !== null) {
      if (!isObj(ext)) throw new FixtureError(`${at}.type_extend must be an object or null`);
      // The generator splits these values at commas, so nested lists or numbers are refused here;
      // null stands for a filter without values.
      for (const [k, v] of Object.entries(ext)) {
        if (v !== null && typeof v !== 'string')
          throw new FixtureError(`${at}.type_extend.${k} must be a text or null`);
      }
    }
    const type_name = text(r, 'type_name', at);
    return {
      type_id,
      type_name,
      sort: int(r, 'sort', at, i),
      type_extend: ext === undefined || ext === null ? null : JSON.stringify(ext),
    };
  });
}

/**
 * Without a sources key the video gets the sample sources with a single episode; an empty list
 * leaves it with no source at all.
 */
function sources(r: Obj, at: string, vodId: number): SourceRow[] {
  const v = r.sources;
  if (v === undefined) return sampleSources(vodId, ['正片']);
  if (!Array.isArray(v)) throw new FixtureError(`${at}.sources must be a list`);
  return v.map((s: unknown, i) => {
    const sat = `${at}.sources[${i}]`;
    if (!isObj(s)) throw new FixtureError(`${sat} must be an object`);
    let url: string;
    // A list of episodes wins over url. Two episodes A at /x and B at /y become "A$/x#B$/y".
    if (Array.isArray(s.episodes)) {
      const eps = s.episodes.map((e: unknown, k) => {
        if (!isObj(e)) throw new FixtureError(`${sat}.episodes[${k}] must be an object`);
        return { name: text(e, 'name', `${sat}.episodes[${k}]`, ''), url: text(e, 'url', `${sat}.episodes[${k}]`, '') };
      });
      // playList numbers episodes from 1, hence the n - 1.
      url = playList(
        eps.map((e) => e.name),
        (n) => eps[n - 1].url,
      );
    } else {
      url = text(s, 'url', sat, '');
    }
    return {
      vod_id: vodId,
      sort: i,
      code: text(s, 'code', sat),
      name: text(s, 'name', sat),
      url,
      parse_api: text(s, 'parse_api', sat, ''),
      link_features: text(s, 'link_features', sat, ''),
      un_link_features: text(s, 'un_link_features', sat, ''),
      headers: text(s, 'headers', sat, ''),
      user_agent: text(s, 'user_agent', sat, ''),
    };
  });
}

const PERMISSIONS = new Set([PERMISSION_FREE, PERMISSION_ACCOUNT, PERMISSION_MEMBER]);

function videos(rows: Obj[]): { videos: VideoRow[]; sources: SourceRow[] } {
  // Given ids are collected in a first pass, so that automatic ones can start above the highest
  // and never clash with an id further down. For ids 5, none, 2 the second video gets 6.
  const given = rows.map((r, i) =>
    r.vod_id === undefined ? undefined : int(r, 'vod_id', `videos[${i}]`, undefined, 1),
  );
  // The 0 keeps Math.max from answering -Infinity when no ids are given; numbering then starts at
  // 1.
  let next = Math.max(0, ...given.filter((x): x is number => x !== undefined)) + 1;
  const seen = new Set<number>();
  const out: VideoRow[] = [];
  const src: SourceRow[] = [];
  rows.forEach((r, i) => {
    const at = `videos[${i}]`;
    const vod_id = given[i] ?? next++;
    if (seen.has(vod_id)) throw new FixtureError(`${at}.vod_id ${vod_id} is repeated`);
    seen.add(vod_id);
    const permission = text(r, 'permission', at, PERMISSION_FREE);
    if (!PERMISSIONS.has(permission)) throw new FixtureError(`${at}.permission must be "free", "normal" or "vip"`);
    const t = (key: string) => text(r, key, at, '');
    out.push({
      vod_id,
      type_id: int(r, 'type_id', at),
      vod_name: text(r, 'vod_name', at),
      vod_pic: text(r, 'vod_pic', at, posterPath(vod_id)),
      vod_remarks: t('vod_remarks'),
      vod_area: t('vod_area'),
      vod_year: text(r, 'vod_year', at, '', true),
      vod_lang: t('vod_lang'),
      vod_class: t('vod_class'),
      vod_director: t('vod_director'),
      vod_actor: t('vod_actor'),
      vod_content: t('vod_content'),
      vod_hits: int(r, 'vod_hits', at, 0),
      // Newest first in the lists: by default the order given.
      vod_time: int(r, 'vod_time', at, FIXTURE_TIME - i * 60),
      permission,
    });
    // Uses the id settled above, so the body can give sources to a video whose id is assigned
    // automatically.
    src.push(...sources(r, at, vod_id));
  });
  return { videos: out, sources: src };
}

/**
 * Assigns ids in the same two passes as videos, and the default picture follows the final id. The
 * body's key for hyper_text is hyperText.
 */
function adverts(rows: Obj[]): AdvertRow[] {
  const given = rows.map((r, i) => (r.id === undefined ? undefined : int(r, 'id', `adverts[${i}]`, undefined, 1)));
  let next = Math.max(0, ...given.filter((x): x is number => x !== undefined)) + 1;
  const seen = new Set<number>();
  return rows.map((r, i) => {
    const at = `adverts[${i}]`;
    const id = given[i] ?? next++;
    if (seen.has(id)) throw new FixtureError(`${at}.id ${id} is repeated`);
    seen.add(id);
    // null is handled before int, which would refuse it; a missing and a null req_type are both
    // stored as NULL.
    const reqType = r.req_type === undefined || r.req_type === null ? null : int(r, 'req_type', at);
    return {
      id,
      position: int(r, 'position', at, undefined, 1),
      sort: int(r, 'sort', at, i),
      name: text(r, 'name', at, ''),
      content: text(r, 'content', at, advertPicturePath(id)),
      req_type: reqType,
      req_content: text(r, 'req_content', at, '', true),
      headers: text(r, 'headers', at, ''),
      hyper_text: text(r, 'hyperText', at, ''),
      time: num(r, 'time', at, 0),
      skip_time: num(r, 'skip_time', at, 0),
    };
  });
}

/**
 * A list of ids is stored as comma-separated text in the order given: 3, 1 becomes "3,1". An empty
 * list gives an empty text, which stays distinct from the null of a section without vod_ids.
 */
function sections(rows: Obj[]): SectionRow[] {
  return rows.map((r, i) => {
    const at = `sections[${i}]`;
    let ids: string | null = null;
    if (r.vod_ids !== undefined && r.vod_ids !== null) {
      if (!Array.isArray(r.vod_ids) || !r.vod_ids.every((x) => Number.isInteger(x)))
        throw new FixtureError(`${at}.vod_ids must be a list of whole numbers`);
      ids = r.vod_ids.join(',');
    }
    return {
      type_id: int(r, 'type_id', at),
      sort: int(r, 'sort', at, i),
      size: int(r, 'size', at, 6, 0),
      vod_ids: ids,
    };
  });
}

/**
 * Replaces the tables named in body ("categories", "videos" with their "sources", "adverts",
 * "sections") by the given rows, all or nothing; "fill" {type_id, count} then adds generated
 * videos to one category. Throws FixtureError for a malformed body.
 */
export function replaceCatalogue(db: Database, body: unknown): { videos: number } {
  if (!isObj(body)) throw new FixtureError('the body must be a JSON object');
  const rows: CatalogueRows = {};
  const c = list(body, 'categories');
  if (c) rows.categories = categories(c);
  const v = list(body, 'videos');
  // Sets both rows.videos and rows.sources, so the two are always replaced together.
  if (v) Object.assign(rows, videos(v));
  const a = list(body, 'adverts');
  if (a) rows.adverts = adverts(a);
  const s = list(body, 'sections');
  if (s) rows.sections = sections(s);
  let fill: { typeId: number; count: number } | undefined;
  // An empty fill object is valid and means 5000 videos in category 1.
  if (body.fill !== undefined) {
    if (!isObj(body.fill)) throw new FixtureError('fill must be an object');
    const count = int(body.fill, 'count', 'fill', 5000, 1);
    if (count > MAX_FILL) throw new FixtureError(`fill.count must be at most ${MAX_FILL}`);
    fill = { typeId: int(body.fill, 'type_id', 'fill', 1, 1), count };
  }

  // better-sqlite3 rolls everything back if the function throws, so a failed insert also restores
  // the deleted rows.
  db.transaction(() => {
    if (rows.categories) db.prepare('DELETE FROM category').run();
    // Sources refer to videos by vod_id; left behind, old ones would attach themselves to new
    // videos with the same ids.
    if (rows.videos) {
      db.prepare('DELETE FROM play_source').run();
      db.prepare('DELETE FROM video').run();
    }
    if (rows.adverts) db.prepare('DELETE FROM advert').run();
    if (rows.sections) db.prepare('DELETE FROM home_section').run();
    insertCatalogue(db, rows);
    // Must follow the insert: it continues from the highest vod_id and reads the category's
    // filters from the table. After videos 1 to 3 the fill starts at 4.
    if (fill) fillCategory(db, fill.typeId, fill.count);
  })();
  // Counts the whole table, so filled videos are included, as are existing ones when the body
  // names no videos.
  return { videos: (db.prepare('SELECT count(*) AS n FROM video').get() as { n: number }).n };
}
