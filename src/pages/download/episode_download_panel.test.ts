// The episode download panel over a real in-memory database with a fake resolver and
// downloader; the way back from a downloaded episode to the play page; file names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLocalDatabaseForTests, openLocalDatabase } from '../../db/local_database';
import { memoryBackend } from '../../db/memory_backend';
import { DownloadSectionTable } from '../../db/download_section_table';
import { DownloadVideoTable } from '../../db/download_video_table';
import { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { Navigator, PageRoute, BottomSheetRoute } from '../../common/navigator';
import { AppRouteObserver, downloadListRouteName } from '../../common/route_observer';
import type { Episode, PlaySource } from '../../api/records/video_detail';
import { EpisodeDownloadPanelState, type EpisodePanelServices } from './episode_download_panel_state';
import { routesBackToPlayPage } from './open_download_pages';
import { countBadgeText } from './my_downloads_page_state';
import { timeUuid } from './time_uuid';

/**
 * Index i is zero-based while the name counts from one, so index 11 is e11 and " 第12集 ". The
 * blanks around the names matter: the first test expects them in the saved row, which shows that
 * queueing does not trim.
 */
const episodes: Episode[] = Array.from({ length: 12 }, (_, i) => ({
  name: ` 第${i + 1}集 `,
  url: `http://h/e${i}.m3u8`,
}));
const source: PlaySource = {
  code: 'tvhd',
  name: '高清线路',
  headers: 'Referer: http://r/',
  userAgent: 'UA/1',
  parseApi: '',
  linkFeatures: '',
  unLinkFeatures: '',
  episodes,
};
const detail = { name: '长安', pic: 'http://h/p.png' };

/**
 * These variables are replaced before each test. The fakes read them by name at call time, so a
 * test may assign a new array to enqueued, or change refuse, after its panel has been built.
 */
let enqueued: string[];
let toasts: string[];
/**
 * Holds resolved addresses, the ones ending in "?resolved", because the downloader is handed
 * those; unresolvable holds the episodes' original addresses.
 */
let refuse: Set<string>;
let unresolvable: Set<string>;
let services: EpisodePanelServices;
let store: DownloadStore;

/**
 * Stands in for the React hook: the props are assigned first, then the state is attached.
 * currentIndex is an index in the source's order, not a shown position.
 */
function panel(currentIndex = 4): EpisodeDownloadPanelState {
  const state = new EpisodeDownloadPanelState({ store, videos: new DownloadVideoListModel() }, services);
  state.props = { videoId: 7, detail, source, episodes, currentIndex, onClose: () => undefined };
  state.attach();
  return state;
}

// A new database backend, store and set of fakes for each test, so no rows carry over and the
// numbering starts again at task1 and f1.
beforeEach(async () => {
  await openLocalDatabase(memoryBackend());
  store = new DownloadStore();
  enqueued = [];
  toasts = [];
  refuse = new Set();
  unresolvable = new Set();
  let n = 0;
  services = {
    // The suffix makes the resolved address differ from the original, so a test can tell which of
    // the two was saved or enqueued.
    resolvePlayUrl: async (_h, _s, url) => (unresolvable.has(url) ? null : url + '?resolved'),
    buildParseHeaders: (h, ua) => ({ 'user-agent': ua ?? '', referer: h ?? '' }),
    enqueueDownload: async (url) => {
      // The short wait keeps the first enqueue pending while further taps arrive, so overlapping
      // taps really meet before any row has been written.
      await new Promise((r) => setTimeout(r, 1));
      // A refusal returns before the push, so it leaves no trace in enqueued and uses up no task
      // number.
      if (refuse.has(url)) return null;
      enqueued.push(url);
      // The id is the length of the list, so emptying enqueued in the middle of a test starts the
      // numbers at task1 again.
      return `task${enqueued.length}`;
    },
    saveDownloadSection: (r) => DownloadSectionTable.saveDownloadSection(r),
    saveDownloadVideo: (r) => DownloadVideoTable.saveDownloadVideo(r),
    downloadDirectory: () => '/databases/video_download/',
    newFileName: () => `f${++n}`,
    // The clock moves with the file names: after f1 it reads 1001, so both rows of one episode get
    // the same time and the next episode queued gets a later one.
    now: () => 1000 + n,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showToast: (t) => void toasts.push(t),
    // Confirms at once, handing over a callback that does nothing, so confirmDownloadAll goes
    // straight on without a dialog.
    confirm: (_content, _ok, onConfirm) => onConfirm(() => undefined),
    openDownloadList: () => undefined,
  };
});

afterEach(() => closeLocalDatabaseForTests());

/**
 * The query may answer with no list; the fallback lets tests count and map rows without a null
 * check.
 */
const rows = async () => (await DownloadSectionTable.queryDownloadSections()) ?? [];

describe('EpisodeDownloadPanelState', () => {
  it('queues a tapped episode with its two rows, the index in the source order even when reversed', async () => {
    const state = panel();
    state.toggleEpisodeOrder();
    // Twelve episodes reversed put source index 4 at position 12 - 1 - 4 = 7.
    expect(state.markedPosition).toBe(7);
    expect(state.shown[7].url).toBe('http://h/e4.m3u8');
    // Position 0 of the reversed grid is source index 11. The row must carry that 11, because
    // sectionIndex refers to the source's own order.
    await state.tapEpisode(0);
    const [r] = await rows();
    expect(r).toMatchObject({
      videoId: 7,
      playerCode: 'tvhd',
      playerName: '高清线路',
      sectionName: ' 第12集 ',
      sectionIndex: 11,
      videoName: '长安',
      videoImage: 'http://h/p.png',
      status: 1,
      originUrl: 'http://h/e11.m3u8',
      downloadUrl: 'http://h/e11.m3u8?resolved',
      taskId: 'task1',
      headers: 'Referer: http://r/',
      ua: 'UA/1',
      filePath: '/databases/video_download/f1',
      total: 0,
    });
    // Matching against an array also checks its length, so this proves that there is exactly one
    // video row.
    expect(await DownloadVideoTable.queryDownloadVideos()).toMatchObject([
      { id: 7, videoName: '长安', videoImage: 'http://h/p.png' },
    ]);
    expect(state.statusAt(0)).toBe(1);
    expect(state.activeCount()).toBe(1);
  });

  it('queues an episode once, however often it is tapped', async () => {
    const state = panel();
    // The three taps overlap before a row exists, while the fourth comes after it was saved, so
    // both moments at which a duplicate could slip in are covered.
    await Promise.all([state.tapEpisode(2), state.tapEpisode(2), state.tapEpisode(2)]);
    await state.tapEpisode(2);
    expect(enqueued).toEqual(['http://h/e2.m3u8?resolved']);
    expect(await rows()).toHaveLength(1);
  });

  it('"全部下载" queues only the episodes without a row, in the order shown', async () => {
    const state = panel();
    await state.tapEpisode(3);
    await state.tapEpisode(9);
    // Forgets the two episodes tapped above, so the count below covers the bulk run alone: 12 - 2
    // = 10.
    enqueued = [];
    state.toggleEpisodeOrder();
    state.confirmDownloadAll();
    // confirmDownloadAll is not awaited, so the toast is the sign that the run has ended; the
    // counts below depend on waiting for it.
    await vi.waitFor(() => expect(toasts).toEqual(['下载任务已全部创建']));
    expect(enqueued).toHaveLength(10);
    expect(enqueued[0]).toBe('http://h/e11.m3u8?resolved');
    expect(enqueued).not.toContain('http://h/e3.m3u8?resolved');
    expect(await rows()).toHaveLength(12);
    expect(countBadgeText(state.activeCount())).toBe('··');
  });

  it('writes no row for an episode that cannot be resolved or that the downloader refuses, and says how many failed', async () => {
    unresolvable.add('http://h/e1.m3u8');
    refuse.add('http://h/e5.m3u8?resolved');
    const state = panel();
    // Called directly to have a promise to await. One unresolvable and one refused episode out of
    // twelve leave ten rows and a toast counting two.
    await state.downloadAllEpisodes();
    expect(toasts).toEqual(['2个视频创建失败']);
    expect((await rows()).map((r) => r.originUrl)).not.toContain('http://h/e1.m3u8');
    expect(await rows()).toHaveLength(10);
    // -1 is the status of an episode without a row, which is what lets the second attempt below go
    // ahead.
    expect(state.statusAt(5)).toBe(-1);
    // A failed episode may be tried again.
    refuse.clear();
    await state.tapEpisode(5);
    expect(state.statusAt(5)).toBe(1);
  });

  it('tapping an episode that has a row of any status changes nothing', async () => {
    // Pairs of episode index and status: a failed, a cancelled and a finished download.
    for (const [i, status] of [
      [0, 4],
      [1, 5],
      [2, 3],
    ]) {
      await DownloadSectionTable.saveDownloadSection({
        videoId: 7,
        playerCode: 'tvhd',
        originUrl: `http://h/e${i}.m3u8`,
        status,
        addTime: i,
        taskId: `old${i}`,
      });
    }
    const state = panel();
    // The saved rows reach the state some time after panel() returns. Tapping before that could
    // queue episodes whose rows are not known yet.
    await vi.waitFor(() => expect(state.statusAt(0)).toBe(4));
    for (const p of [0, 1, 2]) await state.tapEpisode(p);
    expect(enqueued).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('counts up to 9 on the badge, "··" from 10', () => {
    expect([1, 9, 10, 12].map(countBadgeText)).toEqual(['1', '9', '··', '··']);
  });
});

describe('routesBackToPlayPage', () => {
  function stack(named: boolean) {
    const nav = new Navigator();
    const observer = new AppRouteObserver();
    // The observer is added before the first push, so it sees every route of the stack.
    nav.addObserver(observer);
    const home = new PageRoute(() => null);
    const play = new PageRoute(() => null);
    const sheet = new BottomSheetRoute(() => null);
    const list = new PageRoute(
      () => null,
      named ? { name: downloadListRouteName, arguments: { returnRoute: play } } : {},
    );
    const episodesPage = new PageRoute(() => null);
    for (const r of [home, play, sheet, list, episodesPage]) nav.push(r);
    return { nav, observer, play, sheet, list, episodesPage };
  }

  it('closes the play page and everything over it when the list came from its panel', () => {
    const { nav, observer, play, sheet, list, episodesPage } = stack(true);
    // The routes are listed from the top down, ending with the play page itself; home stays open.
    expect(routesBackToPlayPage(nav, observer)).toEqual([episodesPage, list, sheet, play]);
  });

  it('closes nothing when the list came from the home page, or once the page is back on top', () => {
    const a = stack(false);
    expect(routesBackToPlayPage(a.nav, a.observer)).toEqual([]);
    const b = stack(true);
    // Pushing a page over the episodes page and popping it again is enough to make the answer
    // empty, even though the list route is named and has its return route.
    b.nav.push(new PageRoute(() => null));
    b.nav.pop();
    expect(routesBackToPlayPage(b.nav, b.observer)).toEqual([]);
  });
});

describe('timeUuid', () => {
  it('gives distinct version 1 ids that sort by time within a millisecond', () => {
    const a = timeUuid(1_700_000_000_000);
    const b = timeUuid(1_700_000_000_000);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
    // The first eight hex digits are the low part of the time. They have a fixed width, so
    // comparing the strings compares the numbers.
    expect(b.slice(0, 8) > a.slice(0, 8)).toBe(true);
    // Offset 19 is where the fourth group starts. The clock sequence and node from there on are
    // equal, so the two ids differ in their time fields alone.
    expect(a.slice(19)).toBe(b.slice(19));
  });
});
