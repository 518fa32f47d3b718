// The play page under a finger: full screen and the back key, the share sheet inside full
// screen, the speed after a new episode, a pre-roll that ends under another page, the way back
// from the background, and the cast device page's spinner.
import type { Locator, Page } from '@playwright/test';
import { startLoopbackRenderer } from '../../server/cast/loopback_renderer.ts';
import { test, expect, type TestServer } from './fixtures';
import { openPlaying, prerollRecord, videoTime } from './play_page_fixture';
import { pauseClock, settled } from './settle';

const panel = (page: Page) => page.getByTestId('player-control-panel');
/**
 * Both fields are null when there is no video element, so a missing video cannot pass for one that
 * is playing or running at normal speed.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return { paused: v?.paused ?? null, rate: v?.playbackRate ?? null };
  });
/**
 * Reports the browser's Fullscreen API. The full screen the page draws itself is read from
 * data-full-screen on the player instead.
 */
const fullScreenElement = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/**
 * Left out, adverts becomes an empty list in openPlaying, so the episode starts without a
 * pre-roll. On return the video is past 0.3 s.
 */
async function playing(page: Page, server: TestServer, adverts?: unknown[]) {
  await openPlaying(page, server, 501, { adverts });
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
}

/** A touch on the video that shows the bars (a shown bar hides at a tap, so tap until they are up). */
async function showBars(page: Page, x: number, y: number) {
  for (let i = 0; i < 3; i++) {
    // The state is read before the tap, because tapping bars that are already up would hide them.
    if ((await panel(page).getAttribute('data-controls')) === 'shown') return;
    await page.touchscreen.tap(x, y);
    // A failed wait is swallowed to allow another tap. If the bars are still hidden after three,
    // the check after the loop fails the test.
    await expect(panel(page))
      .toHaveAttribute('data-controls', 'shown', { timeout: 1000 })
      .catch(() => undefined);
  }
  await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
}

/** A finger on the middle of `target`. */
async function tap(page: Page, target: Locator) {
  // The touch goes to a point on the screen, so whatever lies on top there receives it. The target
  // must be visible: boundingBox() gives null for a hidden one, which is why callers bring the
  // bars up first.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const panelButton = (page: Page, name: string) => panel(page).getByRole('button', { name });

/** The browser's own full screen, from a tap on "全屏". */
async function enterFullScreen(page: Page) {
  await showBars(page, 187, 105);
  await tap(page, panelButton(page, '全屏'));
  // Waits for the panel and for the browser, so callers can go on knowing that both have switched.
  await expect(panel(page)).toHaveAttribute('data-mode', 'full');
  await expect.poll(() => fullScreenElement(page)).toBe(true);
}

/**
 * Plays the app going to the background or coming back: it replaces the two visibility getters and
 * fires the event the page listens for. The getters are configurable because a second call
 * redefines them, which would otherwise throw. Listeners run inside dispatchEvent, so the value
 * returned already shows what they did to the video.
 */
async function setHidden(page: Page, hidden: boolean): Promise<boolean | null> {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
    // play() clears `paused` at once, so this tells whether the page started it.
    return document.querySelector('video')?.paused ?? null;
  }, hidden);
}

test.describe('full screen and the back key', () => {
  test('back leaves the full screen the page draws after turning the phone, then the page', async ({
    page,
    server,
  }) => {
    await playing(page, server);
    // A viewport wider than it is high stands for the turned phone; no full-screen button is
    // tapped here.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'true');
    // The first back is used up by the full screen, and the play page has to survive it. The
    // second one leaves the page.
    await page.goBack();
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'false');
    await expect(page.getByTestId('video-play-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
  });

  test("back leaves the browser's own full screen and keeps the page; its button leaves it without a history step", async ({
    page,
    server,
  }) => {
    await playing(page, server);
    await enterFullScreen(page);
    await page.goBack();
    // Polled, since the browser leaves full screen some time after the history step, not within
    // it.
    await expect.poll(() => fullScreenElement(page)).toBe(false);
    await expect(panel(page)).toHaveAttribute('data-mode', 'portrait');
    await expect(page.getByTestId('video-play-page')).toBeVisible();
    // In again and out by the panel's back button: the next back leaves the page.
    await enterFullScreen(page);
    await showBars(page, 187, 400);
    await tap(page, page.getByTestId('panel-back'));
    await expect(panel(page)).toHaveAttribute('data-mode', 'portrait');
    // One step back must be enough. A history entry left behind by the full screen would swallow
    // it, and the play page would still be there.
    await page.goBack();
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
  });
});

test('the full-screen share sheet shows inside full screen; "生成海报" pauses, leaves full screen, then shows the poster', async ({
  page,
  server,
}) => {
  await playing(page, server);
  await enterFullScreen(page);
  await showBars(page, 187, 400);
  await tap(page, panelButton(page, '分享'));
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  // In the browser's full screen the element shown and what it contains are what the user sees. A
  // sheet placed elsewhere in the document could count as visible to the test and yet be hidden
  // behind it.
  expect(
    await page.evaluate(() =>
      document.fullscreenElement?.contains(document.querySelector('[data-testid=share-sheet]')),
    ),
  ).toBe(true);
  await settled(page);
  await page.screenshot({ path: 'artifacts/play_full_screen_share.png' });
  await tap(page, page.getByRole('button', { name: '生成海报' }));
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // Once full screen is gone the pause is read without polling, so it must have happened by then.
  await expect.poll(() => fullScreenElement(page)).toBe(false);
  expect((await videoState(page)).paused).toBe(true);
  await expect(page.getByTestId('poster-card')).toBeVisible();
});

test('after "1.5X" the next episode plays at 1.0 and the speed sheet marks "正常"', async ({ page, server }) => {
  await playing(page, server);
  await enterFullScreen(page);
  await showBars(page, 187, 400);
  await tap(page, panelButton(page, '倍速'));
  await page.getByTestId('panel-speed-row').filter({ hasText: '1.5X' }).tap();
  // Makes sure the faster speed took effect; without that, finding 1 after the episode change
  // would say nothing.
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await page.mouse.click(20, 400); // beside the sheet: it closes
  await expect(page.getByTestId('panel-speed-list')).toHaveCount(0);
  await showBars(page, 187, 400);
  await tap(page, panelButton(page, '下一集'));
  // The first episode is already past 0.3 s, so without this wait the time check below could be
  // met by it at once.
  await expect(page.locator('[data-testid=episode-item][aria-current=true]')).toContainText('第2集');
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
  expect((await videoState(page)).rate).toBe(1);
  await showBars(page, 187, 400);
  await tap(page, panelButton(page, '倍速'));
  // The locator takes any row marked as current, and the text check needs a single match, so
  // "1.5X" must have lost its mark.
  await expect(page.locator('[data-testid="panel-speed-row"][data-current]')).toHaveText('正常');
});

test.describe('a pre-roll that ends while another page covers the play page', () => {
  // Two ways to cover the page: the login page, and a second play page for the video the advert's
  // picture leads to.
  for (const [what, target, cover] of [
    ['"开通VIP免广告"', '开通VIP免广告', 'login-page'],
    ['its picture', '片头广告', 'video-play-page'],
  ] as const) {
    test(`a tap on ${what}: the count goes on, and the episode starts only once the page is back on top`, async ({
      page,
      server,
    }) => {
      await page.clock.install();
      // A count of 3 s is short enough to run out while the other page is on top.
      await openPlaying(page, server, 501, { adverts: [prerollRecord(server, { time: 3, skip_time: 0 })] });
      await expect(page.getByTestId('preroll-countdown')).toContainText('3');
      await pauseClock(page);
      // A moment after the advert showed: a tap aimed at it.
      await page.clock.runFor(300);
      await tap(page, page.getByRole('button', { name: target }).first());
      await expect(page.getByTestId(cover).last()).toBeVisible();
      // Here the cover has the same test id as the page below, so the visibility check alone could
      // be met by the covered page. Two of them prove that another one opened.
      if (cover === 'video-play-page') await expect(page.getByTestId(cover)).toHaveCount(2);
      // With the 300 ms before the tap this makes 3300 ms, more than the 3 s of the advert, so the
      // count ends under the cover.
      await page.clock.runFor(3000);
      const first = page.getByTestId('video-play-page').first();
      await expect(first).toHaveAttribute('data-start', 'waiting');
      // The covered page's own pre-roll (the page on top may show one of its own).
      await expect(first.getByTestId('preroll-advert')).toHaveCount(0);
      await page.clock.resume();
      await settled(page);
      // Looked at after the clock runs again, so a start that was merely held up by the stopped
      // clock would have had its chance to show.
      expect(await first.locator('video').evaluate((v) => (v as HTMLVideoElement).currentSrc)).toBe('');
      await page.goBack();
      await expect(page.getByTestId('video-play-page')).toHaveCount(1);
      // With the cover gone, first() finds the page that was underneath. It must leave the waiting
      // state and play without another tap.
      await expect(first).not.toHaveAttribute('data-start', 'waiting');
      await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    });
  }
});

test("coming back to the app starts what going away paused, never the user's own pause", async ({ page, server }) => {
  await playing(page, server);
  expect(await setHidden(page, true)).toBe(true);
  // Hiding paused the video, so coming back must start it, and within the event itself.
  expect(await setHidden(page, false)).toBe(false);
  await showBars(page, 187, 105);
  await tap(page, panelButton(page, '暂停'));
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  expect(await setHidden(page, true)).toBe(true);
  // The pause was the user's this time. The same round of hiding and showing leaves the video
  // paused, and the check after settling catches a start that comes late.
  expect(await setHidden(page, false)).toBe(true);
  await settled(page);
  expect((await videoState(page)).paused).toBe(true);
});

test('the cast device page turns its spinner on again 5000 ms after it opened, once a list had stopped it', async ({
  page,
  server,
}) => {
  const renderer = await startLoopbackRenderer({ ssdpPort: server.ssdpPort, name: '客厅电视' });
  try {
    // The bridge has found the TV before the page opens, so the page's first poll lists it.
    const bridge = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init).then((r) => r.json());
    await bridge('/cast/search', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await expect
      .poll(async () => ((await bridge('/cast/devices')) as { devices: unknown[] }).devices.length)
      .toBeGreaterThan(0);
    await page.clock.install();
    await page.goto('/tests/harness/cast.html');
    // Stopped before the device page opens, so the 5000 ms are counted from its opening by runFor
    // alone.
    await pauseClock(page);
    await page.evaluate(() => window.cast.open());
    await expect(page.getByTestId('cast-device')).toHaveText('客厅电视');
    await expect(page.getByTestId('cast-searching')).toHaveCount(0);
    // No more lists from here on: the next poll finds no bridge and the page stops polling.
    await server.castBridge(false);
    // The count of polls so far. Seeing it grow during the next step shows that the page did ask
    // again, and that this failed poll did not bring the spinner back early.
    const polls = server.served('/cast/devices').length;
    await page.clock.runFor(4999);
    await expect.poll(() => server.served('/cast/devices').length).toBeGreaterThan(polls);
    await expect(page.getByTestId('cast-searching')).toHaveCount(0);
    // 4999 + 1 = 5000: the spinner is still off one millisecond earlier and on now, which pins the
    // delay exactly.
    await page.clock.runFor(1);
    await expect(page.getByTestId('cast-searching')).toBeVisible();
  } finally {
    await renderer.close();
  }
});

test('a double tap pauses and shows the pause advert under the finger; that touch and quick taps after it open nothing, a later tap does', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await playing(page, server, [
    {
      id: 2,
      position: 4,
      name: '暂停广告',
      content: `${server.url}/art/advert/2.svg`,
      req_type: 1,
      req_content: '503',
    },
  ]);
  const [x, y] = [187, 105];
  // With the clock stopped no page time passes between the taps, so the two form a double tap
  // however slowly the test runs.
  await pauseClock(page);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const advert = page.getByTestId('pause-advert');
  await expect(advert).toBeVisible();
  expect((await videoState(page)).paused).toBe(true);
  const box = (await advert.boundingBox())!;
  // The advert has to cover the tapped point; otherwise the taps that follow would miss it and
  // prove nothing about being ignored.
  expect(x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height).toBe(true);
  // Still the same quick run of taps: the advert is not what they were aimed at.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // A second of page time separates the next tap from the quick run, so it counts as one meant for
  // the advert.
  await page.clock.runFor(1000);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
  // Two play pages: the one under test and the one the advert opened.
  await expect(page.getByTestId('video-play-page')).toHaveCount(2);
  await settled(page);
  // Only the last tap opened the advert's video.
  await expect(page.getByTestId('video-play-page')).toHaveCount(2);
});
