// The video player in its view against the local server's sample media, in Chromium.
import { chromium, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock, settled } from './settle';

/**
 * One request as the media server recorded it. Header names are looked up in lower case, such as
 * 'x-token'.
 */
interface MediaLog {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * Returns the server's whole log, so a test picks out its own requests by path or by a mark in the
 * query, such as t=headers.
 */
const mediaLog = async (url: string): Promise<MediaLog[]> => (await fetch(url + '/media/log')).json();

/**
 * Mounts the player at a given height and returns only once the harness reports it ready, so
 * callers can set options and sources at once. The default of 210 is the height the full-screen
 * tests expect to come back to.
 */
async function open(page: Page, height = 210) {
  await page.goto('/tests/harness/player_page.html');
  await page.evaluate((h) => window.player.mount(h), height);
  await page.evaluate(() => window.player.ready());
}

test.describe.configure({ mode: 'parallel' });

test.describe('sample streams', () => {
  // Each folder is paired with the length of its sample in milliseconds, which sets the limits for
  // the end position and duration below.
  for (const [folder, durationMs] of [
    ['hls', 6000],
    ['hls_aes', 4000],
    ['hls_fmp4', 4000],
  ] as const) {
    test(`${folder} plays through hls.js to its end`, async ({ page, server }) => {
      await open(page);
      await page.evaluate(
        (u) => window.player.setDataSource(u, { autoPlay: true }),
        `${server.url}/media/${folder}/index.m3u8`,
      );
      // 'error' is among the awaited states, here and in most waits below, so a failed load ends
      // the wait at once and the next assertion names the state instead of running into a timeout.
      const playing = await page.evaluate(() => window.player.waitState(['started', 'error']));
      expect(playing.state).toBe('started');
      // hls.js feeds the element through Media Source, not the browser's own HLS.
      expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
      // The state alone would not show that the picture moves; a position past 500 ms does.
      await expect.poll(() => page.evaluate(() => window.player.snapshot().currentPos)).toBeGreaterThan(500);
      const end = await page.evaluate(() => window.player.waitState(['completed', 'error']));
      expect(end.state).toBe('completed');
      // Leaves room for rounding in the segments: for the 6000 ms sample the duration must lie
      // between 5800 and 6200, and the final position above 5700.
      expect(Math.abs(end.duration - durationMs)).toBeLessThan(200);
      expect(end.currentPos).toBeGreaterThan(durationMs - 300);
      // The exact list also rules out detours, such as a pause or a second preparing on the way to
      // the end.
      expect(await page.evaluate(() => window.player.states())).toEqual([
        'idle',
        'initialized',
        'preparing',
        'prepared',
        'started',
        'completed',
      ]);
      expect(await page.evaluate(() => window.player.videoEvents())).toEqual(
        expect.arrayContaining(['playing', 'ended']),
      );
    });
  }
});

test('a playlist that answers 404 ends in the error state after one more try', async ({ page, server }) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await open(page);
  await page.evaluate(
    (u) => window.player.setDataSource(u, { autoPlay: true }),
    `${server.url}/media/hls/missing.m3u8`,
  );
  const s = await page.evaluate(() => window.player.waitState(['error'], 20000));
  expect(s.state).toBe('error');
  // The log gives a lower bound on the tries, while the single 'loading again' warning below fixes
  // the player's own second attempt at exactly one.
  const tries = (await mediaLog(server.url)).filter((r) => r.path === '/media/hls/missing.m3u8');
  expect(tries.length).toBeGreaterThanOrEqual(2);
  expect(warnings.filter((w) => w.includes('loading again'))).toHaveLength(1);
  expect(await page.evaluate(() => window.player.states())).toEqual(['idle', 'initialized', 'preparing', 'error']);
});

test('an address of another scheme is refused with the error state', async ({ page }) => {
  await open(page);
  // The sources are set one after another without a reset, and the state is read straight after
  // each call without waiting, so the refusal must be in place by then. The second argument of
  // expect names the failing address.
  for (const address of ['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'ftp://example.com/a.mp4']) {
    await page.evaluate((a) => window.player.setDataSource(a, { autoPlay: true }), address);
    expect((await page.evaluate(() => window.player.snapshot())).state, address).toBe('error');
  }
});

test('a source header reaches the media server; Referer and User-Agent are dropped with one warning', async ({
  page,
  server,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await open(page);
  await page.evaluate(() => {
    // Headers are given as one text with a 'Name: value' pair on each line. Both options are set
    // before the source, so its very first request already falls under them.
    window.player.setOption(1, 'headers', 'X-Token: a\nReferer: http://elsewhere.test/\n');
    window.player.setOption(1, 'user_agent', 'OtherAgent/1.0');
  });
  await page.evaluate(
    (u) => window.player.setDataSource(u, { autoPlay: true }),
    `${server.url}/media/hls_aes/index.m3u8?t=headers`,
  );
  expect((await page.evaluate(() => window.player.waitState(['completed', 'error']))).state).toBe('completed');
  // The key and segment requests must carry the t=headers mark too, or this filter would drop them
  // and the list of four below would not match. A file fetched twice would fail it as well.
  const reqs = (await mediaLog(server.url)).filter((r) => r.query.t === 'headers');
  // Playlist, key and both segments.
  expect(reqs.map((r) => r.path.split('/').pop()).sort()).toEqual([
    'enc.key',
    'index.m3u8',
    'seg_000.ts',
    'seg_001.ts',
  ]);
  for (const r of reqs) {
    expect(r.headers['x-token'], r.path).toBe('a');
    // The browser may send a Referer of its own or none at all, so only the value from the option
    // is ruled out.
    expect(r.headers.referer ?? '', r.path).not.toContain('elsewhere.test');
    expect(r.headers['user-agent'], r.path).not.toBe('OtherAgent/1.0');
  }
  const dropped = warnings.filter((w) => w.includes('without the headers'));
  // Several requests are made for this source, yet there must be a single warning, and it has to
  // name both dropped headers.
  expect(dropped).toHaveLength(1);
  expect(dropped[0]).toContain('Referer');
  expect(dropped[0]).toContain('User-Agent');
});

test('options: seek-at-start places the next source; speed and volume carry over to it', async ({ page, server }) => {
  await open(page);
  await page.evaluate(() => {
    // The position is in milliseconds and is set before the source that it applies to. The check
    // below accepts 2900 or more, 100 ms short of the target, because a seek need not land
    // exactly.
    window.player.setOption(4, 'seek-at-start', 3000);
    window.player.setSpeed(1.5);
    window.player.setVolume(0.4);
  });
  await page.evaluate((u) => window.player.setDataSource(u, { autoPlay: true }), `${server.url}/media/hls/index.m3u8`);
  const s = await page.evaluate(() => window.player.waitState(['started', 'error']));
  expect(s.state).toBe('started');
  expect(s.currentPos).toBeGreaterThanOrEqual(2900);
  // Reads the media element itself, which shows that speed and volume set before any source really
  // reached it.
  const v = await page.locator('video').evaluate((e: HTMLVideoElement) => ({ rate: e.playbackRate, volume: e.volume }));
  expect(v).toEqual({ rate: 1.5, volume: 0.4 });
  // Pause, seek back and play again; reset keeps the options and puts the speed back to 1.0.
  await page.evaluate(() => window.player.pause());
  expect((await page.evaluate(() => window.player.snapshot())).state).toBe('paused');
  await page.evaluate(() => window.player.seekTo(500));
  // Playback began near 3000 and is paused, so a position under 1000 can only come from the seek
  // to 500.
  await expect.poll(() => page.evaluate(() => window.player.snapshot().currentPos)).toBeLessThan(1000);
  await page.evaluate(() => window.player.reset());
  expect(await page.evaluate(() => window.player.snapshot())).toMatchObject({
    state: 'idle',
    currentPos: 0,
    duration: 0,
    speed: 1,
  });
  // The reset kept seek-at-start at 3000, so it has to be set to 0 by hand; otherwise the next
  // source would not open at position 0 as expected below.
  await page.evaluate(() => window.player.setOption(4, 'seek-at-start', 0));
  // Without autoPlay the player stops at 'prepared' and moves on only when start() is called.
  await page.evaluate((u) => window.player.setDataSource(u, { autoPlay: false }), `${server.url}/media/hls/index.m3u8`);
  const prepared = await page.evaluate(() => window.player.waitState(['prepared', 'error']));
  expect(prepared).toMatchObject({ state: 'prepared', currentPos: 0 });
  await page.evaluate(() => window.player.start());
  expect((await page.evaluate(() => window.player.waitState(['started', 'error']))).state).toBe('started');
});

test.describe('from the private file system', () => {
  test('a downloaded file and a downloaded playlist play offline; reset frees their blob addresses', async ({
    page,
    server,
  }) => {
    // Wraps both URL functions before the page's scripts run, so the set holds the blob addresses
    // created and not yet revoked. The originals are bound and kept first, because the
    // replacements have to call them and not themselves.
    await page.addInitScript(() => {
      const created = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o) => {
        const u = create(o);
        created.add(u);
        return u;
      };
      URL.revokeObjectURL = (u) => {
        created.delete(u);
        revoke(u);
      };
      (window as unknown as { liveBlobs: () => number }).liveBlobs = () => created.size;
    });
    await open(page);
    const liveBlobs = () => page.evaluate(() => (window as unknown as { liveBlobs: () => number }).liveBlobs());
    // Measured after the page is open and before the first source, so addresses the harness itself
    // holds are not blamed on the player.
    const base = await liveBlobs();
    await page.evaluate(
      (u) => window.player.storeFile('/databases/video_download/clip.mp4', u),
      `${server.url}/media/mp4/clip.mp4`,
    );
    await page.evaluate(() => window.player.setDataSource('/databases/video_download/clip.mp4', { autoPlay: true }));
    expect((await page.evaluate(() => window.player.waitState(['completed', 'error']))).state).toBe('completed');

    // A playlist as the downloader writes it: local part names in a folder beside it.
    const dir = '/databases/video_download/';
    // The index gives the stored name: seg_000.ts is saved as ep1_hls/seg0, the same relative name
    // that the playlist below lists. A difference between the two would leave the playlist
    // pointing at no file.
    for (const [i, seg] of ['seg_000.ts', 'seg_001.ts', 'seg_002.ts'].entries()) {
      await page.evaluate(
        ([p, u]) => window.player.storeFile(p, u),
        [`${dir}ep1_hls/seg${i}`, `${server.url}/media/hls/${seg}`],
      );
    }
    const playlist =
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
      [0, 1, 2].map((i) => `#EXTINF:2.0,\nep1_hls/seg${i}\n`).join('') +
      '#EXT-X-ENDLIST\n';
    await page.evaluate(([p, t]) => window.player.storeText(p, t), [`${dir}ep1.m3u8`, playlist]);
    await page.evaluate((p) => window.player.setDataSource(p, { autoPlay: true }), `file://${dir}ep1.m3u8`);
    const s = await page.evaluate(() => window.player.waitState(['started', 'error']));
    expect(s.state).toBe('started');
    expect(await liveBlobs()).toBeGreaterThan(base);
    await expect.poll(() => page.evaluate(() => window.player.snapshot().currentPos)).toBeGreaterThan(1000);
    await page.evaluate(() => window.player.reset());
    // The base was taken before the clip was played, so an address left over from the clip would
    // show here as well as one from the playlist's parts.
    expect(await liveBlobs()).toBe(base);
  });

  test('a rewritten playlist keeps its absolute addresses and sends the source headers', async ({ page, server }) => {
    await open(page);
    // As the address resolver writes it: every line absolute, CRLF line ends.
    const lines = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      '#EXTINF:2.0,',
      `${server.url}/media/hls/seg_000.ts?t=rewritten`,
      '#EXTINF:2.0,',
      `${server.url}/media/hls/seg_001.ts?t=rewritten`,
      '#EXT-X-ENDLIST',
      '',
    ];
    // The empty last entry makes the joined text end with a line break.
    await page.evaluate((t) => window.player.storeText('/databases/video_cache/0123abcd.m3u8', t), lines.join('\r\n'));
    await page.evaluate(() => window.player.setOption(1, 'headers', 'X-Token: cached'));
    await page.evaluate(() => window.player.setDataSource('/databases/video_cache/0123abcd.m3u8', { autoPlay: true }));
    expect((await page.evaluate(() => window.player.waitState(['completed', 'error']))).state).toBe('completed');
    const segs = (await mediaLog(server.url)).filter((r) => r.query.t === 'rewritten');
    // Both segments come from the server exactly once, although the playlist itself is read from
    // local storage; the source headers must therefore be applied to addresses found inside a
    // local file.
    expect(segs).toHaveLength(2);
    for (const r of segs) expect(r.headers['x-token']).toBe('cached');
  });

  test('a missing file is the error state', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.player.setDataSource('/databases/video_download/none.mp4', { autoPlay: true }));
    expect((await page.evaluate(() => window.player.waitState(['error']))).state).toBe('error');
  });
});

test('release stops every media request', async ({ page, server }) => {
  // The player's loading timers run on the page's clock, so the test can run them on at will.
  await page.clock.install();
  await open(page);
  // Slow segments, so requests are still running when the player is released.
  await page.evaluate(
    (u) => window.player.setDataSource(u, { autoPlay: true }),
    `${server.url}/media/hls/index.m3u8?rate=12000`,
  );
  expect((await page.evaluate(() => window.player.waitState(['started', 'error']))).state).toBe('started');
  await page.evaluate(() => window.player.release());
  expect((await page.evaluate(() => window.player.snapshot())).state).toBe('end');
  // Counted after the release, so requests made during playback are part of the number and only
  // later ones can change it.
  const after = (await mediaLog(server.url)).length;
  await pauseClock(page);
  // Moves the page 2.5 s on at once. A loading timer that outlived the release and fell due in
  // that time would fire here and add an entry to the log.
  await page.clock.runFor(2500);
  await page.clock.resume();
  await settled(page);
  expect((await mediaLog(server.url)).length).toBe(after);
  // The attribute is read instead of the src property because null shows that it is gone, not
  // merely empty. A networkState of 0 is the element's empty state, with no source selected.
  expect(
    await page
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({ src: v.getAttribute('src'), network: v.networkState })),
  ).toEqual({ src: null, network: 0 });
});

test('full screen from a tap fills 375 x 812 and leaves back to 210 high', async ({ page, server }) => {
  await open(page);
  await page.evaluate((u) => window.player.setDataSource(u, { autoPlay: true }), `${server.url}/media/hls/index.m3u8`);
  const view = page.getByTestId('video-player');
  expect(await view.boundingBox()).toMatchObject({ width: 375, height: 210 });
  // A real tap gives the page the user activation that browsers ask for before they grant full
  // screen.
  await page.getByTestId('fs-toggle').tap();
  await expect.poll(() => page.evaluate(() => window.player.snapshot().isFullScreen)).toBe(true);
  // Checks that the browser's own full screen is in use and that it holds the player view, not the
  // bare video, so the overlay stays on top of the picture.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('video-player');
  await expect(page.getByTestId('overlay-probe')).toContainText('full 375x812');
  expect(await view.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
  await page.screenshot({ path: 'artifacts/player/full_screen.png' });
  await page.getByTestId('fs-toggle').tap();
  await expect.poll(() => page.evaluate(() => window.player.snapshot().isFullScreen)).toBe(false);
  await expect(page.getByTestId('overlay-probe')).toContainText('normal 375x210');
  await page.screenshot({ path: 'artifacts/player/portrait.png' });
});

// Each stub is source text run before the page's scripts. In the first case the function exists
// and its promise rejects; in the second there is no function to call, so the player meets both
// ways of failing.
for (const [why, stub] of [
  ['refused', 'Element.prototype.requestFullscreen = () => Promise.reject(new TypeError("refused"))'],
  ['missing', 'delete Element.prototype.requestFullscreen'],
] as const) {
  test(`full screen where the browser's own is ${why} is drawn by the page over the viewport`, async ({
    page,
    server,
  }) => {
    await page.addInitScript(stub);
    await open(page);
    await page.evaluate(
      (u) => window.player.setDataSource(u, { autoPlay: true }),
      `${server.url}/media/hls/index.m3u8`,
    );
    await page.evaluate(() => window.player.enterFullScreen());
    await expect.poll(() => page.evaluate(() => window.player.snapshot().isFullScreen)).toBe(true);
    await expect(page.getByTestId('overlay-probe')).toContainText('full 375x812');
    // The view has to cover the 375 x 812 viewport from its top left corner without the browser's
    // help, so the box is measured here and not document.fullscreenElement.
    expect(await page.getByTestId('video-player').boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
    await page.evaluate(() => window.player.exitFullScreen());
    await expect(page.getByTestId('overlay-probe')).toContainText('normal 375x210');
    expect((await page.evaluate(() => window.player.snapshot())).isFullScreen).toBe(false);
  });
}

test('playback the browser holds back for a tap leaves the player paused and its picture shown', async ({ server }) => {
  // The autoplay policy is a launch flag, so this test needs a browser of its own. It takes over
  // the project's executable and arguments and adds only the flag.
  const browser = await chromium.launch({
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: [...(test.info().project.use.launchOptions?.args ?? []), '--autoplay-policy=user-gesture-required'],
  });
  try {
    // This page does not come from the fixtures, so the base address and the viewport are given by
    // hand; the relative address opened below depends on the former.
    const page = await browser.newPage({ baseURL: server.url, viewport: { width: 375, height: 812 } });
    // The page plays by itself at load: any call from the test would count as the user's tap.
    const heldBack = page.waitForEvent('console', { predicate: (m) => m.text().includes('held back'), timeout: 15000 });
    // The media address is encoded because it travels as a query value inside another address.
    await page.goto(`/tests/harness/player_page.html?play=${encodeURIComponent(`${server.url}/media/hls/index.m3u8`)}`);
    await heldBack;
    // The list goes from 'prepared' to 'paused' without 'started': playback that was held back
    // must not be reported as begun.
    expect(await page.evaluate(() => window.player.states())).toEqual([
      'idle',
      'initialized',
      'preparing',
      'prepared',
      'paused',
    ]);
    await expect(page.locator('video')).toBeVisible();
    await expect(page.locator('video')).not.toHaveCSS('visibility', 'hidden');
    // The user's tap then starts it.
    await page.evaluate(() => window.player.start());
    expect((await page.evaluate(() => window.player.waitState(['started', 'error']))).state).toBe('started');
  } finally {
    // Runs after a failed assertion too, so the extra browser does not outlive the test.
    await browser.close();
  }
});
