// The handed playlists: each taken once, only while fresh, and only the latest few kept.
import { describe, expect, it } from 'vitest';
import { HANDED_PLAYLIST_TTL_MS, handOverPlaylist, takeHandedPlaylist } from './playlist_handoff';

const list = (n: number) => ({ url: `http://h.test/${n}.m3u8`, text: `#EXTM3U\n#${n}` });

describe('playlist handoff', () => {
  it('gives a playlist to the first load of its address only', () => {
    handOverPlaylist('/databases/video_cache/a.m3u8', list(1), 1000);
    // The lookup goes by the address given at hand-over, not by the playlist's own url, and this
    // miss leaves the entry in place for the next line.
    expect(takeHandedPlaylist('http://h.test/1.m3u8', 1000)).toBeNull();
    expect(takeHandedPlaylist('/databases/video_cache/a.m3u8', 1000)).toEqual(list(1));
    expect(takeHandedPlaylist('/databases/video_cache/a.m3u8', 1000)).toBeNull();
  });

  it.each([
    ['just in time', HANDED_PLAYLIST_TTL_MS, true],
    ['too late: the network is asked again', HANDED_PLAYLIST_TTL_MS + 1, false],
    ['a clock that went back', -1, false],
  ])('taken %s', (_name, after, given) => {
    handOverPlaylist('a', list(2), 5000);
    // Handed over at 5000, the last row takes at 4999: a negative age counts as stale.
    expect(takeHandedPlaylist('a', 5000 + after) !== null).toBe(given);
  });

  it('keeps the latest four of starts never played; a newer hand-over of an address replaces the older', () => {
    for (let n = 1; n <= 5; n++) handOverPlaylist(`a${n}`, list(n), 0);
    // After five hand-overs a2 to a5 remain. Handing a2 over again makes it the newest, so a6
    // pushes out a3; had a2 kept its old place, it would have gone instead.
    handOverPlaylist('a2', list(22), 0);
    handOverPlaylist('a6', list(6), 0);
    expect([1, 2, 3, 4, 5, 6].map((n) => takeHandedPlaylist(`a${n}`, 0)?.text ?? null)).toEqual([
      null,
      list(22).text,
      null,
      list(4).text,
      list(5).text,
      list(6).text,
    ]);
  });
});
