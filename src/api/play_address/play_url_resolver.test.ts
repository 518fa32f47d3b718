// The resolver's roads over fake services: which address comes out, and what was asked on the way.
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api_failure';
import {
  buildParseHeaders,
  cachedPlaylistFile,
  PARSE_ERROR_ADDRESS,
  PlayAddressError,
  resolvePlayUrl,
  rewritePlaylist,
  type PlayAddressRules,
  type PlayAddressServices,
} from './play_url_resolver';

// Replaced at module level and not restored here, so console warnings from every test in this file
// are swallowed. A test that wants to check a warning has to keep its own reference to the spy.
vi.spyOn(console, 'warn').mockImplementation(() => {});

const PARSE = 'https://parse.test/?url=';
/**
 * The default playlist of `fakes`. Its one relative segment is enough to make the resolver store a
 * rewritten copy.
 */
const RELATIVE_PLAYLIST = '#EXTM3U\n#EXTINF:2,\nseg_000.ts\n#EXT-X-ENDLIST\n';
/**
 * Despite the name, its second segment is root-relative and would be rewritten; the test that uses
 * it removes that line first.
 */
const ABSOLUTE_PLAYLIST = '#EXTM3U\n#EXTINF:2,\nhttps://media.test/v/seg_000.ts\n/v/seg_001.ts\n#EXT-X-ENDLIST\n';
/**
 * Carries the followed address inside the result, so an expected value proves which address was
 * followed and not merely that some redirect was. The encoding keeps an address with its own
 * query, such as `?t=1`, in one parameter.
 */
const followedOf = (address: string) => `https://final.test/?from=${encodeURIComponent(address)}`;

/**
 * A plain object is what the parse service returns; an `ApiFailure` is thrown instead, which is
 * how the rows tell a refused or failed request from an answer with a bad code.
 */
type Answer = Record<string, unknown> | ApiFailure;

/**
 * Builds a fresh set of services with their recorders on each call, so no test sees another's
 * calls. Passing `undefined` for the first two arguments keeps their defaults while replacing
 * `final`, as the redirect test does.
 */
function fakes(
  answer: Answer = { code: 1, url: '' },
  playlist = RELATIVE_PLAYLIST,
  final: (a: string) => string | null = followedOf,
) {
  // Shared by the four asynchronous services, so it also records the order between them. Each
  // entry starts with one word and a space; the row test cuts at that space to get the road, so a
  // new fake must keep the form.
  const calls: string[] = [];
  const written = new Map<string, string>();
  /** Per address given to the player: the playlist handed with it; and each follow's keep flag. */
  const handed = new Map<string, { url: string; text: string }>();
  const kept: boolean[] = [];
  const services: PlayAddressServices = {
    apiRequest: async (path) => {
      calls.push(`parse ${path}`);
      if (answer instanceof ApiFailure) throw answer;
      return answer;
    },
    fetchRawText: async (address, _p, headers) => {
      // The headers are written as JSON in insertion order, so a test comparing this entry pins
      // the order of the headers as well as their values.
      calls.push(`raw ${address} ${JSON.stringify(headers)}`);
      return playlist;
    },
    resolveFinalUrl: async (address, keepPlaylist) => {
      calls.push(`follow ${address}`);
      kept.push(keepPlaylist);
      return final(address);
    },
    writeTextFile: async (path, text) => {
      calls.push(`write ${path}`);
      written.set(path, text);
    },
    // Not written to `calls`: a handover never shows in a row's roads and has to be checked
    // through `handed`.
    handOverPlaylist: (address, playlist) => handed.set(address, playlist),
  };
  return { services, calls, written, handed, kept };
}

/**
 * `'rejects'` is a marker, not an address: the row then expects a `PlayAddressError`. The union
 * collapses to `string`, so the compiler will not catch a misspelt marker. `roads` is the complete
 * list of calls in order, and an empty one means that no recorded service was asked.
 */
type Row = [
  name: string,
  source: Partial<PlayAddressRules>,
  url: string,
  needRemote: boolean,
  answer: Answer,
  result: string | 'rejects',
  roads: string[],
];

/**
 * With no overrides there is no parse service and both lists are empty, so the address goes
 * straight to the redirect step.
 */
const rules = (over: Partial<PlayAddressRules> = {}): PlayAddressRules => ({
  parseApi: '',
  linkFeatures: '',
  unLinkFeatures: '',
  ...over,
});

/**
 * Contains both `abc` and `ep1`, the fragments that the list rows match against; changing this
 * address changes which road those rows take.
 */
const EP = 'https://cdn.test/abc/ep1.mp4';
/**
 * The path itself ends in `.m3u8`, which sends it down the playlist road; a row below shows that
 * the same ending in the query alone does not.
 */
const M3U8 = 'https://media.test/v/index.m3u8?t=1';

describe('resolvePlayUrl', () => {
  // Rows differing only in `needRemote` show the two ways to fail: for the player the placeholder
  // address is returned, while for a remote address the promise rejects.
  const rows: Row[] = [
    [
      'no parse service: redirects only, whatever the lists say',
      { unLinkFeatures: 'abc', linkFeatures: 'abc' },
      EP,
      false,
      { code: 1 },
      followedOf(EP),
      ['follow'],
    ],
    [
      'an empty parse service is none',
      { parseApi: '', unLinkFeatures: 'abc' },
      EP,
      false,
      { code: 1 },
      followedOf(EP),
      ['follow'],
    ],
    [
      'a fragment of both lists goes to the parse service',
      { parseApi: PARSE, unLinkFeatures: 'abc,,', linkFeatures: 'abc' },
      EP,
      false,
      { code: 1, url: 'https://media.test/v.mp4' },
      followedOf('https://media.test/v.mp4'),
      ['parse', 'follow'],
    ],
    [
      'a link fragment after an empty item: redirects only',
      { parseApi: PARSE, linkFeatures: ',ep1' },
      EP,
      false,
      { code: 1 },
      followedOf(EP),
      ['follow'],
    ],
    [
      'lists of commas match nothing: the parse service',
      { parseApi: PARSE, unLinkFeatures: ',,', linkFeatures: ',' },
      EP,
      false,
      { code: 1, url: 'https://media.test/v.mp4' },
      followedOf('https://media.test/v.mp4'),
      ['parse', 'follow'],
    ],
    [
      'parse code -1 plays the placeholder',
      { parseApi: PARSE },
      EP,
      false,
      { code: -1, msg: '网络异常' },
      PARSE_ERROR_ADDRESS,
      ['parse'],
    ],
    ['parse code -1 fails a remote address', { parseApi: PARSE }, EP, true, { code: -1 }, 'rejects', ['parse']],
    [
      'an API path refusing (code 0) without a url falls back to the episode address',
      { parseApi: '/app/parse?url=' },
      EP,
      false,
      new ApiFailure({ code: 0, msg: '解析失败' }),
      followedOf(EP),
      ['parse', 'follow'],
    ],
    [
      "an API path's network failure is the placeholder",
      { parseApi: '/app/parse?url=' },
      EP,
      false,
      new ApiFailure({ code: -1, msg: '网络异常' }),
      PARSE_ERROR_ADDRESS,
      ['parse'],
    ],
    [
      'an empty url falls back to the episode address',
      { parseApi: PARSE },
      EP,
      false,
      { code: 1, url: '' },
      followedOf(EP),
      ['parse', 'follow'],
    ],
    [
      'a code other than 1 or -1 does not stop it',
      { parseApi: PARSE },
      EP,
      false,
      { code: 0, url: 'https://media.test/v.mp4' },
      followedOf('https://media.test/v.mp4'),
      ['parse', 'follow'],
    ],
    [
      'javascript: from the parse service',
      { parseApi: PARSE },
      EP,
      false,
      { code: 1, url: 'javascript:alert(1)' },
      PARSE_ERROR_ADDRESS,
      ['parse'],
    ],
    [
      'file: from the parse service, for a download',
      { parseApi: PARSE },
      EP,
      true,
      { code: 1, url: 'file:///etc/passwd' },
      'rejects',
      ['parse'],
    ],
    [
      'data: from the parse service',
      { parseApi: PARSE },
      EP,
      false,
      { code: 1, url: 'data:application/x-mpegurl,#EXTM3U' },
      PARSE_ERROR_ADDRESS,
      ['parse'],
    ],
    [
      'an episode address that is not http, no parse service',
      {},
      'javascript:alert(1)',
      false,
      { code: 1 },
      PARSE_ERROR_ADDRESS,
      [],
    ],
    [
      'an empty url and an episode address that is not http',
      { parseApi: PARSE },
      'tvjx-1-1',
      true,
      { code: 1, url: '' },
      'rejects',
      ['parse'],
    ],
    [
      'remote: a playlist is only followed, never stored',
      { parseApi: PARSE },
      EP,
      true,
      { code: 1, url: M3U8 },
      followedOf(M3U8),
      ['parse', 'follow'],
    ],
    [
      '".m3u8" only in the query is followed',
      { parseApi: PARSE },
      EP,
      false,
      { code: 1, url: 'https://media.test/play?f=a.m3u8' },
      followedOf('https://media.test/play?f=a.m3u8'),
      ['parse', 'follow'],
    ],
    [
      'a relative playlist is played from its rewritten copy',
      { parseApi: PARSE },
      EP,
      false,
      { code: 1, url: M3U8 },
      cachedPlaylistFile(M3U8),
      ['parse', 'raw', 'write'],
    ],
  ];

  it.each(rows)('%s', async (_name, source, url, needRemote, answer, result, roads) => {
    const { services, calls } = fakes(answer);
    // Left unawaited, because the rejection must reach `expect(...).rejects` as a promise;
    // awaiting it here would throw before the check.
    const run = resolvePlayUrl('Referer: r', rules(source), url, 'UA', needRemote, services);
    if (result === 'rejects') await expect(run).rejects.toBeInstanceOf(PlayAddressError);
    else expect(await run).toBe(result);
    // Compares the whole list, so an extra request fails a row just as a missing one does:
    // `['parse', 'raw', 'write']` also proves that no redirect was followed.
    expect(calls.map((c) => c.split(' ')[0])).toEqual(roads);
    if (roads[0] === 'parse') expect(calls[0]).toBe(`parse ${source.parseApi ?? ''}${url}`);
  });

  it('a redirect that ends nowhere (no worker answer, an unsafe target) is a failed resolution', async () => {
    // Two bad endings, each tried for the player and for a remote address, make four cases. The
    // rules name no parse service, so the redirect is the only step that can fail.
    for (const final of [() => null, () => 'javascript:alert(1)']) {
      expect(await resolvePlayUrl(null, rules(), EP, null, false, fakes(undefined, undefined, final).services)).toBe(
        PARSE_ERROR_ADDRESS,
      );
      await expect(
        resolvePlayUrl(null, rules(), EP, null, true, fakes(undefined, undefined, final).services),
      ).rejects.toBeInstanceOf(PlayAddressError);
    }
  });

  it('stores the rewritten playlist under its md5 name, asks with the source headers ', async () => {
    const { services, calls, written } = fakes({ code: 1, url: M3U8 });
    const path = await resolvePlayUrl('Referer: r\nX-A: 1', rules({ parseApi: PARSE }), EP, 'UA', false, services);
    expect(path).toMatch(/^\/databases\/video_cache\/[0-9a-f]{32}\.m3u8$/);
    // Index 1 is the request right after the parse call. The user agent comes first, then the
    // source's lines in their order.
    expect(calls[1]).toBe(`raw ${M3U8} ${JSON.stringify({ 'user-agent': 'UA', Referer: 'r', 'X-A': '1' })}`);
    // The text splits at line feeds into five pieces, the last one empty, and each gets its own
    // line ending; hence the two at the end.
    expect(written.get(path)).toBe(
      '#EXTM3U\r\n#EXTINF:2,\r\nhttps://media.test/v/seg_000.ts\r\n#EXT-X-ENDLIST\r\n\r\n',
    );
    // The same playlist with another query is the same file.
    expect(cachedPlaylistFile('https://media.test/v/index.m3u8?t=2#x')).toBe(path);
    // The port does count towards the file name, unlike the query and the fragment.
    expect(cachedPlaylistFile('https://media.test:8443/v/index.m3u8')).not.toBe(path);
  });

  it('a playlist with nothing relative is played from its own address, unstored', async () => {
    // Only the absolute segment is left, so there is nothing to rewrite. The line feeds stay bare,
    // which lets the handover check below tell the fetched text from a rewritten one ending in
    // "\r\n".
    const body = ABSOLUTE_PLAYLIST.replace('/v/seg_001.ts\n', '');
    const { services, calls, handed } = fakes({ code: 1, url: M3U8 }, body);
    expect(await resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, false, services)).toBe(M3U8);
    expect(calls.some((c) => c.startsWith('write'))).toBe(false);
    // The player plays the text fetched here, under its own address.
    expect([...handed]).toEqual([[M3U8, { url: M3U8, text: body }]]);
  });

  it('hands the rewritten text to the player under the file path, with the playlist address as its base', async () => {
    const { services, written, handed } = fakes({ code: 1, url: M3U8 });
    const path = await resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, false, services);
    // Spreading the map gives key and value pairs, so this checks the key, the value and that
    // there was exactly one handover.
    expect([...handed]).toEqual([[path, { url: M3U8, text: written.get(path) }]]);
  });

  it('hands nothing over for a TV or the downloader, nor a body that is no playlist', async () => {
    const remote = fakes({ code: 1, url: M3U8 });
    await resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, true, remote.services);
    expect(remote.handed.size).toBe(0);
    // The page arrives from a playlist address, so the ending of the address alone does not decide
    // a handover; the body has to be a playlist too.
    const page = fakes({ code: 1, url: M3U8 }, '<html>sign in</html>');
    await resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, false, page.services);
    expect(page.handed.size).toBe(0);
  });

  it.each([
    ['a source without headers, for the player', null, null, false, [true]],
    ['a source with headers: the redirect request went without them', 'Referer: r', null, false, [false]],
    ['a source with a user agent', null, 'UA', false, [false]],
    ['a TV or the downloader', null, null, true, [false]],
  ])('keeps the redirect answer as the playlist: %s', async (_name, headers, ua, needRemote, expected) => {
    // The default rules lead to a single follow, so `kept` holds one flag. It is true only when
    // headers and user agent are both absent and the address is for the player.
    const { services, kept } = fakes();
    await resolvePlayUrl(headers, rules(), EP, ua, needRemote, services);
    expect(kept).toEqual(expected);
  });

  it("fetchRawText's failure text is a failure, never stored as a playlist", async () => {
    // The failure arrives as ordinary text, `error`, and not as a rejection, so the resolver has
    // to recognise it before the write step.
    const { services, calls } = fakes({ code: 1, url: M3U8 }, 'error');
    expect(await resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, false, services)).toBe(PARSE_ERROR_ADDRESS);
    expect(calls.some((c) => c.startsWith('write'))).toBe(false);
  });

  it('a failing file step fails the future', async () => {
    const { services } = fakes({ code: 1, url: M3U8 });
    // Swapped on the same object that is passed on below. Although this run is for the player, the
    // disk error comes through unchanged and is not turned into the placeholder.
    services.writeTextFile = () => Promise.reject(new Error('disk full'));
    await expect(resolvePlayUrl(null, rules({ parseApi: PARSE }), EP, null, false, services)).rejects.toThrow(
      'disk full',
    );
  });
});

describe('rewritePlaylist', () => {
  // Port, folders and query each matter here: the port must survive, relative pieces join at
  // `/a/b/`, root-relative ones at the host, and `?q=1` must not leak into a result.
  const AT = 'https://h.test:8443/a/b/index.m3u8?q=1';
  it.each([
    ['relative', 'seg1.ts', 'https://h.test:8443/a/b/seg1.ts'],
    ['relative with a query', 'sub/seg.ts?x=1', 'https://h.test:8443/a/b/sub/seg.ts?x=1'],
    ['root-relative', '/x/seg2.ts', 'https://h.test:8443/x/seg2.ts'],
    ['scheme-relative', '//cdn.test/seg.ts', 'https://cdn.test/seg.ts'],
    ['absolute', 'http://other.test/seg.ts', 'http://other.test/seg.ts'],
    ['comment', '#EXTINF:2.0,', '#EXTINF:2.0,'],
    ['blank', '   ', '   '],
    ['a tag with a leading space is an address line', ' #EXTINF:2,', 'https://h.test:8443/a/b/ #EXTINF:2,'],
    ['CRLF: the carriage return stays in the piece', 'seg1.ts\r', 'https://h.test:8443/a/b/seg1.ts\r'],
    [
      'key URI, relative',
      '#EXT-X-KEY:METHOD=AES-128,URI="enc.key",IV=0x1',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://h.test:8443/a/b/enc.key",IV=0x1',
    ],
    [
      'key URI, root-relative',
      '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k"',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://h.test:8443/keys/k"',
    ],
    [
      'key URI, absolute or another scheme',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k1"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k1"',
    ],
    [
      'map URI',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MAP:URI="https://h.test:8443/a/b/init.mp4",BYTERANGE="720@0"',
    ],
    ['key without a URI', '#EXT-X-KEY:METHOD=NONE', '#EXT-X-KEY:METHOD=NONE'],
  ])('%s', (_name, piece, expected) => {
    const { text, rewritten } = rewritePlaylist(piece, AT);
    expect(text).toBe(expected + '\r\n');
    // The flag concerns the piece itself: the added "\r\n" does not count, so a comment or an
    // absolute address reports false.
    expect(rewritten).toBe(expected !== piece);
  });

  it('ends every piece with "\\r\\n", the empty one after a final line feed included', () => {
    // Splitting happens at "\n" alone, so each "\r" stays in its piece and another "\r\n" follows
    // it, giving "\r\r\n".
    expect(rewritePlaylist('#EXTM3U\r\nseg.ts\r\n', 'http://h/x.m3u8').text).toBe(
      '#EXTM3U\r\r\nhttp://h/seg.ts\r\r\n\r\n',
    );
  });

  it('a path without a folder joins the host alone', () => {
    expect(rewritePlaylist('seg.ts', 'http://h').text).toBe('http://h/seg.ts\r\n');
  });
});

describe('buildParseHeaders', () => {
  // Names are kept exactly as written before the colon: `X-A` and `X-A ` are two headers, and only
  // the first is overwritten by the later `X-A: 3`. Lines without a colon or with an empty name
  // are dropped.
  it.each([
    [
      'four lines: trimmed values, skipped lines',
      'Referer: x\nno colon here\n: y\nOrigin:  z ',
      'UA',
      { 'user-agent': 'UA', Referer: 'x', Origin: 'z' },
    ],
    [
      'names untrimmed, a later line wins',
      'Referer:x\nX-A: 1\n:skip\nX-A : 2\nX-A: 3',
      null,
      { Referer: 'x', 'X-A': '3', 'X-A ': '2' },
    ],
    ['a "user-agent" line replaces the given one', 'user-agent: mine', 'UA', { 'user-agent': 'mine' }],
    ['nothing given', null, '', {}],
  ])('%s', (_name, text, ua, expected) => {
    // `toEqual` ignores the order of the keys; the order is pinned only by the JSON comparison in
    // the stored playlist test.
    expect(buildParseHeaders(text, ua)).toEqual(expected);
  });
});
