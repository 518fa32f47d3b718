// The sample catalogue: categories with their filters, a few hundred videos made by a seeded
// generator (the same every run), their play sources, adverts and the home sections.
import type { Database } from 'better-sqlite3';

export interface CategoryRow {
  type_id: number;
  /**
   * The sample numbers categories by their place in CATEGORIES, from 0.
   */
  type_name: string;
  sort: number;
  /**
   * JSON text of an object that maps a filter key such as "area" to its choices joined by commas,
   * or null when the category has no filters.
   */
  type_extend: string | null;
}

/**
 * insertCatalogue binds these properties by name, so a renamed property must be renamed in its SQL
 * as well. The same holds for the other row types.
 */
export interface VideoRow {
  vod_id: number;
  type_id: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_area: string;
  vod_year: string;
  vod_lang: string;
  /**
   * One or two classes joined by commas, the first being the first one drawn.
   */
  vod_class: string;
  vod_director: string;
  vod_actor: string;
  vod_content: string;
  vod_hits: number;
  /**
   * Unix time in seconds, not milliseconds.
   */
  vod_time: number;
  permission: string;
}

export interface SourceRow {
  vod_id: number;
  sort: number;
  code: string;
  name: string;
  /**
   * The whole play list as one text, in the form that playList builds.
   */
  url: string;
  parse_api: string;
  link_features: string;
  un_link_features: string;
  headers: string;
  user_agent: string;
}

export interface AdvertRow {
  id: number;
  position: number;
  sort: number;
  name: string;
  content: string;
  req_type: number | null;
  req_content: string;
  headers: string;
  hyper_text: string;
  time: number;
  skip_time: number;
}

export interface SectionRow {
  type_id: number;
  sort: number;
  size: number;
  /**
   * The sample leaves this null in every section.
   */
  vod_ids: string | null;
}

/**
 * The four values that the sample adverts use for AdvertRow.position. Rows sharing a position are
 * numbered by sort from 0.
 */
export const ADVERT_LAUNCH = 1;
export const ADVERT_BANNER = 2;
export const ADVERT_PREROLL = 3;
export const ADVERT_PAUSE = 4;

/** Who may play a video. */
export const PERMISSION_FREE = 'free';
/**
 * generateVideos gives this to about 5% of the videos and the member permission to about 10%. The
 * rest are free.
 */
export const PERMISSION_ACCOUNT = 'normal';
export const PERMISSION_MEMBER = 'vip';

/** A play source's parse prefix: an API path, so the app sends it to this server's own "/api.php". */
export const PARSE_API = '/app/parse?url=';
/** The same parse service by its whole path: the detail sends it as a full address on this server's origin. */
export const PARSE_API_FULL = '/api.php/app/parse?url=';
/** The prefix of episode addresses that only the parse endpoint turns into media. */
export const PARSE_PREFIX = 'tvjx-';

export const posterPath = (vodId: number) => `/art/poster/${vodId}.svg`;
export const advertPicturePath = (id: number) => `/art/advert/${id}.svg`;
/**
 * The folder is the only part that differs between the plain, AES and fMP4 sources of one episode.
 * Episodes count from 1.
 */
export const directEpisodeUrl = (vodId: number, ep: number, folder = 'hls') =>
  `/media/${folder}/index.m3u8?vid=${vodId}&ep=${ep}`;
/** A chain of n redirects to a media path of this server (see routes/play_sources.ts). */
export const redirectEpisodeUrl = (n: number, to: string, relative: boolean) =>
  `/play/redirect?n=${n}&to=${encodeURIComponent(to)}${relative ? '&rel=1' : ''}`;

/**
 * A fixed moment instead of the current time, so that each run gives the same vod_time values.
 * Date.UTC counts months from 0, which makes 5 June, and the division turns milliseconds into
 * seconds.
 */
const SEED_TIME = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000;

/**
 * The order matters: it sets the sort numbers and the id ranges, and the first entry is the
 * fallback for an unknown type. With these counts the films get ids 1 to 120, the series 121 to
 * 220, and the last category ends at 360. Changing a count moves the ids of every later category,
 * and with them the sources those videos get.
 */
const CATEGORIES: {
  type_id: number;
  type_name: string;
  count: number;
  extend: Record<string, string> | null;
  kind: Kind;
}[] = [
  {
    type_id: 1,
    type_name: '电影',
    count: 120,
    kind: 'film',
    extend: {
      class: '动作,喜剧,爱情,科幻,悬疑,恐怖,剧情,战争,动画',
      area: '大陆,香港,台湾,美国,韩国,日本,泰国,英国,法国',
      lang: '国语,粤语,英语,韩语,日语,其它',
      year: '2025,2024,2023,2022,2021,2020,2019,2018,2017,2016',
    },
  },
  {
    type_id: 2,
    type_name: '电视剧',
    count: 100,
    kind: 'series',
    extend: {
      class: '古装,都市,言情,武侠,悬疑,家庭,战争,青春',
      area: '大陆,香港,台湾,韩国,日本,美国,泰国',
      lang: '国语,粤语,韩语,日语,英语',
      year: '2025,2024,2023,2022,2021,2020,2019,2018',
    },
  },
  {
    type_id: 3,
    type_name: '综艺',
    count: 50,
    kind: 'show',
    extend: {
      class: '真人秀,脱口秀,音乐,选秀,情感,美食,旅游',
      area: '大陆,香港,台湾,韩国,日本,欧美',
      lang: '国语,粤语,韩语,日语,英语',
      year: '2025,2024,2023,2022,2021,2020',
    },
  },
  {
    type_id: 4,
    type_name: '动漫',
    count: 60,
    kind: 'anime',
    extend: {
      class: '热血,冒险,搞笑,恋爱,科幻,校园,治愈,推理',
      area: '大陆,日本,美国,韩国',
      lang: '国语,日语,英语',
      year: '2025,2024,2023,2022,2021,2020,2019',
    },
  },
  // Fewer filters: no area row and no language row.
  {
    type_id: 5,
    type_name: '纪录片',
    count: 30,
    kind: 'doc',
    extend: { class: '自然,历史,人文,科技,美食', area: '', year: '2025,2024,2023,2022' },
  },
];

type Kind = 'film' | 'series' | 'show' | 'anime' | 'doc';

const FIRST = [
  '长安',
  '星河',
  '夜行',
  '少年',
  '云海',
  '归途',
  '烈火',
  '青山',
  '白夜',
  '风起',
  '暗涌',
  '孤城',
  '破晓',
  '山河',
  '海棠',
  '秋水',
  '无名',
  '天际',
  '繁花',
  '雪国',
  '南风',
  '北境',
  '江湖',
  '月光',
  '晨曦',
  '迷雾',
  '逆光',
  '远方',
  '流年',
  '惊蛰',
];
const SECOND = [
  '追光',
  '传奇',
  '之城',
  '往事',
  '密码',
  '行动',
  '无声',
  '物语',
  '之歌',
  '笔记',
  '风云',
  '奇缘',
  '日记',
  '谜案',
  '归来',
  '守望',
  '问心',
  '惊澜',
  '重逢',
  '长歌',
  '幻境',
  '迷踪',
  '故事',
  '探险',
  '旧梦',
];
/**
 * Each entry is equally likely to be drawn, so repeating one raises its share. A suffix may end in
 * digits, which the duplicate handling in generateVideos replaces.
 */
const SUFFIX: Record<Kind, string[]> = {
  film: ['', '', '', '2', '：终章', '：起源'],
  series: ['', '', '第二季', '第三季'],
  show: ['', '', '2025', '第二季'],
  anime: ['', '', '第二季', '剧场版'],
  doc: ['', '', '第二季'],
};
// A few fixed titles that searches with "%", "_" and quotes can find.
const FIXED_NAMES: Record<Kind, string[]> = {
  film: ['100%心动', "O'Neil的夏天"],
  series: ['代号_零'],
  show: [],
  anime: [],
  doc: [],
};
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '子轩',
  '雨桐',
  '浩然',
  '思远',
  '梓涵',
  '一鸣',
  '晓雯',
];
const PLOT = [
  '讲述了一段跨越山海的相遇与别离。',
  '一场突如其来的变故，让主人公踏上了寻找真相的旅程。',
  '平凡的人在不平凡的日子里，守住了心中的光。',
  '围绕一座小城展开，几代人的命运在此交织。',
  '他们在困境中彼此扶持，终于找到了属于自己的答案。',
];

/**
 * Turns an episode number into its label: 3 becomes "第03集" for a series but "第3集" for a
 * documentary. A film ignores the number, as it has a single episode.
 */
const EPISODE_WORD: Record<Kind, (n: number) => string> = {
  film: () => '正片',
  series: (n) => `第${String(n).padStart(2, '0')}集`,
  show: (n) => `第${String(n).padStart(2, '0')}期`,
  anime: (n) => `第${String(n).padStart(2, '0')}话`,
  doc: (n) => `第${n}集`,
};

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. It lives in the closure, so two generators
  // never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary multiplication would
    // lose them to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which pick and between rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one number from rnd. The list must not be empty, or the result is undefined in spite of
 * its type, so callers with optional lists check the length first.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Both ends are included: between(rnd, 2, 4) adds 0, 1 or 2 to 2.
 */
const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

function person(rnd: () => number): string {
  return pick(rnd, SURNAMES) + pick(rnd, GIVEN);
}

/**
 * Gives n different names. A repeated name is dropped by the Set and drawn again, so the number of
 * draws can vary, though it is the same for the same seed. The lists allow 480 names, and n must
 * not exceed that or the loop would not end; the caller asks for 2 to 4.
 */
function people(rnd: () => number, n: number): string {
  const out = new Set<string>();
  while (out.size < n) out.add(person(rnd));
  return [...out].join(',');
}

/** The play list text of one source: "第01集$address#第02集$address". */
export function playList(names: string[], address: (ep: number) => string): string {
  // The separators "$" and "#" are not escaped, so neither names nor addresses may contain them.
  // Redirect targets pass through encodeURIComponent, which encodes both.
  return names.map((name, i) => `${name}$${address(i + 1)}`).join('#');
}

/**
 * The sample sources of a video: a direct one and one behind our parse endpoint; then by the
 * video's id one more of: AES-128 HLS behind feature lists, addresses that redirect, or fMP4
 * HLS; every fourth video also a source whose parse service is a full address.
 */
export function sampleSources(vodId: number, episodeNames: string[]): SourceRow[] {
  // Spread first in each row, so that the fields written after it override these defaults.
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
  // The remainder picks exactly one of three sources, so sort 2 is always filled. Video 7 gets the
  // redirects (7 % 3 is 1), and video 12 gets the AES source and, being divisible by 4, the one
  // below as well.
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
    // Remainder 2, for example video 8.
    rows.push({
      ...base,
      sort: 2,
      code: 'tvfm',
      name: '蓝光线路',
      url: playList(episodeNames, (ep) => directEpisodeUrl(vodId, ep, 'hls_fmp4')),
    });
  }
  // Independent of the choice above. Sort 3 leaves no gap, because one of the three branches has
  // already added sort 2.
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

/**
 * A film takes no number from the generator and the other kinds take one, so the kind affects
 * every draw that follows.
 */
function episodeCount(rnd: () => number, kind: Kind): number {
  if (kind === 'film') return 1;
  if (kind === 'series') return between(rnd, 12, 40);
  if (kind === 'show') return between(rnd, 6, 14);
  if (kind === 'anime') return between(rnd, 12, 26);
  return between(rnd, 3, 8);
}

/**
 * The episodes argument is the number of episodes shown, not the planned total. With 12 shown, a
 * finished series reads "全12集" and a running one "更新至12集". Shows ignore finished, and films ignore
 * both values.
 */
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
  // An unknown type is treated as the first category for its kind, while its videos still carry
  // the given typeId.
  const cat = CATEGORIES.find((c) => c.type_id === typeId) ?? CATEGORIES[0];
  const kind = cat.kind;
  // Undefined and null differ here: undefined takes the sample category's own filters, null means
  // no filters at all.
  const ext = extend === undefined ? (cat.extend ?? {}) : (extend ?? {});
  const list = (key: string) => {
    // The value may come from JSON in the database, so anything but a non-empty string counts as
    // no choices. Without the emptiness test, split would return one empty choice instead of an
    // empty list.
    const v = ext[key];
    return typeof v === 'string' && v ? v.split(',') : [];
  };
  const classes = list('class');
  const areas = list('area');
  const langs = list('lang');
  const years = list('year').length ? list('year') : ['2025', '2024'];
  // All values below come from this one sequence, so adding, removing or moving a draw changes
  // everything generated after it.
  const rnd = seededRandom(seed);
  // Titles are unique within one call only; another call can produce the same ones.
  const names = new Set<string>();
  const videos: VideoRow[] = [];
  const sources: SourceRow[] = [];
  // A copy, because shift below would otherwise empty the shared list and later calls would lose
  // the fixed titles. Runs of more than 500 videos go without them.
  const fixed = count <= 500 ? [...FIXED_NAMES[kind]] : [];

  for (let i = 0; i < count; i++) {
    const vodId = firstId + i;
    // The whole sum is the fallback, so a fixed title uses up no random numbers.
    let name = fixed.shift() ?? pick(rnd, FIRST) + pick(rnd, SECOND) + pick(rnd, SUFFIX[kind]);
    // Replaces trailing digits instead of adding to them. If "长安传奇2" is taken, n = 2 gives the
    // same title again and n = 3 gives "长安传奇3", not "长安传奇23".
    for (let n = 2; names.has(name); n++) name = `${name.replace(/\d+$/, '')}${n}`;
    names.add(name);

    const episodes = episodeCount(rnd, kind);
    const finished = rnd() < 0.6;
    // An unfinished title hides up to half of its episodes: of 20 planned, 10 to 20 are shown. It
    // can therefore show all of them and still be marked as running.
    const shown = finished ? episodes : Math.max(1, episodes - between(rnd, 0, Math.floor(episodes / 2)));
    // The fallback class keeps pick away from an empty list.
    const cls = new Set([pick(rnd, classes.length ? classes : ['剧情'])]);
    // The second draw can hit the same class, which the Set absorbs, so a video has one or two
    // classes.
    if (classes.length > 2 && rnd() < 0.4) cls.add(pick(rnd, classes));
    // One draw settles the permission through rising limits: 0.07 gives member, 0.12 account, and
    // 0.15 or more free.
    const roll = rnd();
    // Properties are evaluated from top to bottom, so reordering those that draw changes the
    // generated data. In vod_time each video lies an hour further back than the one before, less
    // than another hour being added at random, so times strictly fall as ids rise.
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
    // Only the episodes shown get a play address, which keeps the play list in step with the
    // remarks.
    const epNames = Array.from({ length: shown }, (_, k) => EPISODE_WORD[kind](k + 1));
    sources.push(...sampleSources(vodId, epNames));
  }
  return { videos, sources };
}

const hyper = (lines: string[]) => lines.join('\n');

/**
 * The given video supplies the title and id for the adverts that point at a video, so those ids
 * exist once the catalogue is inserted.
 */
function sampleAdverts(firstVideo: VideoRow): AdvertRow[] {
  const none = { headers: '', hyper_text: '', time: 0, skip_time: 0, req_content: '' };
  // Content is left out of the type here because the last step derives it from the id.
  const rows: Omit<AdvertRow, 'content'>[] = [
    {
      ...none,
      id: 1,
      position: ADVERT_LAUNCH,
      sort: 0,
      name: '夏日观影季',
      req_type: 5,
      time: 3,
      hyper_text: hyper(['夏日观影季火热进行中。', '每天登录领积分，积分可兑换会员。']),
    },
    {
      ...none,
      id: 2,
      position: ADVERT_BANNER,
      sort: 0,
      name: `热播推荐：${firstVideo.vod_name}`,
      req_type: 1,
      req_content: String(firstVideo.vod_id),
    },
    {
      ...none,
      id: 3,
      position: ADVERT_BANNER,
      sort: 1,
      name: '会员专享 免广告看大片',
      req_type: 2,
      req_content: '/api.php/app/advert_detail_view?id=3',
      headers: 'Referer: https://tovira.test/\nX-Advert-From: banner',
      hyper_text: hyper(['开通会员，全站免广告。', '会员专享影片抢先看。']),
    },
    {
      ...none,
      id: 4,
      position: ADVERT_BANNER,
      sort: 2,
      name: '访问官方网站',
      req_type: 3,
      req_content: 'https://tovira.test/',
    },
    {
      ...none,
      id: 5,
      position: ADVERT_BANNER,
      sort: 3,
      name: '新片速递',
      req_type: 4,
      hyper_text: hyper(['本周上新 30 部影片。', '精彩不容错过！']),
    },
    {
      ...none,
      id: 6,
      position: ADVERT_PREROLL,
      sort: 0,
      name: '片头广告',
      req_type: 5,
      time: 15,
      skip_time: 5,
      hyper_text: hyper(['感谢观看。']),
    },
    {
      ...none,
      id: 7,
      position: ADVERT_PREROLL,
      sort: 1,
      name: '热播推荐',
      req_type: 1,
      req_content: String(firstVideo.vod_id),
      time: 10,
      skip_time: 3,
    },
    {
      ...none,
      id: 8,
      position: ADVERT_PAUSE,
      sort: 0,
      name: '暂停广告',
      req_type: 3,
      req_content: 'https://tovira.test/',
    },
  ];
  return rows.map((r) => ({ ...r, content: advertPicturePath(r.id) }));
}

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

/**
 * Later calls return the same object with the same arrays, so callers must not change them.
 */
function sampleCatalogue(): SampleCatalogue {
  if (sample) return sample;
  const videos: VideoRow[] = [];
  const sources: SourceRow[] = [];
  // Ids run on across categories without gaps, which keeps them unique.
  let next = 1;
  for (const c of CATEGORIES) {
    // Each category has its own seed, 1001 to 1005, so a new count in one category does not alter
    // the random draws of another.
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
  // These rows name only a category and a size, and no particular videos.
  const sections = CATEGORIES.map((c, i) => ({
    type_id: c.type_id,
    sort: i,
    size: c.type_id === 5 ? 3 : 6,
    vod_ids: null,
  }));
  // Sorts a copy, since sort works in place and videos must stay in id order for the search below.
  // Equal hits go to the lower id, which makes the eight titles a fixed result.
  const hot = [...videos].sort((a, b) => b.vod_hits - a.vod_hits || a.vod_id - b.vod_id).slice(0, 8);
  // The adverts point at a video that is free to play; the first video serves only if none is
  // free.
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
  // Only the category table is checked: a single row there stops the whole seeding, even if the
  // other tables are empty.
  if (db.prepare('SELECT 1 FROM category LIMIT 1').get()) return;
  const s = sampleCatalogue();
  // The sample also has hotKeys, which insertCatalogue does not read, so it is stored separately
  // below.
  insertCatalogue(db, s);
  // OR IGNORE skips the row on a uniqueness conflict instead of failing the transaction.
  db.prepare('INSERT OR IGNORE INTO setting (key, value) VALUES (?, ?)').run('search_hot', s.hotKeys);
}

/** Adds count generated videos to one category (a big catalogue for benchmarks); answers the first new id. */
export function fillCategory(db: Database, typeId: number, count: number): number {
  // MAX over an empty table is NULL, which COALESCE turns into 0, so the first id is then 1.
  const max = (db.prepare('SELECT COALESCE(MAX(vod_id), 0) AS m FROM video').get() as { m: number }).m;
  const cat = db
    .prepare<[number], { type_extend: string | null }>('SELECT type_extend FROM category WHERE type_id = ?')
    .get(typeId);
  // Three cases reach generateVideos: an object holds the category's own filters, null means a
  // category without filters, and undefined means no such category or unreadable JSON, where the
  // sample filters are used.
  let extend: Record<string, unknown> | null | undefined;
  try {
    extend = cat ? (cat.type_extend ? (JSON.parse(cat.type_extend) as Record<string, unknown>) : null) : undefined;
  } catch {
    extend = undefined;
  }
  // The seed depends on the type alone, so a second call for the same category repeats the random
  // draws under new ids.
  const g = generateVideos(typeId, count, max + 1, 7000 + typeId, extend);
  // Videos and their sources go in together or not at all. The transaction call only wraps the
  // function; the last pair of parentheses runs it.
  db.transaction(() => insertCatalogue(db, g))();
  return max + 1;
}
