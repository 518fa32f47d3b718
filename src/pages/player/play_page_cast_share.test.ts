/*
 * Drives casting and sharing through a whole play page state instead of the single controllers.
 * Each test opens a harness over fakes and then plays the user's part by calling the callbacks the
 * page handed to the fake device page, sheet or poster. Where a delay matters, fake timers are
 * stepped past it. What reached the TV, the sheet and the poster is read from text logs, so their
 * order can be checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCastManager, openPlayPage, type Harness } from './play_page_fakes.test_support';
import { CAST_FAILED_MSG } from '../../common/failure_texts';
import { CAST_PAGE_DELAY_MS } from './play/cast_session';
import { POSTER_DELAY_MS } from './play/share_poster';
import type { CastDevicePageOpener, PlayPageShare } from './video_play_page_state';

/**
 * The pages to detach after a test; splice(0) empties the list as it hands the items over, so none
 * is detached twice.
 */
const live: Harness[] = [];
afterEach(() => {
  for (const h of live.splice(0)) h.state.detach();
  vi.useRealTimers();
});

function fakeCast(failPlay = false) {
  // Holds both what the TV was asked and the closing of the device page, so one list can show that
  // the page closes only after the play.
  const calls: string[] = [];
  const manager = fakeCastManager(calls, failPlay);
  const opened: Parameters<CastDevicePageOpener['open']>[0][] = [];
  const page: CastDevicePageOpener = { open: (p) => void opened.push(p), close: () => void calls.push('close page') };
  return { manager, calls, opened, page };
}

async function casting(failPlay = false) {
  // Goes in before the page opens, so that timers started while it loads are under the test's
  // control as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const cast = fakeCast(failPlay);
  const h = await openPlayPage({}, { createCastManager: () => cast.manager, castDevicePage: cast.page });
  live.push(h);
  return { h, cast };
}

describe('casting', () => {
  it('pauses here, covers the player, opens the device page 200 ms later and sends the remote address with the title', async () => {
    const { h, cast } = await casting();
    // A downloaded copy of the first episode, under the key the fake looks up: video id, address
    // and source code. Local playback could use it, the cast must not.
    h.localFiles.set('7 http://a/1.m3u8 a', '/databases/video_download/x.mp4');
    h.state.onCast();
    expect(h.state.cast.casting).toBe(true);
    expect(h.player.calls.at(-1)).toBe('pause');
    // One millisecond short of the delay nothing has opened, and the next one opens the page,
    // which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(CAST_PAGE_DELAY_MS - 1);
    expect(cast.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cast.opened).toHaveLength(1);
    cast.opened[0].onDeviceChosen('uuid:tv', '客厅电视');
    // Never the downloaded file: the TV gets the source's address.
    await vi.waitFor(() =>
      expect(cast.calls).toEqual(['stop', 'media 山河 第1集 resolved:http://a/1.m3u8', 'play', 'close page']),
    );
    expect([h.state.cast.deviceId, h.state.cast.deviceName]).toEqual(['uuid:tv', '客厅电视']);
  });

  it('an episode change goes to the TV; "退出投屏" stops it and plays that episode here, once', async () => {
    const { h, cast } = await casting();
    h.state.onCast();
    await vi.advanceTimersByTimeAsync(CAST_PAGE_DELAY_MS);
    cast.opened[0].onDeviceChosen('uuid:tv', '客厅电视');
    await vi.waitFor(() => expect(cast.calls).toContain('close page'));
    // Counted before the switch: while the TV plays, the local player must be given no new
    // address.
    const sourcesBefore = h.player.sources.length;
    await h.state.switchEpisode(1);
    // The media entry is the last but one because startPlay logs "play" right after it.
    await vi.waitFor(() => expect(cast.calls.at(-2)).toBe('media 山河 第2集 resolved:http://a/2.m3u8'));
    expect(h.player.sources).toHaveLength(sourcesBefore);
    h.state.cast.exit();
    await vi.waitFor(() => expect(h.player.sources.at(-1)).toBe('resolved:http://a/2.m3u8'));
    expect(cast.calls).toContain('stop');
    const after = h.player.sources.length;
    // A second cast and exit without a change leaves the player alone.
    h.state.onCast();
    h.state.cast.exit();
    await h.state.settled;
    expect(h.player.sources).toHaveLength(after);
  });

  it('a renderer that refuses the play gives a failure toast', async () => {
    const { h, cast } = await casting(true);
    h.state.onCast();
    await vi.advanceTimersByTimeAsync(CAST_PAGE_DELAY_MS);
    cast.opened[0].onDeviceChosen('uuid:tv', '客厅电视');
    await vi.waitFor(() => expect(h.services.showToast).toHaveBeenCalledWith(CAST_FAILED_MSG));
  });
});

function fakeShare() {
  const events: string[] = [];
  // Both are set by showPoster, so closeByBack and handlers() are of use only once a poster has
  // opened.
  let closePoster!: () => void;
  let handlers!: { onClose: () => void; afterSave: () => void };
  const share: PlayPageShare = {
    address: (id) => `share:${String(id)}`,
    showSheet: (o) => {
      events.push(`sheet ${o.fullScreen} ${o.address()}`);
      // The user picks the poster at once, still inside showSheet, so share() has run onPoster by
      // the time it returns.
      o.onPoster();
    },
    showPoster: (o) => {
      events.push(`poster ${o.name} ${o.address}`);
      handlers = o;
      // Stays pending until closeByBack resolves it. That closes the poster without onClose or
      // afterSave, so only the promise can lower the flag.
      return new Promise((r) => (closePoster = () => r(undefined)));
    },
  };
  return { share, events, closeByBack: () => closePoster(), handlers: () => handlers };
}

describe('share', () => {
  it('portrait: the poster opens at once over a paused player; closing by back clears the flag', async () => {
    const f = fakeShare();
    const h = await openPlayPage({}, { share: f.share });
    live.push(h);
    h.state.share.share(false);
    expect(f.events).toEqual(['sheet false share:7', 'poster 山河 share:7']);
    expect(h.player.calls.at(-1)).toBe('pause');
    expect(h.state.share.posterShown).toBe(true);
    f.closeByBack();
    await vi.waitFor(() => expect(h.state.share.posterShown).toBe(false));
  });

  it('full screen: leaves full screen, then the poster 500 ms later; its close starts the player', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const f = fakeShare();
    const h = await openPlayPage({}, { share: f.share });
    live.push(h);
    h.player.enterFullScreen();
    h.state.onShare();
    expect(h.player.isFullScreen).toBe(false);
    expect(f.events).toEqual(['sheet true share:7']);
    await vi.advanceTimersByTimeAsync(POSTER_DELAY_MS);
    expect(f.events.at(-1)).toBe('poster 山河 share:7');
    // The promise of showPoster stays pending here, so it is the handler alone that starts the
    // player and lowers the flag.
    f.handlers().onClose();
    expect(h.player.calls.at(-1)).toBe('start');
    expect(h.state.share.posterShown).toBe(false);
  });
});
