// The play page as a whole: the first start, the detail answer and its cache.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { splitPlayList } from '../../api/records/video_detail';
import { DETAIL_CACHE_ORDER_KEY, VideoDetailCache } from './video_detail_cache';
import { VideoPlayPageState } from './video_play_page_state';
import type { WatchHistoryRow } from '../../db/history_table';
import {
  dataSources,
  closeOpenedPages,
  deferred,
  detailAnswer,
  historyRow,
  makeServices,
  memoryStore,
  openTracked as open,
} from './play_page_fakes.test_support';

// Covers the pages opened through `open`. Tests that build and attach a state by hand have to
// detach it themselves.
afterEach(closeOpenedPages);

// '#' parts the episodes and '$' parts name from address. A part without '$' gets an empty
// address, anything after a second '$' is dropped, and an empty text still gives one episode with
// both fields empty, not an empty list.
describe('play list split', () => {
  it.each([
    [
      'a$1#b$2#c',
      [
        { name: 'a', url: '1' },
        { name: 'b', url: '2' },
        { name: 'c', url: '' },
      ],
    ],
    ['x$u$extra', [{ name: 'x', url: 'u' }]],
    ['', [{ name: '', url: '' }]],
  ])('%j', (text, episodes) => {
    expect(splitPlayList(text)).toEqual(episodes);
  });
});

describe('the first start', () => {
  // The default row points at the second episode of source a with 5000 ms watched, so the address
  // ends in 2.m3u8 and startMs is 5000.
  it("resets, then gives the address with the start position and the source's headers and agent", async () => {
    const made = makeServices();
    // The row has to be there before the page opens, because the history is read at once on
    // attaching.
    made.history.set(7, historyRow({}));
    const { state, player } = await open({}, {}, made);
    // The whole call list is compared, so a second reset or a second source would fail here too.
    expect(player.calls).toEqual(['reset', 'setDataSource resolved:http://a/2.m3u8 auto']);
    expect(player.calls.some((c) => c.startsWith('setOption'))).toBe(false);
    expect(dataSources(state)).toEqual([
      {
        address: 'resolved:http://a/2.m3u8',
        autoPlay: true,
        startMs: 5000,
        headers: 'Referer: http://a/',
        userAgent: 'UA-A',
      },
    ]);
  });

  // Each row gives the saved row, then the expected source index, episode index and start in ms.
  // The name is tried first and the saved index second. When neither leads to an episode, as with
  // index 9, the watched time is dropped as well, since it belongs to another episode.
  it.each([
    ['code and name match: that episode at watchTime', historyRow({}), 0, 1, 5000],
    [
      'code matches, name does not: the saved index at watchTime',
      historyRow({ videoSelectionName: '番外', videoSelectionIndex: 2 }),
      0,
      2,
      5000,
    ],
    [
      'the name is looked up in the matching source',
      historyRow({ playerCode: 'b', videoSelectionName: '第3集', videoSelectionIndex: 0 }),
      1,
      1,
      5000,
    ],
    [
      'no source has the code: source 0, episode 0, from the start',
      historyRow({ playerCode: 'zz', videoSelectionName: '第3集' }),
      0,
      0,
      0,
    ],
    [
      'an index beyond the list: episode 0 from the start',
      historyRow({ videoSelectionName: '番外', videoSelectionIndex: 9 }),
      0,
      0,
      0,
    ],
    ['no row', null, 0, 0, 0],
  ])('from history, %s', async (_name, row, sourceIndex, episodeIndex, position) => {
    const made = makeServices();
    if (row) made.history.set(7, row);
    const { state, player } = await open({}, {}, made);
    expect([state.sourceIndex, state.episodeIndex]).toEqual([sourceIndex, episodeIndex]);
    expect(dataSources(state).map((d) => d.startMs)).toEqual([position]);
    // Ties the indices to what was really played: the fake resolver only puts "resolved:" before
    // the address, so the current episode's own address must show up.
    expect(player.sources).toEqual([`resolved:${state.currentEpisode!.url}`]);
  });

  it('the body waits for the episode to play; a start the pre-roll holds shows it at once', async () => {
    // Only the timeouts are faked; promises keep running as usual, so opening the page can still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, player } = await open();
    // The detail has been applied by now, yet the body stays back until the player reports
    // 'started'.
    expect(state.bodyHeld).toBe(true);
    player.set({ state: 'started' });
    // No frames are drawn here: the body comes with the bound of a page that draws none.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.bodyHeld).toBe(false);

    // The second page's player is never given a state, so the body can only have come from the
    // held start.
    const preroll = { init_advert_list: [{ id: 1, name: '广告' }] };
    const held = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(preroll)) });
    expect([held.state.starts.held, held.state.bodyHeld]).toEqual([true, false]);
  });

  it('from the downloads plays the finished file of the opened episode', async () => {
    const made = makeServices();
    // The fake finds files by id, address and source code joined with spaces, so this file belongs
    // to the second episode of source b alone.
    made.localFiles.set('7 http://b/3.m3u8 b', '/databases/video_download/e3/index.m3u8');
    const { state, player, services } = await open(
      { fromDownloads: true, playerCode: 'b', sectionName: '第3集', sectionIndex: 0 },
      {},
      made,
    );
    // sectionIndex says 0, but the name 第3集 stands at index 1 in source b: the name wins over the
    // index.
    expect([state.sourceIndex, state.episodeIndex]).toEqual([1, 1]);
    expect(player.sources).toEqual(['/databases/video_download/e3/index.m3u8']);
    // A finished file is played by its path as it is, with no address resolved.
    expect(services.resolvePlayUrl).not.toHaveBeenCalled();
    // Source b has no headers and no agent: none go with the file either.
    expect(dataSources(state)[0]).toMatchObject({ headers: '', userAgent: '' });
  });

  // Unlike a history row with an unknown code, which falls back to episode 0, the index given by
  // the downloads is kept: 2 leads to a/3.m3u8, with no saved time.
  it('from the downloads with an unknown source code plays sectionIndex of source 0 from the start', async () => {
    const { state } = await open({ fromDownloads: true, playerCode: 'zz', sectionName: 'x', sectionIndex: 2 });
    expect([state.sourceIndex, state.episodeIndex]).toEqual([0, 2]);
    expect(dataSources(state).map((d) => [d.address, d.startMs])).toEqual([['resolved:http://a/3.m3u8', 0]]);
  });

  it.each([
    ['an empty list', { vod_url_with_player: [] }],
    ['no list', { vod_url_with_player: undefined }],
  ])('%s starts nothing and shows the failure view', async (_n, data) => {
    const { state, player, services } = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(data)) });
    // No message comes with this failure, so the state leaves it null and the page puts its
    // general text in.
    expect([state.loadFailed, state.loading, state.failureMessage]).toEqual([true, false, null]);
    expect(player.sources).toEqual([]);
    expect(services.resolvePlayUrl).not.toHaveBeenCalled();
  });

  it('an address that cannot be resolved shows the play failure; retry resolves again', async () => {
    // The first resolve fails and the later ones succeed, so the second half passes only if the
    // retry really resolves again.
    const resolvePlayUrl = vi.fn().mockRejectedValueOnce(new Error('parse failed')).mockResolvedValue('ok.m3u8');
    const { state, player } = await open({}, { resolvePlayUrl });
    // This sets addressFailed, which draws the failure view inside the player overlay rather than
    // in place of the player.
    expect(state.starts.addressFailed).toBe(true);
    await state.onRetry();
    await state.settled;
    expect(state.starts.addressFailed).toBe(false);
    expect(player.sources).toEqual(['ok.m3u8']);
  });
});

describe('the first requests', () => {
  /** A page whose detail and saved rows answer only when told, logging each request as it leaves. */
  function slowPage() {
    // Each fake notes its name when it is called, before its promise settles, so the list shows
    // the order in which requests leave, not the order of answers.
    const sent: string[] = [];
    const detail = deferred<unknown>();
    // Kept by id because an answer under another id makes the page ask for a second row.
    const rows = new Map<number, ReturnType<typeof deferred<WatchHistoryRow | null>>>();
    const made = makeServices({
      fetchVideoDetail: vi.fn(() => (sent.push('detail'), detail.promise)),
      loadAppConfig: vi.fn(async () => (sent.push('config'), {})),
      localFilePathOfDownload: vi.fn(async () => (sent.push('download'), null)),
    });
    made.services.history.findHistory = vi.fn((id: number) => {
      sent.push(`history ${id}`);
      const row = deferred<WatchHistoryRow | null>();
      rows.set(id, row);
      return row.promise;
    });
    // Attached without waiting for it to settle, so a test can look at the page while its requests
    // are still open. The caller detaches it.
    const state = new VideoPlayPageState({ videoId: 7 }, made.services);
    state.attach();
    return { state, sent, detail, rows };
  }

  it.each([
    ['the row answers first', true],
    ['the detail answers first', false],
  ])('the detail and the saved row leave together before the rest of the set-up (%s)', async (_n, rowFirst) => {
    const { state, sent, detail, rows } = slowPage();
    // Checked with no await since attach(), so all three requests must leave in the same
    // synchronous run.
    expect(sent).toEqual(['detail', 'history 7', 'config']);
    const answer = () => detail.resolve(detailAnswer());
    const row = () => rows.get(7)?.resolve(historyRow({}));
    (rowFirst ? row : answer)();
    // One turn of the microtask queue lets the first answer arrive before the second is given,
    // which is what sets the two cases apart.
    await Promise.resolve();
    (rowFirst ? answer : row)();
    await state.settled;
    // The download lookup of the saved episode follows the answer, with no read of its own first.
    expect(sent).toEqual(['detail', 'history 7', 'config', 'download']);
    expect(dataSources(state).map((d) => [d.address, d.startMs])).toEqual([['resolved:http://a/2.m3u8', 5000]]);
    state.detach();
  });

  // Opened as 7, answered as 9. Row 7 would have started episode 1 at 5000 ms; the missing row for
  // 9 gives episode 0 at 0, which shows that row 7 was not used.
  it("an answer under another id starts from that id's row", async () => {
    const { state, sent, detail, rows } = slowPage();
    rows.get(7)?.resolve(historyRow({}));
    detail.resolve(detailAnswer({ vod_id: 9 }));
    // The promise for row 9 exists only once it has been asked for. Resolving earlier would
    // silently do nothing because of the `?.`, and the page would never settle.
    await vi.waitFor(() => expect(sent).toContain('history 9'));
    rows.get(9)?.resolve(null);
    await state.settled;
    expect(dataSources(state).map((d) => [d.address, d.startMs])).toEqual([['resolved:http://a/1.m3u8', 0]]);
    state.detach();
  });
});

describe('the detail answer', () => {
  // Typed as a promise of unknown, so that a test can later make the same mock succeed.
  const failure = (code: number, msg: string, data?: unknown) =>
    vi.fn(async (): Promise<unknown> => Promise.reject(new ApiFailure({ code, msg, data })));

  it.each([
    ['vip', false, '登录账号观看视频', '去登录'],
    ['normal', false, '登录账号观看视频', '去登录'],
    ['vip', true, '开通会员观看视频', '去开通'],
    ['normal', true, '开通会员观看视频', '去开通'],
    ['free', true, '登录账号观看视频', '去登录'],
  ])(
    'code 1024 for %s (logged in: %s) lists the episodes, starts nothing and reads %s',
    async (permission, loggedIn, message, button) => {
      // The refusal carries the detail in its data, which is how the page can list the episodes.
      // The server's own message is not what the panel shows: its texts depend on the permission
      // and the login.
      const made = makeServices({ fetchVideoDetail: failure(1024, '请登录后观看', detailAnswer({ permission }).data) });
      made.loggedIn.value = loggedIn;
      const { state, player, services } = await open({}, {}, made);
      expect([state.rightsNeeded, state.playBlocked, state.loading]).toEqual([true, true, false]);
      expect(state.currentEpisodes.map((e) => e.name)).toEqual(['第1集', '第2集', '第3集']);
      expect(state.rights.rightsTexts()).toEqual({ message, button });
      // A direct call is refused too, not just a tap: the index stays 0 and no address is
      // resolved.
      await state.switchEpisode(2);
      expect(state.episodeIndex).toBe(0);
      expect(services.resolvePlayUrl).not.toHaveBeenCalled();
      expect(player.sources).toEqual([]);
      // The related videos are still fetched, since the body is shown under the rights panel.
      expect(services.fetchRelated).toHaveBeenCalledWith('2', 7);
      state.rights.openTarget();
      expect(loggedIn ? services.openVipCenter : services.openLoginPage).toHaveBeenCalled();
    },
  );

  it('code 404 shows its message; retry asks again', async () => {
    const fetchVideoDetail = failure(404, '视频不存在或已下架');
    const { state, services } = await open({}, { fetchVideoDetail });
    // Here the server's message is kept for the page to show, unlike the null of a detail without
    // sources.
    expect([state.loadFailed, state.failureMessage]).toEqual([true, '视频不存在或已下架']);
    expect(services.fetchRelated).not.toHaveBeenCalled();
    // Holds for one call only; after it the mock would reject again.
    fetchVideoDetail.mockResolvedValueOnce(detailAnswer());
    await state.loadVideoDetail();
    expect(fetchVideoDetail).toHaveBeenCalledTimes(2);
    expect([state.loadFailed, state.failureMessage]).toEqual([false, null]);
  });

  // The code says success, but there is no detail to apply. The page must end in the failure view
  // and not stay loading.
  it('a success that cannot be applied takes the error road', async () => {
    const { state } = await open({}, { fetchVideoDetail: vi.fn(async () => ({ code: 1, msg: '', data: null })) });
    expect([state.loadFailed, state.loading]).toEqual([true, false]);
  });

  it('the cached copy serves only a page opened from the downloads', async () => {
    // Both pages below share these services, the failing request and the cached copy, so the way
    // of opening is the only difference between them.
    const made = makeServices({
      fetchVideoDetail: vi.fn(async () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' }))),
    });
    made.services.detailCache.write(7, detailAnswer());
    // Source a and the name 第3集 lead to a/3.m3u8 with no index given.
    const fromDownloads = await open({ fromDownloads: true, playerCode: 'a', sectionName: '第3集' }, {}, made);
    expect(fromDownloads.state.loadFailed).toBe(false);
    expect(fromDownloads.player.sources).toEqual(['resolved:http://a/3.m3u8']);
    const elsewhere = await open({}, {}, made);
    expect(elsewhere.state.loadFailed).toBe(true);
    expect(elsewhere.player.sources).toEqual([]);
  });

  // The envelope is stored along with the data, because reading puts the text through the same
  // answer parser as a fresh reply.
  it('a success is cached under "vid:" with the whole answer', async () => {
    const { cacheStore } = await open();
    expect(JSON.parse(cacheStore.values.get('vid:7') as string)).toEqual(detailAnswer());
  });
});

describe('the detail cache', () => {
  it('keeps the newest 50 entries', () => {
    const store = memoryStore();
    const cache = new VideoDetailCache(store);
    // 51 writes against a limit of 50 push out 1 and leave 2 to 51.
    for (let id = 1; id <= 51; id++) cache.write(id, { code: 1, data: { vod_id: id } });
    // Moves 2 to the newest end without growing the list. Writing 52 then makes 51 entries, and
    // the oldest, now 3, goes.
    cache.write(2, { code: 1, data: { vod_id: 2 } });
    cache.write(52, { code: 1, data: { vod_id: 52 } });
    expect(store.values.has('vid:1')).toBe(false);
    // 2 was written again, so 3 is the oldest now.
    expect(store.values.has('vid:2')).toBe(true);
    expect(store.values.has('vid:3')).toBe(false);
    expect(store.readStringList(DETAIL_CACHE_ORDER_KEY)).toHaveLength(50);
    expect(cache.read(52)?.id).toBe(52);
  });

  // The first text fails in JSON.parse; the other three parse but yield no detail. Both ways end
  // in null with the entry removed, so the next read finds nothing.
  it.each(['{not json', '"text"', '{"code":1}', '[1]'])('ignores and drops the corrupt entry %s', (text) => {
    const store = memoryStore();
    store.writeString('vid:5', text);
    expect(new VideoDetailCache(store).read(5)).toBeNull();
    expect(store.values.has('vid:5')).toBe(false);
  });

  it('a store that throws is logged, never thrown', () => {
    const store = {
      ...memoryStore(),
      // Placed after the spread so that it replaces the working method. It is the first store call
      // in write(), so the order list is not touched when it throws.
      writeString: () => {
        throw new Error('quota');
      },
    };
    expect(() => new VideoDetailCache(store).write(1, { data: {} })).not.toThrow();
  });
});

// The state is never attached, so these are the plain starting values: loading is true and the
// page draws its loading row.
it('a fresh state holds the first values: it is loading, so the first drawing is no empty body', () => {
  const { services } = makeServices();
  const state = new VideoPlayPageState({ videoId: 3 }, services);
  const { adverts } = state;
  expect([
    state.loading,
    state.loadFailed,
    state.rightsNeeded,
    adverts.prerollShown,
    adverts.pauseAdvertShown,
    state.failureMessage,
  ]).toEqual([true, false, false, false, false, null]);
  // No source is chosen (-1) while episodeIndex is already 0, which is why the overlay asks for a
  // current source before it passes the index on.
  expect([
    state.videoId,
    state.sourceIndex,
    state.episodeIndex,
    state.sources,
    state.playBlocked,
    state.videoFit,
  ]).toEqual([3, -1, 0, [], false, 'contain']);
  expect([state.starts.held, state.starts.addressFailed, state.cast.casting]).toEqual([false, false, false]);
});
