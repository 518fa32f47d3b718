/*
 * Exercises the catalogue endpoints of a test app from outside: navigation, filtered lists,
 * search, video detail, adverts, home sections and drawn images. One app serves the whole run, and
 * a reset before each test puts the sample catalogue back, so tests may replace tables freely.
 * Most tests load a small fixture through the control route, then query through the same request
 * helper and compare codes and lists. Others lean on sample figures such as 5 categories and 360
 * videos, so changing the sample data means changing these numbers. The last test works on its own
 * database file instead of the shared app.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { startTestApp, type TestApp } from './test_support.ts';

/**
 * Assigned in beforeAll, so the helpers below may read it inside hooks and tests but not while
 * describe bodies or it.each tables are being built; those tables therefore hold plain data.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});
// Top-level hooks run before those of a describe block, so a fixture loaded by a nested beforeEach
// lands on a freshly reset catalogue and is not wiped by this call.
beforeEach(async () => {
  await t.control('POST', 'reset');
});

type Rec = Record<string, any>;
/**
 * The empty token makes a request anonymous by default; params are spread after it, so a token
 * passed by the caller wins.
 */
const call = async (path: string, params: Record<string, string> = {}) =>
  (await t.call(path, { token: '', ...params })) as Rec;
const fixture = (body: unknown) => t.control('POST', 'catalogue', body);
/**
 * Goes through inject rather than the control helper because the refusal tests need the bare HTTP
 * status. The cast also lets through bodies of the wrong shape, such as the [] case.
 */
const fixtureStatus = async (body: unknown) =>
  (await t.app.inject({ method: 'POST', url: '/__test/catalogue', payload: body as object })).statusCode;

/** A user without membership. */
async function plainUserToken(): Promise<string> {
  // The setting has to be in place before the registration, which sends an empty email and code
  // and must still answer 1. Checking that answer here makes a refused registration fail at its
  // cause instead of at the login. The user name is fixed, so call this once per test.
  await t.control('POST', 'setting', { key: 'reg_type', value: '0' });
  expect(
    (await t.call('/app/register', { email: '', user_name: 'plain', code: '', password: 'pw-long1' }, 'POST')).code,
  ).toBe(1);
  return t.login('plain', 'pw-long1');
}

describe('nav', () => {
  it('lists the categories in order with their filter texts as an object', async () => {
    const r = await call('/app/nav');
    expect(r.code).toBe(1);
    expect(r.list.map((c: Rec) => c.type_name)).toEqual(['电影', '电视剧', '综艺', '动漫', '纪录片']);
    // Sorting the keys leaves field order free, but an added or missing field still fails.
    for (const c of r.list) expect(Object.keys(c).sort()).toEqual(['type_extend', 'type_id', 'type_name']);
    expect(r.list[0].type_extend.class.split(',')).toContain('动作');
    expect(r.list[4].type_extend).toEqual({ class: '自然,历史,人文,科技,美食', area: '', year: '2025,2024,2023,2022' });
  });
});

describe('video list: filters and paging', () => {
  beforeEach(async () => {
    const videos: Rec[] = [];
    // Even numbers carry both classes and odd ones a single class: of 0 to 44, 23 are in 喜剧 and
    // all 45 in 动作. This shows that a class filter has to look inside a comma list.
    for (let i = 0; i < 45; i++)
      videos.push({
        type_id: 9,
        vod_name: `匹配${i}`,
        vod_class: i % 2 ? '动作' : '喜剧,动作',
        vod_year: '2024',
        vod_area: '大陆',
      });
    videos.push({
      type_id: 9,
      vod_name: '喜剧片',
      vod_class: '喜剧',
      vod_year: '2024',
      vod_area: '香港',
      vod_lang: '粤语',
    });
    // The year is a number here and text in the other records; the filter year=2023 must find it
    // all the same.
    videos.push({ type_id: 9, vod_name: '旧片', vod_class: '动作', vod_year: 2023, vod_area: '大陆' });
    // 动作片 merely begins with 动作. It has to stay out of the 动作 results, which a plain substring
    // match would break.
    videos.push({ type_id: 9, vod_name: '近似类', vod_class: '动作片', vod_year: '2024' });
    videos.push({ type_id: 8, vod_name: '别的分类', vod_class: '动作', vod_year: '2024' });
    await fixture({
      categories: [
        { type_id: 9, type_name: '测试', type_extend: { class: '动作,喜剧', area: '', lang: null, year: '2024,2023' } },
        { type_id: 8, type_name: '其它' },
      ],
      videos,
    });
  });

  // The totals follow from the fixture. Category 9 holds 45 + 3 = 48 videos; 动作 matches the 45 and
  // 旧片, so 46, and adding year 2024 drops 旧片 again. 喜剧 matches 23 + 1 = 24. The fragment 动 matches
  // nothing because classes compare whole. Empty filters count as absent, and without a category
  // the one video of category 8 joins in, giving 49.
  it.each([
    [{ tid: '9' }, 48],
    [{ tid: '9', class: '', area: '', lang: '', year: '' }, 48],
    [{ tid: '9', class: '动作' }, 46],
    [{ tid: '9', class: '动作', year: '2024' }, 45],
    [{ tid: '9', class: '喜剧' }, 24],
    [{ tid: '9', class: '动' }, 0],
    [{ tid: '9', area: '香港', lang: '粤语' }, 1],
    [{ tid: '9', year: '2023' }, 1],
    [{ tid: '8' }, 1],
    [{ tid: '77' }, 0],
    [{}, 49],
  ])('%o matches %i videos', async (params, total) => {
    const r = await call('/app/video', { pg: '1', ...params });
    expect(r.code).toBe(1);
    expect(r.total).toBe(total);
    // The total counts all matches while the list holds just the first page, so 48 matches give 20
    // records and 1 match gives 1.
    expect(r.list.length).toBe(Math.min(total, 20));
  });

  it('pages 20 at a time, newest first, without repeats; past the end is empty', async () => {
    const page = (pg: string) => call('/app/video', { tid: '9', class: '动作', year: '2024', pg });
    const pages = await Promise.all(['1', '2', '3', '4'].map(page));
    // 45 matches at 20 a page make 20 + 20 + 5, hence a pagecount of 3. Page 4 answers an empty
    // list but still reports the same total.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((p) => p.total === 45 && p.limit === 20 && p.pagecount === 3)).toBe(true);
    // These are titles, which the fixture numbers uniquely, so a set of 45 proves that no video
    // repeats or goes missing between pages. The first record of the fixture counts as the newest.
    const ids = pages.flatMap((p) => p.list.map((v: Rec) => v.vod_name));
    expect(new Set(ids).size).toBe(45);
    expect(ids[0]).toBe('匹配0');
    expect(ids[44]).toBe('匹配44');
    // A missing or nonsensical page is page 1.
    expect((await call('/app/video', { tid: '9', pg: 'x' })).list[0].vod_name).toBe('匹配0');
    // Unlike a bad page, a category that is no number is refused with code 0.
    expect((await call('/app/video', { tid: 'x' })).code).toBe(0);
  });

  it('answers video records with absolute cover addresses', async () => {
    const v = (await call('/app/video', { tid: '8' })).list[0];
    expect(Object.keys(v).sort()).toEqual([
      'type_id',
      'vod_area',
      'vod_class',
      'vod_id',
      'vod_lang',
      'vod_name',
      'vod_pic',
      'vod_remarks',
      'vod_year',
    ]);
    // The fixture gave no cover, so this address is built from the video's id.
    expect(v.vod_pic).toBe(`http://localhost/art/poster/${v.vod_id}.svg`);
  });
});

describe('search', () => {
  it('matches the text literally inside titles, ignoring ASCII case', async () => {
    // Each title holds a character with a meaning in SQL: % and _ are LIKE wildcards, the quotes
    // delimit strings, and a backslash is a common escape. Taken as a wildcard, _ would match axb
    // and the other titles too.
    const names = ['100%心动', '100元', 'a_b', 'axb', "O'Neil的夏天", 'say "hi"', '反斜杠\\片', '长安'];
    await fixture({ videos: names.map((vod_name) => ({ type_id: 1, vod_name })) });
    const find = async (text: string) =>
      (await call('/app/search', { pg: '1', text })).list.map((v: Rec) => v.vod_name);
    expect(await find('%')).toEqual(['100%心动']);
    expect(await find('_')).toEqual(['a_b']);
    expect(await find("'")).toEqual(["O'Neil的夏天"]);
    expect(await find("o'neil")).toEqual(["O'Neil的夏天"]);
    expect(await find('"')).toEqual(['say "hi"']);
    expect(await find('\\')).toEqual(['反斜杠\\片']);
    expect(await find('100')).toEqual(['100%心动', '100元']);
    // A single space is searched as it is, not trimmed away: one title contains a space. An empty
    // text, by contrast, finds nothing rather than everything.
    expect(await find(' ')).toEqual(['say "hi"']);
    expect(await find('')).toEqual([]);
    expect(await find("' OR 1=1 --")).toEqual([]);
  });

  it('pages the sample catalogue', async () => {
    const r1 = await call('/app/search', { pg: '1', text: '之' });
    expect(r1.total).toBeGreaterThan(20);
    const last = Math.ceil(r1.total / 20);
    // The last page holds what the full pages before it leave over: a total of 45 would give last
    // = 3 and 45 - 2 * 20 = 5 records. The subtraction also gives 20 when the total divides
    // evenly.
    expect((await call('/app/search', { pg: String(last), text: '之' })).list.length).toBe(r1.total - (last - 1) * 20);
    expect((await call('/app/search', { pg: String(last + 1), text: '之' })).list).toEqual([]);
  });

  it('answers the hot keys as one comma text', async () => {
    const keys = (await call('/app/search_hot')).data.keys as string;
    expect(keys.split(',').length).toBe(8);
    await t.control('POST', 'setting', { key: 'search_hot', value: '' });
    expect((await call('/app/search_hot')).data).toEqual({ keys: '' });
  });
});

describe('video detail', () => {
  const detail = (id: number, token = '') => call('/app/video_detail', { id: String(id), token });

  it('gives a free video with its sources, episodes and player adverts', async () => {
    const r = await detail(3);
    expect(r.code).toBe(1);
    const d = r.data;
    for (const k of [
      'vod_id',
      'vod_name',
      'vod_pic',
      'type_id',
      'vod_area',
      'vod_year',
      'vod_director',
      'vod_actor',
      'vod_class',
      'vod_content',
    ]) {
      expect(d[k], k).toBeDefined();
    }
    expect(d.permission).toBe('free');
    expect(d.unlock).toBe(false);
    const [direct, parsed, third] = d.vod_url_with_player;
    // The order of the sources matters: the destructuring above names them by position, and this
    // check pins which code stands at each.
    expect(d.vod_url_with_player.map((s: Rec) => s.code)).toEqual(['tvhd', 'tvjx', 'tvbd']);
    // An episode is written as its name, a $ and its address. The direct source gives a playable
    // address and an empty parse_api; the parsed one gives a key together with the route that
    // resolves it.
    expect(direct.url).toBe('正片$http://localhost/media/hls/index.m3u8?vid=3&ep=1');
    expect(direct.parse_api).toBe('');
    expect(parsed).toMatchObject({
      url: '正片$tvjx-3-1',
      parse_api: '/app/parse?url=',
      user_agent: 'ToviraPlayer/1.0',
    });
    expect(third).toMatchObject({ parse_api: '/app/parse?url=', link_features: 'm3u8' });
    // The length is checked first because every() is true for an empty list, which would let the
    // next check pass without looking at any advert.
    expect(d.init_advert_list.length).toBeGreaterThan(0);
    expect(d.init_advert_list.every((a: Rec) => a.position === 3 && Number.isInteger(a.time))).toBe(true);
    expect(d.pause_advert_list.length).toBeGreaterThan(0);
    // Members watch without adverts.
    const m = (await detail(3, await t.login())).data;
    expect([m.init_advert_list, m.pause_advert_list]).toEqual([[], []]);
  });

  it('gives a series its episodes in order in every source', async () => {
    const series = (await call('/app/video', { tid: '2' })).list[0];
    const d = (await t.call('/app/video_detail', { id: String(series.vod_id), token: await t.login() })).data as Rec;
    // Episodes are joined by # and split into name and address by $, so "第01集$a#第02集$b" becomes
    // ["第01集", "第02集"]. Addresses differ between sources, so just the names are compared.
    const eps = d.vod_url_with_player.map((s: Rec) => s.url.split('#').map((e: string) => e.split('$')[0]));
    expect(eps[0].length).toBeGreaterThan(1);
    expect(eps[0][0]).toBe('第01集');
    expect(eps[1]).toEqual(eps[0]);
  });

  it('refuses who may not play with 1024, showing the episodes without addresses', async () => {
    await fixture({
      videos: [
        {
          vod_id: 1,
          type_id: 1,
          vod_name: '会员片',
          permission: 'vip',
          sources: [
            {
              code: 'a',
              name: 'A',
              episodes: [
                { name: '第1集', url: '/media/hls/index.m3u8' },
                { name: '第2集', url: 'x' },
              ],
            },
          ],
        },
        { vod_id: 2, type_id: 1, vod_name: '登录片', permission: 'normal' },
        { vod_id: 3, type_id: 1, vod_name: '免费片' },
      ],
    });
    const member = await t.login();
    const plain = await plainUserToken();
    // A made-up token answers 99 where the video needs a login, but does no harm on a free one.
    // Video 3 names no permission and counts as free. The plain user separates the two restricted
    // kinds: refused for vip, admitted for normal.
    const cases: [id: number, token: string, code: number][] = [
      [1, '', 1024],
      [1, plain, 1024],
      [1, member, 1],
      [1, 'f00d', 99],
      [2, '', 1024],
      [2, plain, 1],
      [2, 'f00d', 99],
      [3, '', 1],
      [3, 'f00d', 1],
    ];
    for (const [id, token, code] of cases) {
      const r = await detail(id, token);
      expect(r.code, `video ${id} with token "${token.slice(0, 4)}"`).toBe(code);
      // With 99 the test expects nothing of the data, so the permission checks apply to answers 1
      // and 1024 alone.
      if (code === 99) continue;
      // unlock is true when the viewer still has to unlock the video, so it goes with 1024 and not
      // with permission to play.
      expect(r.data.unlock).toBe(code !== 1);
      expect(r.data.permission).toBe(['vip', 'normal', 'free'][id - 1]);
    }
    const blocked = await detail(1, plain);
    expect(blocked.msg).not.toBe('');
    // Names and separators stay, so the app can still show the episode list, while the part after
    // each $ is empty.
    expect(blocked.data.vod_url_with_player[0].url).toBe('第1集$#第2集$');
    expect(blocked.data.init_advert_list).toEqual([]);
    // A path from the root is made absolute with the server's host; the bare x passes through
    // unchanged.
    expect((await detail(1, member)).data.vod_url_with_player[0].url).toBe(
      '第1集$http://localhost/media/hls/index.m3u8#第2集$x',
    );
  });

  it('answers 404 for an unknown video and 0 for a bad id', async () => {
    expect(await detail(99999)).toMatchObject({ code: 404, msg: '视频不存在或已下架' });
    expect((await call('/app/video_detail', { id: 'abc' })).code).toBe(0);
  });

  it('lists a few related videos of the category, never the video itself', async () => {
    const r = await call('/app/video_prefer', { tid: '1', vid: '5' });
    expect(r.list.length).toBe(6);
    expect(r.list.every((v: Rec) => v.type_id === 1 && v.vod_id !== 5)).toBe(true);
    const other = await call('/app/video_prefer', { tid: '1', vid: '6' });
    // Passes when the two lists differ in members or merely in order, so the choice must depend on
    // the video asked about.
    expect(other.list.map((v: Rec) => v.vod_id)).not.toEqual(r.list.map((v: Rec) => v.vod_id));
  });
});

describe('adverts', () => {
  it('answers each position with the records the app reads', async () => {
    const at = async (position: string) => (await call('/app/advert', { position })).data as Rec[];
    const launch = await at('1');
    expect(launch.length).toBe(1);
    expect(launch[0].time).toBeGreaterThanOrEqual(1);
    expect(Number.isInteger(launch[0].time)).toBe(true);
    const banner = await at('2');
    // This order is relied on below: the first banner's req_content is used as a video id, the
    // second must carry headers and the fourth a text.
    expect(banner.map((a) => a.req_type)).toEqual([1, 2, 3, 4]);
    expect(banner.every((a) => a.content.startsWith('http://localhost/art/advert/'))).toBe(true);
    expect((await call('/app/video_detail', { id: banner[0].req_content })).code).toBe(1);
    expect(banner[3].hyperText).not.toBe('');
    expect(banner[1].headers).toContain('Referer:');
    expect([(await at('3')).length > 0, (await at('4')).length > 0]).toEqual([true, true]);
    expect(await at('9')).toEqual([]);
    expect((await call('/app/advert', {})).code).toBe(0);
  });

  it('serves the detail page with the title and text escaped', async () => {
    await fixture({
      adverts: [
        {
          id: 40,
          position: 2,
          name: '<script>alert(1)</script>',
          hyperText: '第一行 & 更多\n<b>第二行</b>',
          req_type: 5,
        },
      ],
    });
    const r = await t.app.inject({ url: '/api.php/app/advert_detail_view?id=40' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    // Holds as long as the page has no script element of its own; adding one to the template would
    // fail this check even with the title escaped.
    expect(r.body).not.toContain('<script>');
    expect(r.body).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>');
    // The line break in the text starts a new paragraph, and each line is escaped separately from
    // the p tags around it.
    expect(r.body).toContain('<p>第一行 &amp; 更多</p><p>&lt;b&gt;第二行&lt;/b&gt;</p>');
    expect(r.body).toContain('<img src="http://localhost/art/advert/40.svg"');
    expect((await t.app.inject({ url: '/api.php/app/advert_detail_view?id=41' })).statusCode).toBe(404);
  });
});

describe('catalogue fixture and reset', () => {
  it('replaces the named tables only, and reset restores the sample', async () => {
    const before = (await call('/app/advert', { position: '2' })).data.length;
    await fixture({
      categories: [{ type_id: 3, type_name: '只有一个' }],
      videos: [
        { vod_id: 10, type_id: 3, vod_name: '甲', vod_hits: 5 },
        { vod_id: 11, type_id: 3, vod_name: '乙', vod_hits: 9 },
      ],
      sections: [{ type_id: 3, vod_ids: [11, 10, 12] }, { type_id: 3, size: 1 }, { type_id: 4 }],
    });
    expect((await call('/app/nav')).list).toEqual([{ type_id: 3, type_name: '只有一个', type_extend: null }]);
    const sections = (await call('/app/index_video')).list;
    // Three sections go in and two come out, as category 4 is not among the categories of this
    // fixture. The first keeps the given id order and drops 12, which does not exist; the second,
    // limited to one video, gives 乙, with 9 hits against 5.
    expect(sections.map((s: Rec) => s.vlist.map((v: Rec) => v.vod_name))).toEqual([['乙', '甲'], ['乙']]);
    expect(sections[0].type_name).toBe('只有一个');
    // The fixture named no adverts, so that table keeps its sample rows.
    expect((await call('/app/advert', { position: '2' })).data.length).toBe(before);
    expect((await t.app.inject({ url: '/art/poster/10.svg' })).statusCode).toBe(200);

    await t.control('POST', 'reset');
    expect((await call('/app/nav')).list.length).toBe(5);
    expect((await call('/app/video', {})).total).toBe(360);
    expect((await call('/app/index_video')).list.length).toBe(5);
  });

  // The 1e20 cases pass a plain whole-number test, yet exceed the largest 64-bit integer SQLite
  // can store, about 9.2e18, so a range check is needed as well.
  it.each([
    ['not an object', []],
    ['a category without a name', { categories: [{ type_id: 1 }] }],
    [
      'a repeated category',
      {
        categories: [
          { type_id: 1, type_name: 'a' },
          { type_id: 1, type_name: 'b' },
        ],
      },
    ],
    ['a filter that is no text', { categories: [{ type_id: 1, type_name: 'a', type_extend: { class: 3 } }] }],
    ['a video without a category', { videos: [{ vod_name: 'a' }] }],
    ['an unknown permission', { videos: [{ type_id: 1, vod_name: 'a', permission: 'gold' }] }],
    ['a source without a code', { videos: [{ type_id: 1, vod_name: 'a', sources: [{ name: 'x' }] }] }],
    ['an advert without a position', { adverts: [{ name: 'a' }] }],
    ['section ids that are no numbers', { sections: [{ type_id: 1, vod_ids: ['1; DROP TABLE video'] }] }],
    ['a video id too big for the database', { videos: [{ vod_id: 1e20, type_id: 1, vod_name: 'a' }] }],
    ['a category id too big for the database', { categories: [{ type_id: 1e20, type_name: 'a' }] }],
    ['an advert id too big for the database', { adverts: [{ id: 1e20, position: 1 }] }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    expect(await fixtureStatus(body)).toBe(400);
    // The sample counts must survive the refusal: a body has to be checked before any table is
    // emptied.
    expect((await call('/app/video', {})).total).toBe(360);
    expect((await call('/app/nav')).list.length).toBe(5);
  });

  it('fills one category with thousands of videos that page quickly', async () => {
    const r = (await fixture({ fill: { type_id: 4, count: 5000 } })) as Rec;
    expect(r.videos).toBe(5360);
    const started = performance.now();
    // Category 4 has 60 sample videos plus 5000, and 5060 / 20 is exactly 253 pages. Page 254 is
    // thus the first empty one, and being so deep it is a demanding case for the time limit.
    const last = await call('/app/video', { tid: '4', pg: '254' });
    expect(performance.now() - started).toBeLessThan(200);
    expect(last.total).toBe(5060);
    expect(last.list.length).toBe(0);
    expect((await call('/app/video', { tid: '4', pg: '253' })).list.length).toBe(20);
  });

  it('resets quickly', async () => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const s = performance.now();
      await t.control('POST', 'reset');
      times.push(performance.now() - s);
    }
    // Generous against a loaded machine; about 12 ms here.
    expect(Math.min(...times)).toBeLessThan(100);
  });
});

describe('posters', () => {
  it('draws a cover with the escaped title, and 404 for no video', async () => {
    await fixture({ videos: [{ vod_id: 7, type_id: 1, vod_name: 'A&B<少>' }] });
    const r = await t.app.inject({ url: '/art/poster/7.svg' });
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body).toContain('>A&amp;B&lt;少&gt;</text>');
    // In turn: an id without a video, a wrong extension, an encoded slash that tries to leave the
    // folder, and an unknown advert. The url is passed to expect so that a failure names the case.
    for (const url of ['/art/poster/8.svg', '/art/poster/7.png', '/art/poster/..%2f7.svg', '/art/advert/999.svg']) {
      expect((await t.app.inject({ url })).statusCode, url).toBe(404);
    }
    expect((await t.app.inject({ url: '/art/advert/1.svg' })).statusCode).toBe(200);
  });
});

it('gives a sample database of version 1 the catalogue and keeps its accounts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-upgrade-'));
  try {
    const path = join(dir, 'api.db');
    const first = openDatabase(path);
    // Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
    // list.
    for (const table of ['play_source', 'video', 'category', 'advert', 'home_section'])
      first.prepare(`DELETE FROM ${table}`).run();
    first.prepare("UPDATE user SET points = 7 WHERE user_name = 'demo'").run();
    // Together with the emptied tables, this makes the file look like a version 1 database, so the
    // next open has to upgrade it. The changed points show whether the account row is kept or
    // written anew.
    first.pragma('user_version = 1');
    first.close();
    const again = openDatabase(path);
    expect((again.prepare('SELECT count(*) AS n FROM category').get() as Rec).n).toBe(5);
    expect((again.prepare("SELECT points FROM user WHERE user_name = 'demo'").get() as Rec).points).toBe(7);
    again.close();
    // Read through a plain connection, so that openDatabase cannot alter the version while it is
    // being checked.
    expect(new Database(path).pragma('user_version', { simple: true })).toBe(3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
