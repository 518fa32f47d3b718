// Videos and their play sources made by a seeded generator: the same every run.
import {
  PARSE_API,
  PARSE_API_FULL,
  PARSE_PREFIX,
  PERMISSION_ACCOUNT,
  PERMISSION_FREE,
  PERMISSION_MEMBER,
  directEpisodeUrl,
  posterPath,
  redirectEpisodeUrl,
  type SourceRow,
  type VideoRow,
} from './rows.ts';
import {
  CATEGORIES,
  EPISODE_WORD,
  FIRST,
  FIXED_NAMES,
  GIVEN,
  PLOT,
  SECOND,
  SEED_TIME,
  SUFFIX,
  SURNAMES,
  type Kind,
} from './sample_words.ts';

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

function person(rnd: () => number): string {
  return pick(rnd, SURNAMES) + pick(rnd, GIVEN);
}

function people(rnd: () => number, n: number): string {
  const out = new Set<string>();
  while (out.size < n) out.add(person(rnd));
  return [...out].join(',');
}

/** The play list text of one source: "第01集$address#第02集$address". */
export function playList(names: string[], address: (ep: number) => string): string {
  return names.map((name, i) => `${name}$${address(i + 1)}`).join('#');
}

/**
 * The sample sources of a video: a direct one and one behind our parse endpoint; then by the
 * video's id one more of: AES-128 HLS behind feature lists, addresses that redirect, or fMP4
 * HLS; every fourth video also a source whose parse service is a full address.
 */
export function sampleSources(vodId: number, episodeNames: string[]): SourceRow[] {
  const base = { vod_id: vodId, parse_api: '', link_features: '', un_link_features: '', headers: '', user_agent: '' };
  const rows: SourceRow[] = [
    {
      ...base,
      sort: 0,
      code: 'tvhd',
      name: '高清线路',
      url: playList(episodeNames, (ep) => directEpisodeUrl(vodId, ep)),
    },
    {
      ...base,
      sort: 1,
      code: 'tvjx',
      name: '解析线路',
      url: playList(episodeNames, (ep) => `${PARSE_PREFIX}${vodId}-${ep}`),
      parse_api: PARSE_API,
      headers: 'Referer: https://tovira.test/\nX-Player: tovira',
      user_agent: 'ToviraPlayer/1.0',
    },
  ];
  if (vodId % 3 === 0) {
    // Has a parse prefix, but its addresses name a playlist: only their redirects are followed.
    rows.push({
      ...base,
      sort: 2,
      code: 'tvbd',
      name: '加密线路',
      url: playList(episodeNames, (ep) => directEpisodeUrl(vodId, ep, 'hls_aes')),
      parse_api: PARSE_API,
      link_features: 'm3u8',
      un_link_features: PARSE_PREFIX,
    });
  } else if (vodId % 3 === 1) {
    // Redirects only: odd episodes through relative Locations, even ones through absolute ones.
    rows.push({
      ...base,
      sort: 2,
      code: 'tvzz',
      name: '跳转线路',
      url: playList(episodeNames, (ep) =>
        redirectEpisodeUrl(ep % 2 === 1 ? 3 : 2, directEpisodeUrl(vodId, ep), ep % 2 === 1),
      ),
    });
  } else {
    rows.push({
      ...base,
      sort: 2,
      code: 'tvfm',
      name: '蓝光线路',
      url: playList(episodeNames, (ep) => directEpisodeUrl(vodId, ep, 'hls_fmp4')),
    });
  }
  if (vodId % 4 === 0) {
    // A full-address parse service: odd episodes come back through a redirect (".m3u8" only in
    // the query), even ones are our own addresses, answered with an empty url.
    rows.push({
      ...base,
      sort: 3,
      code: 'tvqs',
      name: '秒播线路',
      url: playList(episodeNames, (ep) =>
        ep % 2 === 1 ? `${PARSE_PREFIX}${vodId}-${ep}-jump` : directEpisodeUrl(vodId, ep),
      ),
      parse_api: PARSE_API_FULL,
      un_link_features: `,${PARSE_PREFIX},`,
      link_features: ',,',
      user_agent: 'ToviraPlayer/1.0',
    });
  }
  return rows;
}

interface Generated {
  videos: VideoRow[];
  sources: SourceRow[];
}

function episodeCount(rnd: () => number, kind: Kind): number {
  if (kind === 'film') return 1;
  if (kind === 'series') return between(rnd, 12, 40);
  if (kind === 'show') return between(rnd, 6, 14);
  if (kind === 'anime') return between(rnd, 12, 26);
  return between(rnd, 3, 8);
}

function remarks(rnd: () => number, kind: Kind, episodes: number, finished: boolean): string {
  if (kind === 'film') return pick(rnd, ['HD', '正片', '蓝光', 'TC']);
  if (kind === 'show') return rnd() < 0.5 ? `-${String(episodes).padStart(2, '0')}-` : `第${episodes}期`;
  return finished ? `全${episodes}集` : `更新至${episodes}集`;
}

/**
 * Generates count videos of one category from seed; ids start at firstId. Their filter values
 * come from extend (the category's filter texts), their episodes from the sample category's kind.
 */
export function generateVideos(
  typeId: number,
  count: number,
  firstId: number,
  seed: number,
  extend?: Record<string, unknown> | null,
): Generated {
  const cat = CATEGORIES.find((c) => c.type_id === typeId) ?? CATEGORIES[0];
  const kind = cat.kind;
  const ext = extend === undefined ? (cat.extend ?? {}) : (extend ?? {});
  const list = (key: string) => {
    const v = ext[key];
    return typeof v === 'string' && v ? v.split(',') : [];
  };
  const classes = list('class');
  const areas = list('area');
  const langs = list('lang');
  const years = list('year').length ? list('year') : ['2025', '2024'];
  const rnd = seededRandom(seed);
  const names = new Set<string>();
  const videos: VideoRow[] = [];
  const sources: SourceRow[] = [];
  const fixed = count <= 500 ? [...FIXED_NAMES[kind]] : [];

  for (let i = 0; i < count; i++) {
    const vodId = firstId + i;
    let name = fixed.shift() ?? pick(rnd, FIRST) + pick(rnd, SECOND) + pick(rnd, SUFFIX[kind]);
    for (let n = 2; names.has(name); n++) name = `${name.replace(/\d+$/, '')}${n}`;
    names.add(name);

    const episodes = episodeCount(rnd, kind);
    const finished = rnd() < 0.6;
    const shown = finished ? episodes : Math.max(1, episodes - between(rnd, 0, Math.floor(episodes / 2)));
    const cls = new Set([pick(rnd, classes.length ? classes : ['剧情'])]);
    if (classes.length > 2 && rnd() < 0.4) cls.add(pick(rnd, classes));
    const roll = rnd();
    videos.push({
      vod_id: vodId,
      type_id: typeId,
      vod_name: name,
      vod_pic: posterPath(vodId),
      vod_remarks: remarks(rnd, kind, shown, finished),
      vod_area: areas.length ? pick(rnd, areas) : '',
      // Some years fall outside the filter list ("2015"), as in a real catalogue.
      vod_year: rnd() < 0.1 ? '2015' : pick(rnd, years),
      vod_lang: langs.length ? pick(rnd, langs) : '',
      vod_class: [...cls].join(','),
      vod_director: person(rnd),
      vod_actor: people(rnd, between(rnd, 2, 4)),
      vod_content: `《${name}》${pick(rnd, PLOT)}${pick(rnd, PLOT)}`,
      vod_hits: between(rnd, 100, 99999),
      vod_time: SEED_TIME - i * 3600 - between(rnd, 0, 3599),
      permission: roll < 0.1 ? PERMISSION_MEMBER : roll < 0.15 ? PERMISSION_ACCOUNT : PERMISSION_FREE,
    });
    const epNames = Array.from({ length: shown }, (_, k) => EPISODE_WORD[kind](k + 1));
    sources.push(...sampleSources(vodId, epNames));
  }
  return { videos, sources };
}
