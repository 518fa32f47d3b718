/*
 * Tests the play page in a browser against a server that supplies the catalogue, faults and
 * request logs. The page is driven through `window.play`: a test waits until it is ready, may log
 * in, mounts the app and opens a video, then reads routes, stored preferences and history back
 * through the same object. `openPlay` does this for tests about rights, errors and episodes, while
 * the playback tests use `openPlaying` and follow the video element's own time. State that
 * outlasts a page load, such as the media log and the cached details, is allowed for in the tests
 * that meet it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { pauseClock, settled } from './settle';
import { serverLogin } from './account_session';
import { catalogue, openPlaying, videoTime } from './play_page_fixture';

async function openPlay(
  page: Page,
  server: TestServer,
  videoId: number,
  opts: { token?: string; download?: Record<string, unknown> } = {},
) {
  await server.catalogue(catalogue);
  await page.goto('/tests/harness/play.html');
  await page.evaluate(
    async ({ videoId, token, download }) => {
      // The order matters: nothing is called before `ready`, and the token is set before mounting,
      // so the app is already signed in when the video opens.
      await window.play.ready;
      if (token) window.play.login(token);
      window.play.mount();
      window.play.open(videoId, download ?? {});
    },
    { videoId, token: opts.token, download: opts.download },
  );
  await expect(page.getByTestId('video-play-page')).toBeVisible();
}

/**
 * Registers an account and then logs in as it, because the token is taken from the login and the
 * answer to the registration is not read.
 */
async function registeredNonMember(server: TestServer): Promise<string> {
  await server.setting('reg_type', '0');
  const q = new URLSearchParams({ email: '', user_name: 'plain', code: '', password: 'plain1234' });
  await fetch(`${server.url}/api.php/app/register?${q}`, { method: 'POST' });
  return (await serverLogin(server, 'plain', 'plain1234')).token;
}

/**
 * Lists the media requests the server has received, fetched from the test process and not by the
 * page. It is separate from `server.log()`, which the tests use for API calls.
 */
const mediaLog = async (server: TestServer) =>
  (await (await fetch(`${server.url}/media/log`)).json()) as { path: string; query: Record<string, string> }[];

test.describe('play page: rights, failures and the error report', () => {
  test('a guest on a members-only video sees the login overlay, the episodes, and no media is asked for', async ({
    page,
    server,
  }) => {
    // The media log lives as long as the worker's server.
    const before = (await mediaLog(server)).length;
    await openPlay(page, server, 502);
    await expect(page.getByTestId('player-notice-panel')).toContainText('登录账号观看视频');
    await expect(page.getByText('去登录')).toBeVisible();
    await expect(page.getByTestId('episode-item')).toHaveCount(4);
    // Without the right to watch, tapping the third episode must leave the mark on the first.
    await page.getByTestId('episode-item').nth(2).click();
    await expect(page.getByTestId('episode-item').nth(0)).toHaveAttribute('aria-current', 'true');
    // Gives a stray media request time to go out before the log is compared.
    await settled(page);
    await page.screenshot({ path: 'artifacts/play_rights_overlay.png' });
    // Entries up to `before` come from earlier tests on the same server, so the slice leaves only
    // what this test caused.
    expect((await mediaLog(server)).slice(before)).toEqual([]);
    await page.getByText('去登录').click();
    await expect.poll(() => page.evaluate(() => window.play.routes())).toContain('login');
  });

  test('a logged-in non-member is asked to become a member', async ({ page, server }) => {
    const token = await registeredNonMember(server);
    await openPlay(page, server, 502, { token });
    await expect(page.getByTestId('player-notice-panel')).toContainText('开通会员观看视频');
    await expect(page.getByText('去开通')).toBeVisible();
  });

  test('a 404 with a message shows it twice, and 重试 asks again', async ({ page, server }) => {
    // Only the first detail request fails, so the retry further down gets the real answer.
    await server.fault({ path: '/app/video_detail', code: 404, msg: '视频不存在或已下架', times: 1 });
    await openPlay(page, server, 501);
    await expect(page.getByTestId('load-failure-view')).toContainText('视频不存在或已下架');
    await expect(page.getByTestId('network-error-body')).toContainText('视频不存在或已下架');
    await page.screenshot({ path: 'artifacts/play_failure_view.png' });
    // Cleared between the failure and the retry, so exactly one detail request shows that a single
    // tap asks once.
    await server.clearLog();
    await page.getByText('重试').click();
    await expect(page.getByTestId('video-title-block')).toContainText('山河远阔');
    expect((await server.log()).filter((r) => r.path === '/app/video_detail')).toHaveLength(1);
  });

  test('the error report: a guest gets the login page and nothing is sent; logged in the exact text goes out', async ({
    page,
    server,
  }) => {
    // No `times` is given, because the failure has to come back when the page is opened a second
    // time, logged in.
    await server.fault({ path: '/app/video_detail', code: 404, msg: '视频不存在或已下架' });
    await openPlay(page, server, 501);
    await page.getByText('报错').click();
    await expect.poll(() => page.evaluate(() => window.play.routes())).toContain('login');
    expect((await server.log()).filter((r) => r.path === '/app/save_leave_msg')).toHaveLength(0);

    const { token } = await serverLogin(server);
    // Opening again loads a new document, so the login route pushed by the guest's tap is gone and
    // the session starts from the given token.
    await openPlay(page, server, 501, { token });
    await page.getByText('报错').click();
    await expect.poll(() => page.evaluate(() => window.play.toast())).toBe('反馈成功');
    const sent = (await server.log()).filter((r) => r.path === '/app/save_leave_msg');
    expect(sent).toHaveLength(1);
    // Accepts the text from the query or from the body; this test is about the wording and not
    // about how it travels.
    const content = sent[0].query.content ?? (sent[0].body as Record<string, string>).content;
    // The detail never loaded, so the names stay blank. The number comes from the opened id and
    // the last line from the server's message, with CRLF between the lines.
    expect(content).toBe(
      '视频名称：\r\n视频编号：501\r\n播放器编码：\r\n播放器名称：\r\n选集：\r\n视频问题：视频不存在或已下架',
    );
  });
});

test.describe('play page: detail, episodes and the cached copy', () => {
  test('the detail is cached under "vid:"; from the downloads with the server down the cached copy is used', async ({
    page,
    server,
  }) => {
    await openPlay(page, server, 501);
    await expect(page.getByTestId('video-title-block')).toContainText('山河远阔');
    // The stored value is the whole answer with its `code`, not just the `data` inside it.
    const cached = JSON.parse(await page.evaluate(() => window.play.pref('vid:501'))) as {
      code: number;
      data: { vod_name: string };
    };
    expect([cached.code, cached.data.vod_name]).toEqual([1, '山河远阔']);

    // The fault is set without `times`, as both openings below rely on it still being in force.
    // The cached copy written above survives the reloads.
    await server.fault({ path: '/app/video_detail', drop: true });
    await page.reload();
    await page.evaluate(async () => {
      await window.play.ready;
      window.play.mount();
      // The name and the index disagree on purpose: "第2集" is the second episode while index 0 is
      // the first. The mark expected on the second shows that the name decides.
      window.play.open(501, { fromDownloads: true, playerCode: 'sd', sectionName: '第2集', sectionIndex: 0 });
    });
    await expect(page.getByTestId('video-title-block')).toContainText('山河远阔');
    await expect(page.getByTestId('episode-item')).toHaveCount(3);
    await expect(page.getByTestId('episode-item').nth(1)).toHaveAttribute('aria-current', 'true');

    // Opened from anywhere else, the cache is not used.
    await page.reload();
    await page.evaluate(async () => {
      await window.play.ready;
      window.play.mount();
      window.play.open(501);
    });
    // The cached copy is still stored at this point, so the error shows that it is passed over and
    // not that it is missing.
    await expect(page.getByTestId('network-error-body')).toContainText('网络出错，请点击屏幕重试');
    await expect(page.getByTestId('load-failure-view')).toContainText('加载失败，请尝试更换播放源');
  });

  test('the all-episodes sheet: order toggle, marks and a tap that switches the episode', async ({ page, server }) => {
    await openPlay(page, server, 501);
    await expect(page.getByTestId('episode-item')).toHaveCount(12);
    await page.getByText('全部', { exact: true }).click();
    const sheet = page.getByTestId('all-episodes-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('sheet-episode-item')).toHaveCount(12);
    // The label names the order a tap will switch to: it reads "倒序" while the list runs upwards
    // and "正序" once it is reversed.
    await expect(sheet.getByText('倒序')).toBeVisible();
    await sheet.getByTestId('episode-order').click();
    await expect(sheet.getByText('正序')).toBeVisible();
    await expect(sheet.getByTestId('sheet-episode-item').first()).toHaveText('第12集');
    // The first episode is the current one, so it comes last in the reversed list.
    await expect(sheet.getByTestId('sheet-episode-item').last()).toHaveAttribute('aria-current', 'true');
    await settled(page);
    await page.screenshot({ path: 'artifacts/play_all_episodes_sheet.png' });
    await sheet.getByTestId('sheet-episode-item').nth(2).click();
    await expect(sheet.getByTestId('sheet-episode-item').nth(2)).toHaveAttribute('aria-current', 'true');
    // Third from the top of twelve in reverse is episode 10, which is index 9 in the page's own
    // list, still in rising order. The sheet stays open after the tap and is closed by its button.
    await expect(page.getByTestId('episode-item').nth(9)).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the source picker switches the source and keeps the episode by name', async ({ page, server }) => {
    await openPlay(page, server, 501);
    // The second episode is chosen before the switch, since a source change that fell back to the
    // first would go unnoticed if the first were current.
    await page.getByTestId('episode-item').nth(1).click();
    await expect(page.getByTestId('episode-item').nth(1)).toHaveAttribute('aria-current', 'true');
    await page.getByText('播放源', { exact: true }).click();
    const picker = page.getByTestId('source-picker');
    await expect(picker).toContainText('请选择播放源');
    await picker.getByText('标清').click();
    await expect(picker).toHaveCount(0);
    // Three episodes in place of twelve show that the new source's list is in use before the mark
    // is checked.
    await expect(page.getByTestId('episode-item')).toHaveCount(3);
    await expect(page.getByTestId('episode-item').nth(1)).toHaveAttribute('aria-current', 'true');
  });
});

/** Opens with a user gesture first, so the browser lets the video start with sound. */

const videoPaused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? null);

/**
 * Overrides the document's two visibility properties and sends the event by hand, as the tab
 * itself stays visible. `configurable: true` is what allows a second call to redefine them when
 * the page is shown again.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('play page: playback', () => {
  test('a video plays: the time advances and "playing" fires; the strip is under the player', async ({
    page,
    server,
  }) => {
    await openPlaying(page, server, 501);
    // The limit is generous because the media has to load and then play in real time.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.5);
    expect(await page.evaluate(() => window.recorded)).toContain('playing');
    await expect(page.getByTestId('episode-item').first()).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: 'artifacts/play_portrait.png' });
  });

  test('history: a row after more than 2 s of play, unchanged while paused, and the next visit starts from it', async ({
    page,
    server,
  }) => {
    // The history timer runs on the page's clock; the media plays in real time.
    await page.clock.install();
    await openPlaying(page, server, 501);
    // Playing past 2.5 s crosses the 2 s mark below which no row is expected, so the history is
    // polled only when one is due.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(2.5);
    await expect
      .poll(async () => (await page.evaluate(() => window.play.history(501)))?.watchTime ?? 0, { timeout: 5000 })
      .toBeGreaterThan(0);
    await page.evaluate(() => document.querySelector('video')!.pause());
    await expect.poll(() => videoPaused(page)).toBe(true);
    // The clock stops after the video has paused and before the row is read, so no timer tick can
    // fall between reading `saved` and the ticks run on purpose below.
    await pauseClock(page);
    const saved = (await page.evaluate(() => window.play.history(501)))!;
    expect(saved).toMatchObject({
      id: 501,
      videoName: '山河远阔',
      playerCode: 'hd',
      videoSelectionName: '第1集',
      videoSelectionIndex: 0,
    });
    expect(saved.totalTime).toBeGreaterThan(5000);
    // Two more ticks of the history timer while paused.
    await page.clock.runFor(4100);
    expect((await page.evaluate(() => window.play.history(501)))!.watchTime).toBe(saved.watchTime);

    // The clock has to run again before the reload, or the new page's timers would stand still.
    await page.clock.resume();
    await page.reload();
    await page.evaluate(async () => {
      await window.play.ready;
      window.play.mount();
    });
    // A reload discards the earlier user gesture, so a click in the corner comes first to let the
    // browser start the video with sound.
    await page.mouse.click(5, 5);
    await page.evaluate(() => window.play.open(501));
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0);
    // History is kept in milliseconds and the video's time in seconds: a row of 2600 means about
    // 2.6 s. The 2 s margin covers what plays before the time is read.
    expect(Math.abs((await videoTime(page)) - saved.watchTime / 1000)).toBeLessThan(2);
  });

  test('the page hidden pauses, shown again plays', async ({ page, server }) => {
    await openPlaying(page, server, 501);
    // The film must already be running, or the pause expected next could be one it had from the
    // start.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await setHidden(page, true);
    await expect.poll(() => videoPaused(page)).toBe(true);
    const at = await videoTime(page);
    await settled(page);
    // One decimal place allows a drift of less than 0.05 s, so a film still playing through the
    // wait would fail.
    expect(await videoTime(page)).toBeCloseTo(at, 1);
    await setHidden(page, false);
    await expect.poll(() => videoPaused(page)).toBe(false);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(at + 0.2);
  });

  test('turning to landscape enters full screen, portrait leaves it', async ({ page, server }) => {
    await openPlaying(page, server, 501);
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await page.setViewportSize({ width: 812, height: 375 });
    // The window is 375 px high, so a video taller than 300 px fills most of it. The fallbacks 0
    // here and 999 below fail their comparisons, so a missing video element keeps the poll going
    // and does not pass.
    await expect.poll(async () => (await page.locator('video').boundingBox())?.height ?? 0).toBeGreaterThan(300);
    await settled(page);
    await page.screenshot({ path: 'artifacts/play_full_screen.png' });
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(async () => (await page.locator('video').boundingBox())?.height ?? 999).toBeLessThan(300);
  });

  test('a pre-roll advert holds the start until it ends', async ({ page, server }) => {
    await openPlaying(page, server, 501, { adverts: [{ position: 3, name: '片头广告', time: 2, skip_time: 0 }] });
    await expect(page.getByTestId('preroll-advert')).toBeVisible();
    // A second into the advert's own countdown the film has not started.
    await expect(page.getByTestId('preroll-countdown')).toContainText('1');
    // The advert runs for 2 s and its countdown has reached 1, so a film that had started
    // underneath would already show a time above 0.
    expect(await videoTime(page)).toBeLessThanOrEqual(0);
    // No playback event may have been recorded either, which also rules out a film that has begun
    // but not yet moved on.
    expect(await page.evaluate(() => window.recorded)).toEqual([]);
    // Five seconds leave room for what remains of the 2 s advert; after that the film has to start
    // by itself, with no further tap.
    await expect(page.getByTestId('preroll-advert')).toHaveCount(0, { timeout: 5000 });
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
  });
});
