// Fakes for the play page's tests: services over memory, a recording player and a navigator.
import { vi } from 'vitest';
import { AppEventBus } from '../../common/event_bus';
import { Navigator, PageRoute } from '../../common/navigator';
import type { WatchHistoryRow } from '../../db/history_table';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { ScreenOrientationKind } from '../../platform/orientation';
import type { CastManager } from '../../platform/cast/cast_manager';
import { FakeVideoPlayer } from '../../platform/player/fake_video_player';
import type { PlaySource } from '../../api/records/video_detail';
import { VideoDetailCache, type DetailCacheStore } from './video_detail_cache';
import { VideoPlayPageState, type VideoPlayPageProps, type VideoPlayPageServices } from './video_play_page_state';

/** Fires on the bus and settles once every listener present has heard the event. */
export function delivered(bus: AppEventBus, event: object): Promise<void> {
  return new Promise((resolve) => {
    // Listeners hear an event in subscription order: this one, subscribed last, hears it last.
    const sub = bus.on('any', (heard) => {
      // Other events may pass on the bus first; only the very same object counts, not an equal
      // one.
      if (heard !== event) return;
      sub.cancel();
      resolve();
    });
    bus.fire(event);
  });
}

/** A promise the test settles itself. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both are assigned before deferred
  // returns; the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A detail cache store over one Map, which a test can fill or read through `values`. A read of a
 * missing key, or of one holding the other kind of value, gives an empty string or list instead of
 * failing.
 */
export function memoryStore(): DetailCacheStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    readString: (k) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : ''),
    writeString: (k, v) => void values.set(k, v),
    // Lists are copied on the way in and on the way out, so a caller that changes its own array
    // leaves the store as it was.
    readStringList: (k) => (Array.isArray(values.get(k)) ? [...(values.get(k) as string[])] : []),
    writeStringList: (k, l) => void values.set(k, [...l]),
    remove: (k) => void values.delete(k),
  };
}

/**
 * A detail answer for video 7 with two sources. Source "b" lacks the second episode, so the third
 * one has index 2 in "a" but index 1 in "b", which tells keeping the name from keeping the index
 * on a source switch. `data` replaces whole top-level fields: a list given there is not merged
 * with the one here.
 */
export function detailAnswer(data: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: '',
    data: {
      vod_id: 7,
      vod_name: '山河',
      vod_pic: 'http://x/p.png',
      type_id: 2,
      permission: 'free',
      vod_url_with_player: [
        {
          code: 'a',
          name: '线路A',
          url: '第1集$http://a/1.m3u8#第2集$http://a/2.m3u8#第3集$http://a/3.m3u8',
          headers: 'Referer: http://a/',
          user_agent: 'UA-A',
        },
        { code: 'b', name: '线路B', url: '第1集$http://b/1.m3u8#第3集$http://b/3.m3u8' },
      ],
      init_advert_list: [],
      pause_advert_list: [],
      ...data,
    },
  };
}

/**
 * One opened page together with the memory behind its services: a test fills the maps to prepare a
 * case and reads them to check the result.
 */
export interface Harness {
  state: VideoPlayPageState;
  player: FakeVideoPlayer;
  services: VideoPlayPageServices;
  bus: AppEventBus;
  navigator: Navigator;
  history: Map<number, WatchHistoryRow>;
  localFiles: Map<string, string>;
  cacheStore: ReturnType<typeof memoryStore>;
  /**
   * Plays the platform's part: calls each listener that is registered at that moment.
   */
  lifecycle: (value: AppLifecycleState) => void;
  orientation: (o: ScreenOrientationKind) => void;
  loggedIn: { value: boolean };
}

/**
 * Builds services over fresh memory on each call, so two harnesses share nothing unless given the
 * same `made`. A service in `over` replaces the fake as a whole, and the returned map or bus
 * behind the replaced one then no longer sees its calls.
 */
export function makeServices(over: Partial<VideoPlayPageServices> = {}) {
  const bus = new AppEventBus();
  const history = new Map<number, WatchHistoryRow>();
  const localFiles = new Map<string, string>();
  const cacheStore = memoryStore();
  const loggedIn = { value: false };
  // Leaving replaces an array instead of changing it, so read these through the object each time;
  // a kept reference to an array goes stale.
  const listeners = {
    lifecycle: [] as ((value: AppLifecycleState) => void)[],
    orientation: [] as ((o: ScreenOrientationKind) => void)[],
  };
  const services: VideoPlayPageServices = {
    fetchVideoDetail: vi.fn(async () => detailAnswer()),
    fetchRelated: vi.fn(async () => ({ code: 1, list: [{ vod_id: 8, vod_name: '相关' }] })),
    resolvePlayUrl: vi.fn(async (_s: PlaySource, url: string) => `resolved:${url}`),
    localFilePathOfDownload: vi.fn(
      async (videoId: number, url: string, code: string) => localFiles.get(`${videoId} ${url} ${code}`) ?? null,
    ),
    history: {
      findHistory: vi.fn(async (id: number) => history.get(id) ?? null),
      insertHistory: vi.fn(async (r: WatchHistoryRow) => void history.set(r.id, { ...r })),
      updateHistory: vi.fn(async (r: WatchHistoryRow) => void history.set(r.id, { ...r })),
    },
    detailCache: new VideoDetailCache(cacheStore),
    createPlayer: () => {
      const player = new FakeVideoPlayer();
      // Recorded with its options, which the player's own call list leaves out.
      vi.spyOn(player, 'setDataSource');
      return player;
    },
    loadAppConfig: vi.fn(async () => ({})),
    // Looks Date up at each call, so a test that fakes Date controls this clock too.
    now: () => Date.now(),
    // Makes a random choice predictable: floor(0 * length) is 0, the first advert of a list.
    random: () => 0,
    // Reads the holder at each call, so a test can log the user in or out while the page is open.
    isLoggedIn: () => loggedIn.value,
    saveLeaveMessage: vi.fn(async () => ({ code: 1 })),
    showToast: vi.fn(),
    onEvent: (kind, handler) => bus.on(kind, handler),
    fireEvent: (e) => bus.fire(e),
    onLifecycle: vi.fn((l) => {
      listeners.lifecycle.push(l);
      // filter builds a new array, so a listener that leaves during a round does not make the
      // running forEach skip the next one.
      return () => (listeners.lifecycle = listeners.lifecycle.filter((x) => x !== l));
    }),
    onOrientation: vi.fn((l) => {
      listeners.orientation.push(l);
      return () => (listeners.orientation = listeners.orientation.filter((x) => x !== l));
    }),
    navigator: new Navigator(),
    openLoginPage: vi.fn(),
    openVipCenter: vi.fn(),
    releasePictures: vi.fn(),
    ...over,
  };
  return { services, bus, history, localFiles, cacheStore, loggedIn, listeners };
}

/** A state on its own route of a fresh navigator, set up (attached) and settled. */
export async function openPlayPage(
  props: Partial<VideoPlayPageProps> = {},
  over: Partial<VideoPlayPageServices> = {},
  made = makeServices(over),
): Promise<Harness> {
  // `over` is read only by the default of `made`. A caller that passes its own `made`, say to fill
  // the history before the page opens, must give its overrides to makeServices instead.
  const { services } = made;
  const route = new PageRoute(() => null, { name: 'play' });
  void services.navigator.push(route);
  const state = new VideoPlayPageState({ videoId: 7, ...props }, services);
  // Set before attach, so that whatever attach starts already finds the page's route.
  state.route = route;
  state.attach();
  await state.settled;
  // The player is cast to the fake unchecked, so a createPlayer given in `over` has to return a
  // FakeVideoPlayer for tests that use its call lists.
  return {
    state,
    player: state.player as FakeVideoPlayer,
    services,
    bus: made.bus,
    navigator: services.navigator,
    history: made.history,
    localFiles: made.localFiles,
    cacheStore: made.cacheStore,
    lifecycle: (value) => made.listeners.lifecycle.forEach((l) => l(value)),
    orientation: (o) => made.listeners.orientation.forEach((l) => l(o)),
    loggedIn: made.loggedIn,
  };
}

/**
 * Module state that outlives a single test: without closeOpenedPages after each one, a page would
 * stay attached during the next.
 */
const live: Harness[] = [];
/** Opens a page that `closeOpenedPages` closes after the test. */
export async function openTracked(...args: Parameters<typeof openPlayPage>): Promise<Harness> {
  const h = await openPlayPage(...args);
  live.push(h);
  return h;
}

/** After each test: the pages opened go, and the timers are real again. */
export function closeOpenedPages(): void {
  // Pages are detached while the fake timers are still in place, so a timer they cancel is
  // cancelled on the clock that started it.
  for (const h of live.splice(0)) h.state.detach();
  vi.useRealTimers();
}

/** A cast component that records what it is asked; `failPlay` makes the TV refuse to play. */
export function fakeCastManager(calls: string[], failPlay = false): CastManager {
  // The caller owns `calls` and may add entries of its own. Searching and choosing a device leave
  // no entry, so an exact comparison sees only media, play, stop and destroy.
  return {
    onDeviceList: () => () => undefined,
    startSearch: () => undefined,
    stopSearch: () => undefined,
    setDevice: async () => undefined,
    setMedia: (title, address) => void calls.push(`media ${title} ${address}`),
    startPlay: async () => {
      // Logged before the throw, so a refused play still shows in the list; in an async function
      // the throw reaches the caller as a rejection.
      calls.push('play');
      if (failPlay) throw new Error('fault');
    },
    stop: async () => void calls.push('stop'),
    destroy: () => void calls.push('destroy'),
  };
}

/** The options of every address the player was given, in order. */
export function dataSources(state: VideoPlayPageState) {
  // Relies on the spy that createPlayer of makeServices puts on setDataSource; a player without it
  // has no recorded calls to read.
  return vi.mocked(state.player.setDataSource).mock.calls.map(([address, options]) => ({ address, ...options }));
}

/**
 * A row five seconds into the second episode of source "a". With the sources of detailAnswer,
 * startFromHistory makes it source 0, episode 1 and 5000 ms. The name is matched before the index,
 * so a test of the saved index must also change the name to one the source lacks.
 */
export function historyRow(over: Partial<WatchHistoryRow>): WatchHistoryRow {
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
