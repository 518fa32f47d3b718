// The sample catalogue: categories with their filters, a few hundred videos made by a seeded
// generator (the same every run), their play sources, adverts and the home sections.
import type { Database } from 'better-sqlite3';
import {
  PERMISSION_FREE,
  type AdvertRow,
  type CategoryRow,
  type SectionRow,
  type SourceRow,
  type VideoRow,
} from './rows.ts';
import { sampleAdverts } from './sample_adverts.ts';
import { CATEGORIES } from './sample_words.ts';
import { generateVideos } from './video_generator.ts';

/**
 * Builds a sample catalogue in memory and writes catalogue rows to SQLite. seedCatalogue stops if
 * the category table already has a row; otherwise it takes the set from sampleCatalogue and hands
 * it to insertCatalogue, the one place here that writes catalogue rows. fillCategory takes the
 * same path with newly generated videos, but reads its starting id and filters from the database.
 * The generated set is kept in a module variable and shared by later calls, so its rows must not
 * be changed after they are built.
 */
interface SampleCatalogue {
  categories: CategoryRow[];
  videos: VideoRow[];
  sources: SourceRow[];
  adverts: AdvertRow[];
  sections: SectionRow[];
  hotKeys: string;
}

// Generated once per process: a reset then only inserts rows.
let sample: SampleCatalogue | undefined;

function sampleCatalogue(): SampleCatalogue {
  if (sample) return sample;
  const videos: VideoRow[] = [];
  const sources: SourceRow[] = [];
  let next = 1;
  for (const c of CATEGORIES) {
    // Ids run on across the categories: with counts 120, 100, 50, 60 and 30 they start at 1, 121,
    // 221, 271 and 331. Changing one count therefore moves the ids of every later category.
    const g = generateVideos(c.type_id, c.count, next, 1000 + c.type_id);
    videos.push(...g.videos);
    sources.push(...g.sources);
    next += c.count;
  }
  const categories = CATEGORIES.map((c, i) => ({
    type_id: c.type_id,
    type_name: c.type_name,
    sort: i,
    type_extend: c.extend ? JSON.stringify(c.extend) : null,
  }));
  const sections = CATEGORIES.map((c, i) => ({
    type_id: c.type_id,
    sort: i,
    size: c.type_id === 5 ? 3 : 6,
    vod_ids: null,
  }));
  // Sorts a copy, because sort works in place and the search for the first free video below relies
  // on id order. Equal hits fall back to the lower id, which keeps the eight names the same every
  // run.
  const hot = [...videos].sort((a, b) => b.vod_hits - a.vod_hits || a.vod_id - b.vod_id).slice(0, 8);
  const firstFree = videos.find((v) => v.permission === PERMISSION_FREE) ?? videos[0];
  sample = {
    categories,
    videos,
    sources,
    adverts: sampleAdverts(firstFree),
    sections,
    hotKeys: hot.map((v) => v.vod_name).join(','),
  };
  return sample;
}

/**
 * A missing list means that its table is not touched, and an empty list inserts nothing.
 */
export interface CatalogueRows {
  categories?: CategoryRow[];
  videos?: VideoRow[];
  sources?: SourceRow[];
  adverts?: AdvertRow[];
  sections?: SectionRow[];
}

/** Inserts rows with bound parameters; the caller holds the transaction. */
export function insertCatalogue(db: Database, rows: CatalogueRows): void {
  if (rows.categories) {
    const s = db.prepare(
      'INSERT INTO category (type_id, type_name, sort, type_extend) VALUES (@type_id, @type_name, @sort, @type_extend)',
    );
    for (const r of rows.categories) s.run(r);
  }
  if (rows.videos) {
    const s = db.prepare(
      `INSERT INTO video (vod_id, type_id, vod_name, vod_pic, vod_remarks, vod_area, vod_year, vod_lang, vod_class,
         vod_director, vod_actor, vod_content, vod_hits, vod_time, permission)
       VALUES (@vod_id, @type_id, @vod_name, @vod_pic, @vod_remarks, @vod_area, @vod_year, @vod_lang, @vod_class,
         @vod_director, @vod_actor, @vod_content, @vod_hits, @vod_time, @permission)`,
    );
    for (const r of rows.videos) s.run(r);
  }
  if (rows.sources) {
    const s = db.prepare(
      `INSERT INTO play_source (vod_id, sort, code, name, url, parse_api, link_features, un_link_features, headers, user_agent)
       VALUES (@vod_id, @sort, @code, @name, @url, @parse_api, @link_features, @un_link_features, @headers, @user_agent)`,
    );
    for (const r of rows.sources) s.run(r);
  }
  if (rows.adverts) {
    const s = db.prepare(
      `INSERT INTO advert (id, position, sort, name, content, req_type, req_content, headers, hyper_text, time, skip_time)
       VALUES (@id, @position, @sort, @name, @content, @req_type, @req_content, @headers, @hyper_text, @time, @skip_time)`,
    );
    for (const r of rows.adverts) s.run(r);
  }
  if (rows.sections) {
    const s = db.prepare(
      'INSERT INTO home_section (type_id, sort, size, vod_ids) VALUES (@type_id, @sort, @size, @vod_ids)',
    );
    for (const r of rows.sections) s.run(r);
  }
}

/** Fills the empty catalogue tables with the sample catalogue; the caller holds the transaction. */
export function seedCatalogue(db: Database): void {
  // One category row is enough to count as filled; the other tables are not looked at.
  if (db.prepare('SELECT 1 FROM category LIMIT 1').get()) return;
  const s = sampleCatalogue();
  insertCatalogue(db, s);
  db.prepare('INSERT OR IGNORE INTO setting (key, value) VALUES (?, ?)').run('search_hot', s.hotKeys);
}

/** Adds count generated videos to one category (a big catalogue for benchmarks); answers the first new id. */
export function fillCategory(db: Database, typeId: number, count: number): number {
  // COALESCE turns the NULL of an empty table into 0, so the first id is then 1; with a highest id
  // of 360 it is 361.
  const max = (db.prepare('SELECT COALESCE(MAX(vod_id), 0) AS m FROM video').get() as { m: number }).m;
  const cat = db
    .prepare<[number], { type_extend: string | null }>('SELECT type_extend FROM category WHERE type_id = ?')
    .get(typeId);
  // Three states reach the generator: undefined (no such category, or unreadable JSON) makes it
  // use the built-in filters, null means a category without filters, and an object supplies its
  // own filter texts.
  let extend: Record<string, unknown> | null | undefined;
  try {
    extend = cat ? (cat.type_extend ? (JSON.parse(cat.type_extend) as Record<string, unknown>) : null) : undefined;
  } catch {
    extend = undefined;
  }
  const g = generateVideos(typeId, count, max + 1, 7000 + typeId, extend);
  // Called inside another transaction, as replaceCatalogue does, better-sqlite3 turns this one
  // into a savepoint, so the outer one still decides whether the rows stay.
  db.transaction(() => insertCatalogue(db, g))();
  return max + 1;
}
