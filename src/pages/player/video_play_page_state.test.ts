import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { DownloadListClosedEvent, DownloadListOpenedEvent, UserChangedEvent } from '../../common/events';
import { PageRoute } from '../../common/navigator';
import { downloadListRouteName } from '../../common/route_observer';
import type { WatchHistoryRow } from '../../db/history_table';
import { splitPlayList } from '../../api/records/video_detail';
import { DETAIL_CACHE_ORDER_KEY, VideoDetailCache } from './video_detail_cache';
import { VideoPlayPageState } from './video_play_page_state';
import {
  deferred,
  detailAnswer,
  flush,
  makeServices,
  memoryStore,
  openPlayPage,
  type Harness,
} from './play_page_fakes.test_support';

const live: Harness[] = [];
async function open(...args: Parameters<typeof openPlayPage>): Promise<Harness> {
  const h = await openPlayPage(...args);
  live.push(h);
  return h;
}
afterEach(() => {
  for (const h of live.splice(0)) h.state.detach();
  vi.useRealTimers();
});

/** The options of every address the player was given, in order. */
function dataSources(state: VideoPlayPageState) {
  return vi.mocked(state.player.setDataSource).mock.calls.map(([address, options]) => ({ address, ...options }));
}

function historyRow(over: Partial<WatchHistoryRow>): WatchHistoryRow {
  return {
    id: 7,
    videoName: '山河',
    lastPlayTime: 1,
    watchTime: 5000,
    totalTime: 60000,
    videoImage: '',
    videoSelectionName: '第2集',
    videoSelectionIndex: 1,
    playerCode: 'a',
    ...over,
  };
}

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
  it("resets, then gives the address with the start position and the source's headers and agent", async () => {
    const made = makeServices();
    made.history.set(7, historyRow({}));
    const { state, player } = await open({}, {}, made);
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
    expect(player.sources).toEqual([`resolved:${state.currentEpisode!.url}`]);
  });

  it('from the downloads plays the finished file of the opened episode', async () => {
    const made = makeServices();
    made.localFiles.set('7 http://b/3.m3u8 b', '/databases/video_download/e3/index.m3u8');
    const { state, player, services } = await open(
      { fromDownloads: true, playerCode: 'b', sectionName: '第3集', sectionIndex: 0 },
      {},
      made,
    );
    expect([state.sourceIndex, state.episodeIndex]).toEqual([1, 1]);
    expect(player.sources).toEqual(['/databases/video_download/e3/index.m3u8']);
    expect(services.resolvePlayUrl).not.toHaveBeenCalled();
    // Source b has no headers and no agent: none go with the file either.
    expect(dataSources(state)[0]).toMatchObject({ headers: '', userAgent: '' });
  });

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
    expect([state.loadFailed, state.loading, state.failureMessage]).toEqual([true, false, null]);
    expect(player.sources).toEqual([]);
    expect(services.resolvePlayUrl).not.toHaveBeenCalled();
  });

  it('an address that cannot be resolved shows the play failure; retry resolves again', async () => {
    const resolvePlayUrl = vi.fn().mockRejectedValueOnce(new Error('parse failed')).mockResolvedValue('ok.m3u8');
    const { state, player } = await open({}, { resolvePlayUrl });
    expect(state.starts.addressFailed).toBe(true);
    state.onRetry();
    await flush(10);
    expect(state.starts.addressFailed).toBe(false);
    expect(player.sources).toEqual(['ok.m3u8']);
  });
});

describe('the detail answer', () => {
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
      const made = makeServices({ fetchVideoDetail: failure(1024, '请登录后观看', detailAnswer({ permission }).data) });
      made.loggedIn.value = loggedIn;
      const { state, player, services } = await open({}, {}, made);
      expect([state.rightsNeeded, state.playBlocked, state.loading]).toEqual([true, true, false]);
      expect(state.currentEpisodes.map((e) => e.name)).toEqual(['第1集', '第2集', '第3集']);
      expect(state.rights.rightsTexts()).toEqual({ message, button });
      await state.switchEpisode(2);
      expect(state.episodeIndex).toBe(0);
      expect(services.resolvePlayUrl).not.toHaveBeenCalled();
      expect(player.sources).toEqual([]);
      expect(services.fetchRelated).toHaveBeenCalledWith('2', 7);
      state.rights.openTarget();
      expect(loggedIn ? services.openVipCenter : services.openLoginPage).toHaveBeenCalled();
    },
  );

  it('code 404 shows its message; retry asks again', async () => {
    const fetchVideoDetail = failure(404, '视频不存在或已下架');
    const { state, services } = await open({}, { fetchVideoDetail });
    expect([state.loadFailed, state.failureMessage]).toEqual([true, '视频不存在或已下架']);
    expect(services.fetchRelated).not.toHaveBeenCalled();
    fetchVideoDetail.mockResolvedValueOnce(detailAnswer());
    await state.loadVideoDetail();
    expect(fetchVideoDetail).toHaveBeenCalledTimes(2);
    expect([state.loadFailed, state.failureMessage]).toEqual([false, null]);
  });

  it('a success that cannot be applied takes the error road', async () => {
    const { state } = await open({}, { fetchVideoDetail: vi.fn(async () => ({ code: 1, msg: '', data: null })) });
    expect([state.loadFailed, state.loading]).toEqual([true, false]);
  });

  it('the cached copy serves only a page opened from the downloads', async () => {
    const made = makeServices({
      fetchVideoDetail: vi.fn(async () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' }))),
    });
    made.services.detailCache.write(7, detailAnswer());
    const fromDownloads = await open({ fromDownloads: true, playerCode: 'a', sectionName: '第3集' }, {}, made);
    expect(fromDownloads.state.loadFailed).toBe(false);
    expect(fromDownloads.player.sources).toEqual(['resolved:http://a/3.m3u8']);
    const elsewhere = await open({}, {}, made);
    expect(elsewhere.state.loadFailed).toBe(true);
    expect(elsewhere.player.sources).toEqual([]);
  });

  it('a success is cached under "vid:" with the whole answer', async () => {
    const { cacheStore } = await open();
    expect(JSON.parse(cacheStore.values.get('vid:7') as string)).toEqual(detailAnswer());
  });
});

describe('the detail cache', () => {
  it('keeps the newest 50 entries', () => {
    const store = memoryStore();
    const cache = new VideoDetailCache(store);
    for (let id = 1; id <= 51; id++) cache.write(id, { code: 1, data: { vod_id: id } });
    cache.write(2, { code: 1, data: { vod_id: 2 } });
    cache.write(52, { code: 1, data: { vod_id: 52 } });
    expect(store.values.has('vid:1')).toBe(false);
    // 2 was written again, so 3 is the oldest now.
    expect(store.values.has('vid:2')).toBe(true);
    expect(store.values.has('vid:3')).toBe(false);
    expect(store.readStringList(DETAIL_CACHE_ORDER_KEY)).toHaveLength(50);
    expect(cache.read(52)?.id).toBe(52);
  });

  it.each(['{not json', '"text"', '{"code":1}', '[1]'])('ignores and drops the corrupt entry %s', (text) => {
    const store = memoryStore();
    store.writeString('vid:5', text);
    expect(new VideoDetailCache(store).read(5)).toBeNull();
    expect(store.values.has('vid:5')).toBe(false);
  });

  it('a store that throws is logged, never thrown', () => {
    const store = {
      ...memoryStore(),
      writeString: () => {
        throw new Error('quota');
      },
    };
    expect(() => new VideoDetailCache(store).write(1, { data: {} })).not.toThrow();
  });
});

describe('switching', () => {
  it('two quick taps while the first address is slow play only the later episode', async () => {
    const slow = deferred<string>();
    const resolvePlayUrl = vi.fn(async (_s: unknown, url: string) =>
      url.endsWith('2.m3u8') ? slow.promise : `resolved:${url}`,
    );
    const { state, player } = await open({}, { resolvePlayUrl });
    void state.switchEpisode(1);
    await flush(10);
    void state.switchEpisode(2);
    await flush(10);
    slow.resolve('resolved:late-2');
    await flush(10);
    expect(state.episodeIndex).toBe(2);
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8', 'resolved:http://a/3.m3u8']);
  });

  it('tapping the playing episode does nothing', async () => {
    const { state, player } = await open();
    const before = player.calls.length;
    await state.switchEpisode(0);
    expect(player.calls.length).toBe(before);
  });

  it.each([
    ['a same-named episode is kept', 2, 1, 1],
    ['no same name: the index stays when it exists', 1, 1, 1],
    ['no same name and beyond the list: episode 0', 2, 2, 0],
    ['several of the same name: the last one', 0, 3, 1],
  ])('source switch: %s', async (_n, playing, to, expected) => {
    const list = [
      { code: 'a', name: 'A', url: '第1集$a1#第2集$a2#第3集$a3' },
      { code: 'b', name: 'B', url: '第1集$b1#第3集$b3' },
      { code: 'c', name: 'C', url: '特别篇$c1' },
      { code: 'd', name: 'D', url: '第2集$d1#第1集$d2' },
    ];
    const made = makeServices({ fetchVideoDetail: vi.fn(async () => detailAnswer({ vod_url_with_player: list })) });
    made.history.set(
      7,
      historyRow({ videoSelectionName: ['第1集', '第2集', '第3集'][playing], videoSelectionIndex: playing }),
    );
    const { state, player } = await open({}, {}, made);
    await state.switchSource(to);
    await flush(10);
    expect([state.sourceIndex, state.episodeIndex]).toEqual([to, expected]);
    expect(player.sources.at(-1)).toBe(`resolved:${state.currentEpisode!.url}`);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
  ])('next after episode %i plays episode %i', async (from, to) => {
    const { state, player } = await open();
    state.onPlayAfter(from);
    await flush(10);
    expect(state.episodeIndex).toBe(to);
    expect(player.sources.at(-1)).toBe(`resolved:http://a/${to + 1}.m3u8`);
  });

  it('the panel episode sheet plays the source address even when the episode is downloaded', async () => {
    const made = makeServices();
    made.localFiles.set('7 http://a/2.m3u8 a', '/databases/video_download/e2.mp4');
    const { state, player } = await open({}, {}, made);
    await state.onEpisodeChosen(1);
    await flush(10);
    expect(player.sources.at(-1)).toBe('resolved:http://a/2.m3u8');
    await state.switchEpisode(0);
    await state.switchEpisode(1);
    await flush(10);
    expect(player.sources.at(-1)).toBe('/databases/video_download/e2.mp4');
  });

  it('a related video opens in place and loads its own detail', async () => {
    const { state, services, player } = await open();
    vi.mocked(services.fetchVideoDetail).mockResolvedValueOnce(detailAnswer({ vod_id: 8, vod_name: '相关' }));
    await state.openRelatedVideo({ vod_id: 8 });
    await flush(10);
    expect(state.videoId).toBe(8);
    expect(services.fetchVideoDetail).toHaveBeenLastCalledWith(8);
    expect(state.detail.name).toBe('相关');
    expect(player.sources).toHaveLength(2);
  });

  it('the fit toggles between the whole picture and the zoomed fit', async () => {
    const { state } = await open();
    state.onToggleFit();
    expect(state.videoFit).toBe('cover');
    state.onToggleFit();
    expect(state.videoFit).toBe('contain');
  });
});

describe('the pre-roll hold', () => {
  const adverts = { init_advert_list: [{ id: 1, name: '广告' }] };

  it('holds the start until the advert closes', async () => {
    const { state, player } = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) });
    expect([state.adverts.prerollShown, state.starts.held, state.adverts.prerollAdvert]).toEqual([
      true,
      true,
      { id: 1, name: '广告' },
    ]);
    expect(player.sources).toEqual([]);
    state.closePreroll();
    await flush(10);
    expect([state.adverts.prerollShown, state.starts.held]).toEqual([false, false]);
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8']);
  });

  it('a held start that resolves after a newer start is dropped', async () => {
    const slow = deferred<string>();
    const resolvePlayUrl = vi.fn(async (_s: unknown, url: string) =>
      url.endsWith('2.m3u8') ? slow.promise : `resolved:${url}`,
    );
    const { state, player } = await open(
      {},
      { resolvePlayUrl, fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) },
    );
    state.closePreroll();
    await flush(10);
    void state.switchEpisode(1);
    await flush(10);
    state.closePreroll();
    await flush(10);
    void state.switchEpisode(2);
    await flush(10);
    state.closePreroll();
    await flush(10);
    slow.resolve('resolved:late-2');
    await flush(10);
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8', 'resolved:http://a/3.m3u8']);
  });

  it('leaving the page while held never starts', async () => {
    const { state, player } = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) });
    state.detach();
    state.closePreroll();
    await flush(10);
    expect(player.sources).toEqual([]);
  });
});

describe('history saving', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });

  it('writes one row while playing, inserting first and updating after; paused changes nothing', async () => {
    const h = await open();
    h.player.set({ state: 'started', currentPos: 3200.7, duration: 60000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.services.history.insertHistory).toHaveBeenCalledTimes(1);
    expect(h.history.get(7)).toMatchObject({
      id: 7,
      videoName: '山河',
      watchTime: 3200,
      totalTime: 60000,
      videoImage: 'http://x/p.png',
      videoSelectionName: '第1集',
      videoSelectionIndex: 0,
      playerCode: 'a',
    });
    h.player.set({ currentPos: 5000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.services.history.updateHistory).toHaveBeenCalledTimes(1);
    expect(h.history.get(7)!.watchTime).toBe(5000);
    h.player.set({ state: 'paused', currentPos: 9000 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.history.get(7)!.watchTime).toBe(5000);
  });

  it.each([
    ['position 0', { state: 'started', currentPos: 0.4, duration: 60000 }],
    ['no duration', { state: 'started', currentPos: 1000, duration: 0 }],
    ['completed', { state: 'completed', currentPos: 1000, duration: 60000 }],
  ] as const)('%s writes nothing', async (_n, values) => {
    const h = await open();
    h.player.set(values);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.history.size).toBe(0);
  });

  it('a failing table never throws out of the tick', async () => {
    const h = await open();
    vi.mocked(h.services.history.findHistory).mockRejectedValue(new Error('db closed'));
    h.player.set({ state: 'started', currentPos: 1000, duration: 60000 });
    await expect(h.state.history.save()).resolves.toBeUndefined();
  });
});

describe('lifecycle, orientation and events', () => {
  it('hidden pauses; visible starts again at once and ends the inactive spell 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const h = await open();
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    expect(h.player.state).toBe('paused');
    // Turning while inactive does nothing.
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    h.lifecycle('resumed');
    expect(h.player.state).toBe('started');
    // Still inside the inactive spell: turning does nothing yet.
    await vi.advanceTimersByTimeAsync(499);
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(true);
    h.orientation('portrait');
    expect(h.player.isFullScreen).toBe(false);
  });

  it('casting leaves the player alone; the pause advert keeps it paused on resume', async () => {
    const h = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer({ pause_advert_list: [{ id: 2 }] })) });
    h.state.onCast();
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    expect(h.player.state).toBe('started');
    h.state.cast.exit();
    h.lifecycle('inactive');
    h.state.onPaused();
    h.lifecycle('resumed');
    expect(h.player.state).toBe('paused');
  });

  it('landscape enters full screen only while the page is the top route and the player has a video', async () => {
    const h = await open();
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    h.player.set({ state: 'prepared' });
    void h.navigator.push(new PageRoute(() => null));
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(false);
    h.navigator.pop();
    h.orientation('landscape');
    expect(h.player.isFullScreen).toBe(true);
  });

  it.each([
    [false, 2, 'auto'],
    [true, 2, 'cover'],
    [undefined, 1, 'auto'],
  ])('UserChangedEvent(%s) loads the detail %i times, last start %s', async (flag, loads, mode) => {
    const h = await open();
    h.bus.fire(new UserChangedEvent(flag));
    await flush(20);
    expect(h.services.fetchVideoDetail).toHaveBeenCalledTimes(loads);
    expect(h.player.calls.filter((c) => c.startsWith('setDataSource')).at(-1)).toMatch(new RegExp(` ${mode}$`));
  });

  it('the download list resumes only the page that paused for it, and only when it is on top again', async () => {
    const made = makeServices();
    const below = await open({}, {}, made);
    const top = await open({}, {}, made);
    below.player.set({ state: 'started' });
    top.player.set({ state: 'started' });
    const list = new PageRoute(() => null, { name: downloadListRouteName });
    void made.services.navigator.push(list);
    made.bus.fire(new DownloadListOpenedEvent());
    await flush();
    expect([below.player.state, top.player.state]).toEqual(['started', 'paused']);
    made.services.navigator.pop();
    made.bus.fire(new DownloadListClosedEvent());
    await flush();
    expect([below.player.state, top.player.state]).toEqual(['started', 'started']);
    // A closed event without a matching pause starts nothing.
    top.player.set({ state: 'paused' });
    made.bus.fire(new DownloadListClosedEvent());
    await flush();
    expect(top.player.state).toBe('paused');
  });

  it('disposal releases the player and cancels every timer and subscription', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const h = await open();
    h.lifecycle('resumed');
    expect(vi.getTimerCount()).toBe(2);
    h.state.detach();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.player.calls.at(-1)).toBe('release');
    h.bus.fire(new UserChangedEvent(false));
    h.player.set({ state: 'started' });
    h.lifecycle('inactive');
    await flush();
    expect(h.services.fetchVideoDetail).toHaveBeenCalledTimes(1);
    expect(h.player.calls.at(-1)).toBe('release');
  });

  it('an address that arrives after leaving the page is dropped', async () => {
    const slow = deferred<string>();
    const { state, player } = await open({}, { resolvePlayUrl: vi.fn(() => slow.promise) });
    state.detach();
    slow.resolve('late');
    await flush();
    expect(player.sources).toEqual([]);
  });
});

describe('the play error report', () => {
  it('a guest gets the login page and nothing is sent', async () => {
    const h = await open();
    h.player.set({ isFullScreen: true });
    h.state.reportPlayError();
    expect(h.player.isFullScreen).toBe(false);
    expect(h.services.openLoginPage).toHaveBeenCalled();
    expect(h.services.saveLeaveMessage).not.toHaveBeenCalled();
  });

  it('sends the exact text and toasts the outcome', async () => {
    const made = makeServices();
    made.loggedIn.value = true;
    const h = await open({}, {}, made);
    h.state.reportPlayError();
    await flush();
    expect(h.services.saveLeaveMessage).toHaveBeenCalledWith(
      '视频名称：山河\r\n视频编号：7\r\n播放器编码：a\r\n播放器名称：线路A\r\n选集：第1集\r\n视频问题：播放失败',
    );
    expect(h.services.showToast).toHaveBeenLastCalledWith('反馈成功');
    vi.mocked(h.services.saveLeaveMessage).mockRejectedValueOnce(new ApiFailure({ code: 0, msg: 'x' }));
    h.state.reportPlayError();
    await flush();
    expect(h.services.showToast).toHaveBeenLastCalledWith('反馈失败');
  });

  it('before any source exists the source and episode lines are empty and the failure message is the problem', async () => {
    const made = makeServices({
      fetchVideoDetail: vi.fn(async () => Promise.reject(new ApiFailure({ code: 404, msg: '视频不存在' }))),
    });
    const h = await open({}, {}, made);
    expect(h.state.rights.reportText(h.state.failureMessage)).toBe(
      '视频名称：\r\n视频编号：7\r\n播放器编码：\r\n播放器名称：\r\n选集：\r\n视频问题：视频不存在',
    );
  });
});

describe('the download rights dialog', () => {
  it.each([
    [true, 'vip', true, { message: '开通会员即可下载', button: '去开通' }],
    [true, 'normal', false, { message: '登录账号即可下载', button: '去登录' }],
    [true, 'other', true, { message: '登录账号即可下载', button: '去登录' }],
    ['true', 'vip', true, null],
    [false, 'vip', true, null],
  ])('unlock %j, permission %s, logged in %s', async (unlock, permission, loggedIn, texts) => {
    const made = makeServices({ fetchVideoDetail: vi.fn(async () => detailAnswer({ unlock, permission })) });
    made.loggedIn.value = loggedIn;
    const { state } = await open({}, {}, made);
    expect(state.rights.downloadRightsTexts()).toEqual(texts);
  });
});

it('a fresh state holds the first values', () => {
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
  ]).toEqual([false, false, false, false, false, null]);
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
