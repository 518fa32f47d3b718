/*
 * Checks three parts of the downloader that need neither a worker nor a network: the reader of
 * task id queries, the HLS planning functions and the task table. The first two are pure, so
 * literal strings go in and the returned value or thrown error is compared. The table runs on a
 * SQLite engine in Node, and its single test is one sequence in which each step depends on the
 * rows the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { parseTaskIdQuery } from './raw_query';
import { LOCAL_PART, PlaylistError, isVodPlaylist, pickVariant, planMediaPlaylist } from './hls_playlist';
import { STATUS, TaskTable } from './task_table';
import { betterSqliteEngine } from '../sqlite/better_sqlite_engine';

describe('parseTaskIdQuery', () => {
  // Keyword case and spaces around the ids do not matter. An empty list is still a valid query and
  // gives an empty array, which callers can tell apart from the null of a refusal.
  it.each([
    ["select * from task where task_id in('a','b')", ['a', 'b']],
    [
      "select * from task where task_id in('0b6c7f3e-92a4-4c1e-b1de-0f5e2d1c9a77')",
      ['0b6c7f3e-92a4-4c1e-b1de-0f5e2d1c9a77'],
    ],
    ['select * from task where task_id in()', []],
    ["SELECT * FROM task WHERE task_id IN ( 'a' , 'b' )", ['a', 'b']],
  ])('accepts %s', (q, ids) => {
    expect(parseTaskIdQuery(q)).toEqual(ids);
  });

  // Refusal is a null result, not an exception, and covers values that are not strings. The id
  // with a space is refused although its quoting is well formed, so the characters of an id are
  // limited too.
  it.each([
    "select * from task where task_id in('a') or 1=1",
    "select * from task where task_id in('' or 1=1 --')",
    "select * from task where task_id in('a'); drop table task; --')",
    "select * from task where task_id in('a'',''b')",
    "select * from task where task_id in('a b')",
    'select * from task',
    "delete from task where task_id in('a')",
    "select * from task where status in('a')",
    null,
    42,
  ])('refuses %s', (q) => {
    expect(parseTaskIdQuery(q)).toBeNull();
  });
});

/**
 * The two key lines share an address but differ in IV, and the second byte range gives no offset,
 * so it continues where the first one ended.
 */
const VOD = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-TARGETDURATION:2
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-MAP:URI="init.mp4"
#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k?id=1",IV=0x1
#EXTINF:2.0,
seg/a.m4s?token=x
#EXTINF:2.0,
../../etc/passwd
#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k?id=1",IV=0x2
#EXT-X-BYTERANGE:100@0
#EXTINF:2.0,
big.ts
#EXT-X-BYTERANGE:50
#EXTINF:2.0,
big.ts
#EXT-X-ENDLIST
`;

describe('HLS plans', () => {
  it('names every part by index, keeps keys and init sections once, and rewrites the playlist', () => {
    const plan = planMediaPlaylist(VOD, 'http://cdn.example/v/1/index.m3u8', 'f_hls');
    // The range "50" without an offset starts at 0 + 100 = 100. The path with two ".." steps
    // climbs from /v/1/ to the host's root, and its part is still stored as plain seg1.
    expect(plan.items.map((i) => [i.kind, i.name, i.url, i.range])).toEqual([
      ['init', 'init0', 'http://cdn.example/v/1/init.mp4', undefined],
      ['key', 'key0', 'https://keys.example/k?id=1', undefined],
      ['seg', 'seg0', 'http://cdn.example/v/1/seg/a.m4s?token=x', undefined],
      ['seg', 'seg1', 'http://cdn.example/etc/passwd', undefined],
      ['seg', 'seg2', 'http://cdn.example/v/1/big.ts', { offset: 0, length: 100 }],
      ['seg', 'seg3', 'http://cdn.example/v/1/big.ts', { offset: 100, length: 50 }],
    ]);
    const local = plan.localPlaylist;
    expect(local).toContain('#EXT-X-MAP:URI="f_hls/init0"');
    // Both key lines must survive because their IVs differ, yet they point to one stored key.
    expect(local.match(/URI="f_hls\/key0"/g)).toHaveLength(2);
    // Each range becomes a file of its own, so a leftover tag would make a player look for offset
    // 100 in a 50-byte part.
    expect(local).not.toContain('BYTERANGE');
    expect(local).not.toMatch(/passwd|a\.m4s|big\.ts/);
    expect(local.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
    for (const line of local.split('\n').filter((l) => l && !l.startsWith('#'))) expect(line).toMatch(LOCAL_PART);
  });

  it('refuses live playlists, non-http parts and empty lists', () => {
    // The playlist type line still says VOD here; the missing end line alone makes it live.
    const live = VOD.replace('#EXT-X-ENDLIST\n', '');
    expect(isVodPlaylist(live)).toBe(false);
    expect(() => planMediaPlaylist(live, 'http://h/i.m3u8', 'f_hls')).toThrow(PlaylistError);
    expect(() =>
      planMediaPlaylist('#EXTM3U\n#EXTINF:1,\nfile:///x.ts\n#EXT-X-ENDLIST\n', 'http://h/i.m3u8', 'f'),
    ).toThrow(/unsupported/);
    expect(() =>
      planMediaPlaylist(
        '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k"\n#EXTINF:1,\na.ts\n#EXT-X-ENDLIST\n',
        'http://h/i.m3u8',
        'f',
      ),
    ).toThrow(/unsupported/);
    expect(() => planMediaPlaylist('#EXTM3U\n#EXT-X-ENDLIST\n', 'http://h/i.m3u8', 'f')).toThrow(/without segments/);
  });

  it('takes the variant with the highest bandwidth', () => {
    // The best variant comes second, so taking the first entry would fail. Its relative address is
    // resolved against the master playlist's.
    const master =
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/i.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\nhigh/i.m3u8\n';
    expect(pickVariant(master, 'https://h/m/master.m3u8')).toBe('https://h/m/high/i.m3u8');
  });
});

describe('task table', () => {
  // Tasks a and b keep this folder and file name, which makes them share a file; c overrides the
  // name.
  const base = {
    url: 'http://h/f',
    file_name: 'f',
    saved_dir: '/databases/video_download/',
    headers: '{}',
    time_created: 1,
  };

  it('stores tasks, re-queues interrupted ones and knows shared files', () => {
    const t = new TaskTable(betterSqliteEngine());
    t.insert({ ...base, task_id: 'a', status: STATUS.running });
    t.insert({ ...base, task_id: 'b', status: STATUS.enqueued });
    t.insert({ ...base, task_id: 'c', status: STATUS.paused, file_name: 'other' });
    t.saveProgress('a', { received: 500, length: 1000, progress: 50 });
    t.requeueInterrupted();
    expect(t.get('a')).toMatchObject({ status: STATUS.enqueued, received: 500 });
    // Task a is queued again as well, but the ids in the set are passed over.
    expect(t.nextQueued(new Set(['a']))?.task_id).toBe('b');
    // The last argument lists the states the change may start from; c is paused, so nothing
    // changes and false comes back.
    expect(t.setStatus('c', STATUS.enqueued, [STATUS.failed])).toBe(false);
    expect(t.setStatus('c', STATUS.enqueued, [STATUS.paused])).toBe(true);
    expect(t.fileSharedWithOthers(t.get('a')!)).toBe(true);
    expect(t.fileSharedWithOthers(t.get('c')!)).toBe(false);
    // The result does not follow the order asked for, and the unknown id is dropped without an
    // error.
    expect(t.byIds(['c', 'a', 'zz']).map((x) => x.task_id)).toEqual(['a', 'c']);
    t.delete('b');
    expect(t.all().map((x) => x.task_id)).toEqual(['a', 'c']);
  });
});
