// The player's control panel in Chromium with touch, over a <video> of the local server's
// sample stream (tests/harness/panel.html).
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';
import type { PanelMountOptions } from '../harness/panel_app';

const STREAM = '/media/hls/index.m3u8';
const shots = 'test-results/panel';

/**
 * Mounts the panel over the sample stream and by default returns once the player reports
 * 'started', so the tests begin with a playing video. Pass waitForPlay as false for an address
 * that cannot load, or the poll would run into its timeout.
 */
async function open(page: Page, o: PanelMountOptions = {}, waitForPlay = true) {
  await page.goto('/tests/harness/panel.html');
  // The options are spread after the default address, so an address given in `o` wins over STREAM.
  await page.evaluate((x) => window.panel.mount(x), { address: STREAM, ...o });
  if (waitForPlay) await expect.poll(() => page.evaluate(() => window.panel.player.state)).toBe('started');
}

const panel = (page: Page) => page.getByTestId('player-control-panel');
const video = (page: Page) => page.evaluate(() => window.panel.video());
/**
 * Entries beginning with 'state' are dropped, so a test can compare the rest with an exact list:
 * ['start'] then means no seek or other command was recorded since the mount.
 */
const calls = (page: Page) => page.evaluate(() => window.panel.player.calls.filter((c) => !c.startsWith('state')));
const log = (page: Page) => page.evaluate(() => [...window.panel.log]);

/** A touch drag through CDP (Playwright's touchscreen only taps) lasting `ms`, a move about every `stepMs`. */
async function touchDrag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  ms: number,
  opts: { stepMs?: number; release?: boolean } = {},
) {
  const stepMs = opts.stepMs ?? 16;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  // The clock starts after the touchStart has been sent, so a slow first round trip does not
  // shorten the drag.
  const began = Date.now();
  for (let f = 0; f < 1;) {
    await new Promise((r) => setTimeout(r, stepMs));
    // Progress follows elapsed time and not a count of steps, so a slow machine sends fewer moves
    // but the drag still lasts about `ms`. From x 80 to 300 in 600 ms, a move sent at 300 ms has f
    // = 0.5 and x = 190. The cap at 1 makes the last move land exactly on `to` and ends the loop.
    f = Math.min(1, (Date.now() - began) / ms);
    const point = { x: from[0] + (to[0] - from[0]) * f, y: from[1] + (to[1] - from[1]) * f };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // With release set to false the finger stays down for checks made during the drag, and the
  // caller must send the touchEnd itself.
  if (opts.release !== false) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits for the attribute after the tap, because the panel holds a single tap back while a second
 * one could still follow. Buttons on the bars can be tapped once this returns.
 */
async function showBars(page: Page, x = 187, y = 400) {
  await page.touchscreen.tap(x, y);
  await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
}

test.describe('control panel over a playing video', () => {
  test('a tap shows the bars and they hide 3000 ms later; a double tap pauses', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the timers the panel sets are under
    // its control from the start.
    await page.clock.install();
    await open(page);
    // pauseAt moves the clock forward and stops it there, so the target must still lie ahead when
    // the call arrives. The page's own time plus 1000 ms leaves room for the round trip.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.touchscreen.tap(187, 105);
    await page.clock.runFor(300); // the wait for a second tap
    await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
    await expect(page.getByTestId('portrait-bottom-bar')).toBeVisible();
    await page.screenshot({ path: `${shots}/portrait_bars.png` });
    // 2999 ms and then 1 ms pin the hiding to 3000 ms after the bars appeared: a shorter delay
    // fails the first check, a longer one the second. The screenshot in between costs no page
    // time, since the clock stands still.
    await page.clock.runFor(2999);
    await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
    await page.clock.runFor(1);
    await expect(panel(page)).toHaveAttribute('data-controls', 'hidden');

    // Time must flow again for the double tap, as the video and the panel's timers are now awaited
    // in real time.
    await page.clock.resume();
    await page.touchscreen.tap(187, 105);
    await page.touchscreen.tap(187, 105);
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    // The exact list shows that the double tap was reported once, and the hidden bars below that
    // neither of its taps also counted as a single tap.
    expect(await log(page)).toEqual(['paused']);
    await expect(panel(page)).toHaveAttribute('data-controls', 'hidden');
  });

  test('locked in full screen, drags and double taps do nothing and a tap still shows the lock', async ({ page }) => {
    await open(page, { fullScreen: true });
    const cdp = await page.context().newCDPSession(page);
    await showBars(page);
    await page.screenshot({ path: `${shots}/full_screen_bars.png` });
    await page.getByTestId('panel-lock').tap();
    await expect(panel(page)).toHaveAttribute('data-locked', 'true');
    // A count of 0 means locking takes the title and the bottom row out of the document, which is
    // stricter than being invisible.
    await expect(page.getByTestId('panel-title')).toHaveCount(0);
    await expect(page.getByTestId('full-screen-bottom-row')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/locked.png` });

    // Read before the gestures, so the later comparison does not depend on what volume the player
    // starts with.
    const volume = (await video(page)).volume;
    // Each gesture that works when unlocked is tried in turn: a double tap, a horizontal drag, a
    // vertical drag at x 300 in the right half and one at x 60 in the left half.
    await page.touchscreen.tap(187, 400);
    await page.touchscreen.tap(187, 400);
    await touchDrag(cdp, [80, 400], [300, 400], 600);
    await touchDrag(cdp, [300, 300], [300, 700], 600);
    await touchDrag(cdp, [60, 300], [60, 700], 600);
    await settled(page);
    expect(await calls(page)).toEqual(['start']);
    expect(await video(page)).toMatchObject({ paused: false, volume });
    expect(await page.evaluate(() => window.panel.brightness())).toBe(1);

    // Waiting for the bars to go first makes the next check mean something: the 'shown' that
    // follows can then come from the new tap alone.
    await expect(panel(page)).toHaveAttribute('data-controls', 'hidden'); // the auto-hide
    await page.touchscreen.tap(187, 400);
    await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
    await expect(page.getByTestId('panel-lock').locator('[data-icon="images/suoshang.png"]')).toHaveCount(1);
  });

  test('holding plays at 2.0; release goes back to the chosen speed; "0.75X" sets 0.75', async ({ page }) => {
    await open(page, { fullScreen: true });
    const cdp = await page.context().newCDPSession(page);
    // A touchStart with no touchEnd is the hold. The rate is polled, so the test does not need to
    // know how long a press must last to count as one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 400 }] });
    await expect.poll(async () => (await video(page)).rate).toBe(2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await video(page)).rate).toBe(1);

    await showBars(page);
    await page.getByRole('button', { name: '倍速' }).tap();
    const rows = page.getByTestId('panel-speed-row');
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(rows).toHaveText(['2.0X', '1.5X', '1.25X', '正常', '0.75X', '0.5X']);
    await expect(page.locator('[data-testid="panel-speed-row"][data-current]')).toHaveText('正常');
    await settled(page);
    await page.screenshot({ path: `${shots}/speed_sheet.png` });
    // hasText matches part of a text, which is enough here because no other row contains "0.75X".
    await rows.filter({ hasText: '0.75X' }).tap();
    await expect.poll(async () => (await video(page)).rate).toBe(0.75);
    await expect(page.locator('[data-testid="panel-speed-row"][data-current]')).toHaveText('0.75X');
    await page.mouse.click(20, 400); // beside the sheet: it closes
    await expect(page.getByTestId('panel-speed-list')).toHaveCount(0);

    // The second hold is the one that proves the rule: after the first, a release that simply
    // reset the rate to 1 would have passed too.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 400 }] });
    await expect.poll(async () => (await video(page)).rate).toBe(2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await video(page)).rate).toBe(0.75);
  });

  test('the episode sheet, reversed, marks and chooses by the source order', async ({ page }) => {
    // Indexes count from 0 in source order: the third of 10 episodes is current and the tenth is
    // downloaded. Reversed, source index i stands at row 9 - i, so index 2 moves to row 7 and
    // index 9 to row 0.
    await open(page, { fullScreen: true, episodes: 10, episodeIndex: 2, downloaded: [9] });
    await showBars(page);
    await page.getByRole('button', { name: '选集' }).tap();
    const rows = page.getByTestId('panel-episode-row');
    await expect(rows.nth(2)).toHaveAttribute('data-current', 'true');
    await page.getByTestId('episode-order').tap();
    await expect(page.getByTestId('episode-order')).toHaveText('正序');
    await expect(rows.first()).toHaveText('第10集');
    await expect(rows.nth(7)).toHaveAttribute('data-current', 'true');
    await expect(rows.first().getByTestId('episode-downloaded')).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: `${shots}/episode_sheet.png` });
    // The top row is now episode 10, so the panel must report its source index 9 and not the row
    // number 0.
    await rows.first().tap();
    await expect.poll(() => log(page)).toEqual(['episodeChosen 9']);
    await expect(rows.first()).toHaveAttribute('data-current', 'true');

    await page.mouse.click(20, 400);
    await expect(page.getByTestId('panel-episode-list')).toHaveCount(0);
    await showBars(page);
    await page.getByRole('button', { name: '播放源' }).tap();
    await expect(page.getByTestId('panel-source-row')).toHaveText(['线路一', '线路二']);
    await settled(page);
    await page.screenshot({ path: `${shots}/source_sheet.png` });
    await page.getByTestId('panel-source-row').nth(1).tap();
    // The log keeps growing through the test, so the earlier choice is still its first entry.
    await expect.poll(() => log(page)).toEqual(['episodeChosen 9', 'sourceChosen 1']);
  });

  test('a left-half drag dims the video and a right-half drag changes its volume, by touch and by mouse', async ({
    page,
  }) => {
    await open(page, { fullScreen: true });
    const cdp = await page.context().newCDPSession(page);
    // The drag starts at x 80, in the left half, and is not released, so the level card can be
    // checked while it is up. Kind '1' is the brightness card, kind '0' the volume card.
    await touchDrag(cdp, [80, 300], [80, 500], 500, { release: false });
    const card = page.getByTestId('level-indicator');
    await expect(card).toHaveAttribute('data-kind', '1');
    await page.screenshot({ path: `${shots}/level_indicator.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const dimmed = await page.evaluate(() => window.panel.brightness());
    expect(dimmed).toBeLessThan(0.8);
    // The dimming is a layer whose opacity is 1 minus the brightness. Rounding to six decimals
    // removes floating-point noise that the browser's computed style would not show: 1 - 0.7 gives
    // 0.30000000000000004, which becomes 0.3.
    await expect(page.getByTestId('brightness-layer')).toHaveCSS(
      'opacity',
      String(Math.round((1 - dimmed) * 1e6) / 1e6).replace(/0+$/, ''),
    );

    await page.mouse.move(300, 300);
    await page.mouse.down();
    // The ten steps send moves along the way, so the panel sees a drag and not a single jump.
    await page.mouse.move(300, 500, { steps: 10 });
    // Read while the drag holds it: the card goes a moment after the release.
    await expect(card).toHaveAttribute('data-kind', '0');
    await page.mouse.up();
    await expect.poll(async () => (await video(page)).volume).toBeLessThan(0.8);
    // Neither vertical drag turned into a seek, and the volume change did not go through a
    // recorded player call.
    expect(await calls(page)).toEqual(['start']);
  });

  test("a horizontal drag seeks; one that starts on the bar is the slider's", async ({ page }) => {
    await open(page, { fullScreen: true });
    const cdp = await page.context().newCDPSession(page);
    // The finger stays down because the time label exists during the drag and is gone after the
    // release.
    await touchDrag(cdp, [40, 400], [230, 400], 800, { release: false });
    await expect(page.getByTestId('seek-time-label')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Calls are matched by prefix and counted, since the position sought is not fixed by the test.
    await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith('seekTo')).length).toBe(1);
    await expect(page.getByTestId('seek-time-label')).toHaveCount(0);

    await showBars(page);
    const slider = await page.getByTestId('seek-slider').first().boundingBox();
    // A tap in the middle of the slider must add one seek, making two. The bars still being shown
    // afterwards means the panel did not take the same tap as its own.
    await page.touchscreen.tap(slider!.x + slider!.width / 2, slider!.y + slider!.height / 2);
    await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith('seekTo')).length).toBe(2);
    await expect(panel(page)).toHaveAttribute('data-controls', 'shown');
  });

  test('a stream that 404s shows the failure view and "重试" plays again', async ({ page }) => {
    // The missing address never reaches 'started', so the wait is switched off. The working stream
    // is given as the retry address, which lets the second attempt succeed.
    await open(page, { address: '/media/hls/missing.m3u8', retryAddress: STREAM }, false);
    await expect(page.getByText('加载失败，请尝试更换播放源')).toBeVisible();
    await page.screenshot({ path: `${shots}/failure.png` });
    await page.getByTestId('panel-retry').tap();
    await expect.poll(() => page.evaluate(() => window.panel.player.state)).toBe('started');
    // The retry must reset the player before starting it. Comparing just the first two calls
    // leaves room for later ones.
    expect((await calls(page)).slice(0, 2)).toEqual(['reset', 'start']);
    expect(await log(page)).toEqual(['retry']);
  });

  test('a stubbed battery of 45 % shows "45%"; on mobile data the network reads "未联网"', async ({ page }) => {
    // The stubs must be in place before the page's scripts run, which an init script ensures.
    // Defined on navigator itself, they hide the browser's own properties of the same names.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'getBattery', { value: async () => ({ level: 0.45 }) });
      Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' } });
    });
    await open(page, { fullScreen: true });
    await showBars(page);
    await expect(page.getByTestId('battery-indicator')).toHaveText('45%');
    await expect(page.getByTestId('network-indicator')).toHaveText('未联网');
    // The time of day differs from run to run, so just its form is checked.
    await expect(page.getByTestId('panel-clock')).toHaveText(/^\d\d:\d\d$/);
  });
});

test('a 2 s seek drag at 4x CPU throttling draws every frame within 33 ms, or within a frame of the idle page', async ({
  page,
}) => {
  // An auto-hide of 60 s keeps the bars up through both measurements, so the drag is timed with
  // them being redrawn.
  await open(page, { fullScreen: true, autoHideMs: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await showBars(page); // the bars redraw with every step too
  // Throttling starts before the resting page is measured, so both series of frames are taken
  // under the same load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The yardstick: the longest gap between 60 frames of the same page at rest, in the same run,
  // so that a loaded machine's own jank is not counted against the drag.
  const idle = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const f: number[] = [];
        const tick = (t: number) => {
          f.push(t);
          // The loop stops at 61 timestamps, which give 60 gaps. After slice(1), item i is the
          // frame that follows f[i], so each difference is the gap between neighbours.
          if (f.length <= 60) requestAnimationFrame(tick);
          else done(f.slice(1).map((x, i) => x - f[i]));
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.evaluate(() => {
    const frames: number[] = [];
    // The array hangs on window because this evaluate returns at once while the frame loop goes on
    // filling it; a later evaluate reads it from there.
    (window as unknown as { frames_: number[] }).frames_ = frames;
    const tick = (t: number) => {
      frames.push(t);
      if (frames.length < 100_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const began = Date.now();
  // The release is held back so that the frames are read before the seek it causes, and the work
  // of seeking is not counted as part of the drag.
  await touchDrag(cdp, [40, 400], [330, 420], 2000, { release: false });
  const dragMs = Date.now() - began;
  const intervals = await page.evaluate(() => {
    const f = (window as unknown as { frames_: number[] }).frames_;
    return f.slice(1).map((t, i) => t - f[i]);
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Exactly one seek proves that the panel followed the drag; without this, smooth frames could
  // come from a page that had ignored the touch.
  await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith('seekTo')).length).toBe(1);
  const longest = Math.max(...intervals);
  const idleLongest = Math.max(...idle);
  const sorted = [...intervals].sort((a, b) => a - b);
  console.log(
    `seek drag at 4x (${dragMs} ms): ${intervals.length} frames, median ${sorted[sorted.length >> 1].toFixed(1)} ms, longest ${longest.toFixed(1)} ms; at rest longest ${idleLongest.toFixed(1)} ms`,
  );
  // The limit is the larger of 33 ms and the resting page's longest gap plus one 60 Hz frame. With
  // 16 ms at rest, 16 + 16.7 = 32.7 and the limit stays 33; with 30 ms it rises to 46.7.
  expect(longest).toBeLessThanOrEqual(Math.max(33, idleLongest + 16.7));
});
