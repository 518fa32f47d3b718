// The parse service and the redirecting addresses of the sample play sources, over the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support.ts';

let t: TestApp;
// One server serves the whole file. The helpers below read t when they are called, so they work
// only once this hook has run.
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

type Rec = Record<string, any>;
/**
 * The address goes after "url=" unencoded, as the app sends it, so an "&" inside it reaches the
 * route in the raw query.
 */
const parse = async (rest: string, prefix = '/api.php/app/parse?url=') =>
  (await t.app.inject({ url: prefix + rest })).json() as Rec;
/**
 * Gives inject a path: "redirect?n=1" becomes "/play/redirect?n=1". The host is dropped, so a test
 * that cares about the origin has to compare it separately.
 */
const pathOf = (address: string) => {
  const u = new URL(address, 'http://localhost/play/');
  return u.pathname + u.search;
};

/** Follows Locations the way a browser does, counting the hops. */
async function follow(start: string): Promise<{ hops: number; final: string; body: string; locations: string[] }> {
  let at = new URL(start, 'http://localhost').href;
  const locations: string[] = [];
  // The route allows 10 redirects, which take 11 requests with the final one; 12 rounds cover that
  // and still stop a loop.
  for (let hops = 0; hops < 12; hops++) {
    const r = await t.app.inject({ url: pathOf(at) });
    // Any status but 302 ends the walk, an error too, so callers check the final address or the
    // body.
    if (r.statusCode !== 302) return { hops, final: at, body: r.body, locations };
    const location = String(r.headers.location);
    locations.push(location);
    // Resolved against the address just asked, as a browser does; a relative "redirect?..."
    // therefore stays under "/play/".
    at = new URL(location, at).href;
  }
  throw new Error('too many redirects');
}

const detail = async (id: number) => ((await t.call('/app/video_detail', { id: String(id), token: '' })) as Rec).data;

describe('parse endpoint', () => {
  it('turns a parse-source episode into our playlist, which plays', async () => {
    // Relies on the sample data: the second source of video 3 must be the parse source.
    const src = (await detail(3)).vod_url_with_player[1];
    const episode = src.url.split('$')[1];
    // This source's parse_api is a path without "/api.php", so the prefix is added here; the
    // episode address is simply appended.
    const r = (await t.app.inject({ url: '/api.php' + src.parse_api + episode })).json() as Rec;
    expect(r).toMatchObject({ code: 1, url: 'http://localhost/media/hls/index.m3u8?vid=3&ep=1&via=parse' });
    const media = await t.app.inject({ url: pathOf(r.url) });
    expect(media.statusCode).toBe(200);
    expect(media.body).toContain('#EXTM3U');
    // The segment name stands at the start of its line, which shows that the playlist's entries
    // are relative.
    expect(media.body).toMatch(/^seg_000\.ts/m);
  });

  it.each([
    [
      'another host\'s address comes back whole, "&" included',
      'https://cdn.test/a.m3u8?x=1&y=2',
      { code: 1, url: 'https://cdn.test/a.m3u8?x=1&y=2' },
    ],
    [
      'an address of our own needs no parsing: an empty url',
      'http://localhost/media/hls/index.m3u8?vid=4&ep=2',
      { code: 1, url: '' },
    ],
    ['nonsense is refused', 'nonsense', { code: 0, msg: '解析失败' }],
    ['javascript: is refused', 'javascript:alert(1)', { code: 0 }],
    ['an episode of a bad shape is refused', 'tvjx-3-x', { code: 0 }],
  ])('%s', async (_name, rest, expected) => {
    // Only the listed fields are compared, so the refusals given without a msg check the code
    // alone.
    expect(await parse(rest)).toMatchObject(expected);
  });

  it('a "-jump" episode answers a redirect with ".m3u8" only in its query, ending at the playlist', async () => {
    const r = await parse('tvjx-8-1-jump');
    const u = new URL(r.url);
    // The path is the redirect route's; the playlist's name sits in the "to" parameter, where
    // encoding leaves its dot as it is.
    expect([u.origin, u.pathname.includes('.m3u8'), u.search.includes('.m3u8')]).toEqual([
      'http://localhost',
      false,
      true,
    ]);
    const end = await follow(r.url);
    expect([end.hops, end.final]).toEqual([1, 'http://localhost/media/hls/index.m3u8?vid=8&ep=1&via=parse']);
    expect(end.body).toContain('#EXTM3U');
  });
});

describe('/play/redirect', () => {
  it('redirects n times, relative or absolute, to the media path', async () => {
    // Encoded so that "&ep=1" stays part of the target; left bare, it would become a parameter of
    // the redirect itself.
    const to = encodeURIComponent('/media/hls/index.m3u8?vid=1&ep=1');
    // n=3 leads to n=2, then n=1, then the target: three 302 answers, hence three hops.
    const rel = await follow(`/play/redirect?n=3&to=${to}&rel=1`);
    expect([rel.hops, rel.final]).toEqual([3, 'http://localhost/media/hls/index.m3u8?vid=1&ep=1']);
    expect(rel.locations.every((l) => !l.startsWith('http'))).toBe(true);
    const abs = await follow(`/play/redirect?n=2&to=${to}`);
    expect([abs.hops, abs.final]).toEqual([2, 'http://localhost/media/hls/index.m3u8?vid=1&ep=1']);
    expect(abs.locations.every((l) => l.startsWith('http://localhost/'))).toBe(true);
  });

  it('builds absolute Locations on its own origin, never the Host header', async () => {
    // The Host header differs from the server's origin on purpose, so a Location built from it
    // would fail the comparison.
    const r = await t.app.inject({
      url: '/play/redirect?n=1&to=%2Fmedia%2Fhls%2Findex.m3u8',
      headers: { host: '127.0.0.1:9' },
    });
    expect(r.headers.location).toBe('http://localhost/media/hls/index.m3u8');
  });

  // Browsers read both "//host" and "/\host" as another host, so a leading slash alone is not
  // enough; the empty target has no slash at all.
  it.each([
    ['another host', 'https://evil.test/x'],
    ['a scheme-relative host', '//evil.test/x'],
    ['a backslash host', '/\\evil.test/x'],
    ['no target', ''],
  ])('refuses a target that is not a path of this server: %s', async (_name, to) => {
    expect((await t.app.inject({ url: `/play/redirect?n=1&to=${encodeURIComponent(to)}` })).statusCode).toBe(400);
  });

  it('refuses counts outside 1 to 10', async () => {
    // 0 and 11 lie just outside the limits, 1.5 is not whole and "x" becomes NaN. Passing n to
    // expect names the failing value.
    for (const n of ['0', '11', '1.5', 'x'])
      expect((await t.app.inject({ url: `/play/redirect?n=${n}&to=%2Fa` })).statusCode, n).toBe(400);
  });
});

describe('sample play sources', () => {
  it('every kind the app tells apart, with absolute addresses on the server origin', async () => {
    const kinds = new Map<string, Rec>();
    // Keyed by code, so a later video replaces an earlier source of the same kind; together the
    // four videos must show all six codes.
    for (const id of [3, 4, 5, 8]) for (const s of (await detail(id)).vod_url_with_player) kinds.set(s.code, s);
    expect([...kinds.keys()].sort()).toEqual(['tvbd', 'tvfm', 'tvhd', 'tvjx', 'tvqs', 'tvzz']);
    expect(kinds.get('tvzz')!.url).toMatch(
      /^正片\$http:\/\/localhost\/play\/redirect\?n=3&to=%2Fmedia%2Fhls%2Findex\.m3u8/,
    );
    expect(kinds.get('tvfm')!.url).toContain('$http://localhost/media/hls_fmp4/index.m3u8?');
    expect(kinds.get('tvqs')).toMatchObject({
      parse_api: 'http://localhost/api.php/app/parse?url=',
      un_link_features: ',tvjx-,',
      link_features: ',,',
    });
    // Here parse_api is relative, while the tvqs source has an absolute one; both end in "url=",
    // ready for the episode address.
    expect(kinds.get('tvjx')).toMatchObject({
      parse_api: '/app/parse?url=',
      headers: expect.stringContaining('Referer:'),
      user_agent: 'ToviraPlayer/1.0',
    });
    // A redirect source's episode ends at media that plays.
    const end = await follow(kinds.get('tvzz')!.url.split('#')[0].split('$')[1]);
    expect(end.body).toContain('#EXTM3U');
  });
});
