/*
 * Checks how an address is sorted into remote, local or refused, and how header text and a user
 * agent split into sent and dropped names. Both functions are called directly with literal text
 * and their plain results compared, so no player or media element takes part.
 */
import { describe, expect, it } from 'vitest';
import { classifySource, planRequestHeaders } from './player_source';

describe('classifySource', () => {
  it.each([
    ['https://cdn.test/a/index.m3u8?t=1', { kind: 'remote', url: 'https://cdn.test/a/index.m3u8?t=1', hls: true }],
    ['http://cdn.test/play.M3U8', { kind: 'remote', url: 'http://cdn.test/play.M3U8', hls: true }],
    // Only the path decides: a query naming a playlist does not make a file one.
    ['https://cdn.test/a.mp4?next=b.m3u8', { kind: 'remote', url: 'https://cdn.test/a.mp4?next=b.m3u8', hls: false }],
    ['/databases/video_cache/ab12.m3u8', { kind: 'local', path: '/databases/video_cache/ab12.m3u8' }],
    ['file:///databases/video_download/ep%201.mp4', { kind: 'local', path: '/databases/video_download/ep 1.mp4' }],
  ])('%s', (address, expected) => {
    expect(classifySource(address)).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'data:video/mp4;base64,AA',
    'blob:http://x/1',
    'ftp://h/a.mp4',
    'file://host/a.mp4',
    '//cdn.test/a.m3u8',
    'cdn.test/a.m3u8',
    '',
  ])('refuses %j', (address) => {
    // Only the kind is compared because the reasons differ: ftp parses and fails on its scheme,
    // while "//cdn.test/a.m3u8" skips the local branch and then cannot parse without a base.
    expect(classifySource(address).kind).toBe('refused');
  });
});

describe('planRequestHeaders', () => {
  it('sends what a browser allows and names the rest', () => {
    const plan = planRequestHeaders('X-Token: a\nReferer: http://r/\nCookie: c=1\nX-B : v\nBad Name: x\n', 'Agent/1');
    expect(plan.sent).toEqual([
      ['X-Token', 'a'],
      ['X-B', 'v'],
    ]);
    // User-Agent comes last because it is added to the map after the parsed headers.
    expect(plan.dropped).toEqual(['Referer', 'Cookie', 'Bad Name', 'User-Agent']);
  });

  it('an empty user agent adds nothing', () => {
    expect(planRequestHeaders('', ' ')).toEqual({ sent: [], dropped: [] });
  });
});
