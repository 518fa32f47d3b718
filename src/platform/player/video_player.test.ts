/*
 * Drives a real VideoPlayer against a fake media element and a fake HLS engine, and checks the
 * states, requests and releases that come out. setUp attaches the element before a source is set,
 * so awaiting setDataSource runs the whole opening, up to a created engine or a src on the
 * element. Media progress then comes from the test through video.fire, engine failures through the
 * engine's listener, and the engines array keeps engines in order of creation. Work the player
 * starts without handing back its promise, such as the play after loadedmetadata, needs a tick
 * before its outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { LocalMedia } from '../downloader/local_media';
import type { HlsEngine, HlsEngineConfig, HlsEngineFactory, HlsErrorData } from './hls_engine';
import type { WakeLockRequest } from './screen_wake';
import { VideoPlayer } from './video_player';

// A media element that plays only when the test says so.
class FakeVideo extends EventTarget {
  currentTime = 0;
  duration = NaN;
  ended = false;
  paused = true;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  playsInline = false;
  error = null;
  style = { visibility: '' };
  buffered = { length: 0, start: () => 0, end: () => 0 };
  attrs = new Map<string, string>();
  /**
   * Looked up when play is called, so a test can swap it after setUp and make the next play
   * reject.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  /**
   * Kept as an attribute because the player's unload asks hasAttribute('src') before it removes
   * the source and calls load.
   */
  set src(v: string) {
    this.attrs.set('src', v);
  }
  hasAttribute = (n: string) => this.attrs.has(n);
  removeAttribute = (n: string) => void this.attrs.delete(n);
  load = vi.fn();
  /**
   * An empty answer means the type cannot be played, so an HLS address has no native fallback here
   * and has to go through the engine.
   */
  canPlayType = () => '';
  play = vi.fn(() => this.playResult());
  pause = vi.fn(() => {
    this.paused = true;
  });
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

class FakeEngine implements HlsEngine {
  listener: ((d: HlsErrorData) => void) | null = null;
  loadSource = vi.fn();
  attachMedia = vi.fn();
  startLoad = vi.fn();
  recoverMediaError = vi.fn();
  destroy = vi.fn();
  constructor(readonly config: HlsEngineConfig) {}
  onError(l: (d: HlsErrorData) => void) {
    this.listener = l;
  }
  /**
   * Needs a listener already set through onError, so the source must have been opened first;
   * without one the call throws.
   */
  fatal(type: string, details: string) {
    this.listener!({ type, details, fatal: true });
  }
}

/**
 * Replaced by an empty array before each test. The factory reads the variable when create runs, so
 * engines[0] is the first engine of the current test.
 */
let engines: FakeEngine[];
const factory: HlsEngineFactory = {
  isSupported: () => true,
  create: (config) => {
    const e = new FakeEngine(config);
    engines.push(e);
    return e;
  },
};
/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * finish before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp(
  openLocalMedia: (path: string) => Promise<LocalMedia | null> = async () => null,
  wakeLock: WakeLockRequest | null = null,
) {
  // A null wakeLock is passed on as null and nothing is requested; undefined would make ScreenWake
  // look for the browser's own lock.
  const player = new VideoPlayer({ loadHls: async () => factory, openLocalMedia, wakeLock });
  const video = new FakeVideo();
  player.attachView(video as unknown as HTMLVideoElement, {} as HTMLElement);
  return { player, video };
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  engines = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('states from the media events', () => {
  it('runs initialized, preparing, prepared, started, paused, started, completed; the pause before the end is not a state', async () => {
    const { player, video } = setUp();
    const seen: string[] = [];
    // The player also notifies when its state has not changed, on a speed change for instance, so
    // a repeat of the last state is skipped.
    player.addListener(() => seen[seen.length - 1] !== player.state && seen.push(player.state));
    await player.setDataSource('https://cdn.test/a.m3u8', { autoPlay: true });
    video.duration = 6;
    video.fire('loadedmetadata');
    // No tick is needed here: the loadedmetadata handler reaches video.play before anything is
    // awaited.
    expect(video.play).toHaveBeenCalledTimes(1);
    video.fire('playing');
    video.fire('pause');
    video.fire('playing');
    // Set before the pause fires, since the pause handler returns early on an ended element.
    // Otherwise 'paused' would stand between 'started' and 'completed'.
    video.ended = true;
    video.fire('pause');
    video.fire('ended');
    expect(seen).toEqual(['initialized', 'preparing', 'prepared', 'started', 'paused', 'started', 'completed']);
    expect(player.duration).toBe(6000);
  });

  it('without automatic start waits prepared; a play the browser refuses leaves it paused, not failed', async () => {
    const { player, video } = setUp();
    await player.setDataSource('https://cdn.test/a.m3u8');
    video.fire('loadedmetadata');
    expect(player.state).toBe('prepared');
    expect(video.play).not.toHaveBeenCalled();
    video.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    // start hands back the play's promise, so the refusal has been dealt with once this await is
    // over.
    await player.start();
    expect(player.state).toBe('paused');
  });

  it('a play cut short by a newer load is no failure', async () => {
    const { player, video } = setUp();
    video.playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    await player.setDataSource('https://cdn.test/a.m3u8', { autoPlay: true });
    video.fire('loadedmetadata');
    // The automatic play is not awaited by the handler that starts it; the tick lets its rejection
    // reach the catch, which ignores an AbortError.
    await tick();
    expect(player.state).toBe('prepared');
  });
});

it('a reset plays the next source at 1.0, on the element too', async () => {
  const { player, video } = setUp();
  await player.setDataSource('https://cdn.test/a.m3u8', { autoPlay: true });
  player.setSpeed(1.5);
  await player.reset();
  await player.setDataSource('https://cdn.test/b.m3u8', { autoPlay: true });
  // The default rate matters as much as the current one: a real element goes back to
  // defaultPlaybackRate on load, so a leftover 1.5 would return with the next source.
  expect([player.speed, video.playbackRate, video.defaultPlaybackRate]).toEqual([1, 1, 1]);
});

describe('hls.js failures', () => {
  // Each row gives the error type, its details and the engine method expected as the one recovery.
  // A network error on the manifest loads the source again, one on a fragment resumes loading.
  it.each([
    ['networkError', 'manifestLoadError', 'loadSource'],
    ['networkError', 'fragLoadError', 'startLoad'],
    ['mediaError', 'bufferAppendError', 'recoverMediaError'],
  ] as const)('a fatal %s (%s) is tried once with %s, the second is the error state', async (type, details, action) => {
    const { player, video } = setUp();
    await player.setDataSource('https://cdn.test/a.m3u8', { autoPlay: true });
    const engine = engines[0];
    engine.fatal(type, details);
    // Opening the source has already called loadSource once, so its retry makes 2; the other two
    // methods start from 0 and reach 1.
    expect(engine[action]).toHaveBeenCalledTimes(action === 'loadSource' ? 2 : 1);
    expect(player.state).toBe('preparing');
    engine.fatal(type, details);
    expect(player.state).toBe('error');
    expect(engine.destroy).toHaveBeenCalled();
    // A new source gets its own try.
    await player.setDataSource('https://cdn.test/b.m3u8');
    // The retry flags live in the source's budget, which setDataSource builds anew, so this first
    // failure is recovered although the same kind was used up before.
    engines[1].fatal(type, details);
    expect(player.state).toBe('preparing');
    expect(video.attrs.has('src')).toBe(false);
  });

  it('a failure that is not fatal changes nothing; other fatal kinds fail at once', async () => {
    const { player } = setUp();
    await player.setDataSource('https://cdn.test/a.m3u8');
    // Goes to the listener directly because the fatal helper always sends fatal: true.
    engines[0].listener!({ type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(player.state).toBe('preparing');
    engines[0].fatal('muxError', 'fragParsingError');
    expect(player.state).toBe('error');
  });
});

describe('data source options', () => {
  it('startMs places the source; headers go on http requests only, with one warning; the next source starts clean', async () => {
    const { player } = setUp();
    await player.setDataSource('https://cdn.test/a.m3u8', {
      startMs: 4500,
      headers: 'X-Token: a\nReferer: http://r/',
      userAgent: 'Agent/1',
    });
    const { config } = engines[0];
    // hls.js counts in seconds, so 4500 ms becomes 4.5. currentPos is still 4500 because before
    // the metadata it answers from the source's startMs, not from the element.
    expect(config.startPosition).toBe(4.5);
    expect(player.currentPos).toBe(4500);

    // readyState 0 is a request not yet opened. A real one throws on setRequestHeader in that
    // state, so xhrSetup has to call open first.
    const xhr = { readyState: 0, open: vi.fn(), setRequestHeader: vi.fn() };
    config.xhrSetup(xhr as unknown as XMLHttpRequest, 'https://cdn.test/seg1.ts');
    expect(xhr.open).toHaveBeenCalledWith('GET', 'https://cdn.test/seg1.ts', true);
    expect(xhr.setRequestHeader.mock.calls).toEqual([['X-Token', 'a']]);
    const blobXhr = { readyState: 0, open: vi.fn(), setRequestHeader: vi.fn() };
    config.xhrSetup(blobXhr as unknown as XMLHttpRequest, 'blob:http://app/1');
    expect(blobXhr.setRequestHeader).not.toHaveBeenCalled();

    const dropped = warn.mock.calls.filter((c) => String(c[0]).includes('without the headers'));
    expect(dropped).toHaveLength(1);
    expect(String(dropped[0][0])).toContain('Referer, User-Agent');

    await player.setDataSource('https://cdn.test/b.m3u8');
    // -1 is the hls.js default for no chosen start; the 4.5 of the source before must not carry
    // over.
    expect(engines[1].config.startPosition).toBe(-1);
    const next = { readyState: 0, open: vi.fn(), setRequestHeader: vi.fn() };
    engines[1].config.xhrSetup(next as unknown as XMLHttpRequest, 'https://cdn.test/seg1.ts');
    expect(next.setRequestHeader).not.toHaveBeenCalled();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('without the headers'))).toHaveLength(1);
  });

  it('keeps the screen on while playing, and lets it go on a pause and at the end', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ release }));
    const { player, video } = setUp(undefined, request);
    await player.setDataSource('https://cdn.test/a.mp4', { autoPlay: true });
    video.fire('loadedmetadata');
    video.fire('playing');
    expect(request).toHaveBeenCalledTimes(1);
    video.fire('pause');
    // The lock is held as a promise, so its release runs in a later callback and not within the
    // pause event.
    await tick();
    expect(release).toHaveBeenCalledTimes(1);
    video.fire('playing');
    video.ended = true;
    video.fire('ended');
    await tick();
    expect([request.mock.calls.length, release.mock.calls.length]).toEqual([2, 2]);
  });

  // setDataSource turns a start that is not finite or not above 0 into 0, which reaches the engine
  // as -1.
  it.each([-1, NaN, Infinity])('a start of %s plays from the beginning', async (startMs) => {
    const { player } = setUp();
    await player.setDataSource('https://cdn.test/a.m3u8', { startMs });
    expect(engines[0].config.startPosition).toBe(-1);
    expect(player.currentPos).toBe(0);
  });

  it('a plain file cannot carry any header: all named in the warning', async () => {
    const { player, video } = setUp();
    // The element fetches a plain file by itself, with no xhrSetup to add headers, so even
    // X-Token, which HLS requests would carry, is dropped.
    await player.setDataSource('https://cdn.test/a.mp4', { headers: 'X-Token: a' });
    expect(video.attrs.get('src')).toBe('https://cdn.test/a.mp4');
    expect(engines).toHaveLength(0);
    expect(String(warn.mock.calls.find((c) => String(c[0]).includes('without the headers'))?.[0])).toContain('X-Token');
  });
});

describe('sources from the private file system', () => {
  it('a reset while the file opens frees it when it arrives; a replaced source frees its blobs', async () => {
    // Holds the resolver of the pending open, so the test decides when the file arrives: here
    // after the reset.
    let arrive!: (m: LocalMedia) => void;
    const release = vi.fn();
    const opening = vi.fn(() => new Promise<LocalMedia | null>((r) => (arrive = r)));
    const { player, video } = setUp(opening);
    const pending = player.setDataSource('/databases/video_download/a.mp4', { autoPlay: true });
    await player.reset();
    arrive({ url: 'blob:a', isHls: false, release });
    await pending;
    // The reset had no file to free yet. It raised the generation, and the late open, seeing an
    // older number, releases the file itself and sets no src.
    expect(release).toHaveBeenCalledTimes(1);
    expect(player.state).toBe('idle');
    expect(video.attrs.has('src')).toBe(false);

    const release2 = vi.fn();
    opening.mockImplementation(async () => ({ url: 'blob:b', isHls: true, release: release2 }));
    await player.setDataSource('file:///databases/video_download/b.m3u8');
    expect(opening).toHaveBeenLastCalledWith('/databases/video_download/b.m3u8');
    expect(engines[0].loadSource).toHaveBeenCalledWith('blob:b');
    await player.setDataSource('https://cdn.test/c.m3u8');
    expect(release2).toHaveBeenCalledTimes(1);
  });

  it('a missing file is the error state', async () => {
    const { player } = setUp(async () => null);
    await player.setDataSource('/databases/video_download/none.mp4');
    expect(player.state).toBe('error');
  });
});

describe('the view element', () => {
  it('a source set before the view opens on attach; a new element picks up where the old one was', async () => {
    const player = new VideoPlayer({ loadHls: async () => factory, wakeLock: null });
    await player.setDataSource('https://cdn.test/a.m3u8', { autoPlay: true });
    expect(player.state).toBe('initialized');
    const first = new FakeVideo();
    player.attachView(first as unknown as HTMLVideoElement, {} as HTMLElement);
    // attachView starts the opening without returning a promise; the engine exists only after this
    // tick.
    await tick();
    first.fire('loadedmetadata');
    first.fire('playing');
    // detachView stores this as startMs, 2.5 s to 2500 ms, and the second engine gets it back as
    // 2.5. The wish to play is kept too, so the second element starts without a call to start.
    first.currentTime = 2.5;
    player.detachView(first as unknown as HTMLVideoElement);
    expect(engines[0].destroy).toHaveBeenCalled();
    expect(player.state).toBe('initialized');
    const second = new FakeVideo();
    player.attachView(second as unknown as HTMLVideoElement, {} as HTMLElement);
    await tick();
    expect(engines[1].config.startPosition).toBe(2.5);
    second.fire('loadedmetadata');
    expect(second.play).toHaveBeenCalled();
  });

  it('after release nothing runs and nobody is told', async () => {
    const { player, video } = setUp();
    const heard = vi.fn();
    player.addListener(heard);
    await player.setDataSource('https://cdn.test/a.m3u8');
    await player.release();
    expect(player.state).toBe('end');
    // Forgets the calls up to and including the change to 'end', which listeners still hear
    // because release clears them last.
    heard.mockClear();
    await player.setDataSource('https://cdn.test/b.m3u8');
    player.setSpeed(2);
    video.fire('playing');
    expect(heard).not.toHaveBeenCalled();
    expect(engines).toHaveLength(1);
    expect(player.state).toBe('end');
  });
});
