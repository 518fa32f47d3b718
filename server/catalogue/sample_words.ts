// The words the sample catalogue is made of: its categories with their filters, and the
// names, people, plots and episode names of the generated videos.
export const SEED_TIME = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000;

/**
 * The order here becomes the sort value of categories and home sections, and the first entry also
 * stands in when the generator gets an unknown type_id. Filter texts are split at commas; an empty
 * text and a missing key both give no values, so videos of type 5 have a blank vod_area and
 * vod_lang.
 */
export const CATEGORIES: {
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

/**
 * The Record tables below need an entry for every kind. The generator's episodeCount would not
 * complain about a new one: it falls through to 3 to 8 episodes.
 */
export type Kind = 'film' | 'series' | 'show' | 'anime' | 'doc';

/**
 * A name is one entry from here, one from SECOND and one suffix: 30 × 25 gives 750 pairs, and
 * repeats get a number. Entries are drawn by index, so adding or moving one changes the names made
 * from the same seed.
 */
export const FIRST = [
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
export const SECOND = [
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
 * Repeated blanks act as weights: a film has no suffix in 3 of 6 draws, a series in 2 of 4. No
 * list may be empty, since a draw from it would put "undefined" in the name.
 */
export const SUFFIX: Record<Kind, string[]> = {
  film: ['', '', '', '2', '：终章', '：起源'],
  series: ['', '', '第二季', '第三季'],
  show: ['', '', '2025', '第二季'],
  anime: ['', '', '第二季', '剧场版'],
  doc: ['', '', '第二季'],
};
// A few fixed titles that searches with "%", "_" and quotes can find.
export const FIXED_NAMES: Record<Kind, string[]> = {
  film: ['100%心动', "O'Neil的夏天"],
  series: ['代号_零'],
  show: [],
  anime: [],
  doc: [],
};
/**
 * With GIVEN this makes 20 × 24 = 480 full names. The generator draws until it has up to four
 * different actors, so fewer than four combinations would make it loop forever.
 */
export const SURNAMES = [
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
export const GIVEN = [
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
/**
 * Two entries are joined without a separator, so each must end with its own full stop.
 */
export const PLOT = [
  '讲述了一段跨越山海的相遇与别离。',
  '一场突如其来的变故，让主人公踏上了寻找真相的旅程。',
  '平凡的人在不平凡的日子里，守住了心中的光。',
  '围绕一座小城展开，几代人的命运在此交织。',
  '他们在困境中彼此扶持，终于找到了属于自己的答案。',
];

/**
 * Numbers start at 1 and are padded to two digits except for documentaries: episode 3 is 第03集 in a
 * series and 第3集 in a documentary. The names go into play lists, where "$" and "#" are separators,
 * so they must contain neither.
 */
export const EPISODE_WORD: Record<Kind, (n: number) => string> = {
  film: () => '正片',
  series: (n) => `第${String(n).padStart(2, '0')}集`,
  show: (n) => `第${String(n).padStart(2, '0')}期`,
  anime: (n) => `第${String(n).padStart(2, '0')}话`,
  doc: (n) => `第${n}集`,
};
