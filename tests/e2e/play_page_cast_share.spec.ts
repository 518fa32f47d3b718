// The play page's casting against a loopback renderer through this server's cast bridge, its
// share link, and downloaded episodes played from their files with the network cut.
import { startLoopbackRenderer } from '../../server/cast/loopback_renderer.ts';
import { test, expect } from './fixtures';
import { cell, openApp, openPanel, waitAllFinished, VIDEO_ID } from './downloads_fixture';
import { openPlaying, prerollRecord, tapCast, videoTime } from './play_page_fixture';

test('casting: the device page opens, the TV gets the address and the title, an episode change follows, "退出投屏" stops it', async ({
  page,
  server,
}) => {
  // The renderer is started on the server's own SSDP port, which is how the cast bridge can come
  // across it. It exists before the page opens, so the device list can offer it by this name.
  const renderer = await startLoopbackRenderer({ ssdpPort: server.ssdpPort, name: '客厅电视' });
  try {
    await openPlaying(page, server, 501);
    // Waits until the video has really moved past 0.3 s. A video that had not begun would also
    // read as paused, and the check after the cast tap would then prove nothing.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await tapCast(page);
    await expect(page.getByTestId('cast-bar')).toBeVisible();
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await expect(page.getByTestId('cast-device-page')).toBeVisible();
    await page.getByTestId('cast-device').filter({ hasText: '客厅电视' }).click();
    await expect(page.getByTestId('cast-device-page')).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByTestId('cast-device-name')).toHaveText('客厅电视');
    await page.screenshot({ path: 'artifacts/play_cast_bar.png' });
    // The SOAP body is XML, so the "&" between the query fields arrives as "&amp;". The first
    // episode's address in the sample catalogue ends in vid=501&ep=1, and the title is the video's
    // name, a space and the episode's name.
    const set = renderer.received.filter((r) => r.action === 'SetAVTransportURI');
    expect(set).toHaveLength(1);
    expect(set[0].body).toContain('vid=501&amp;ep=1');
    expect(set[0].body).toContain('山河远阔 第1集');
    expect(renderer.received.map((r) => r.action)).toContain('Play');

    // Positions start at 0 and the catalogue counts episodes from 1, so nth(1) is the episode
    // whose address holds ep=2. No device is picked again: the second address has to go to the
    // renderer already in use.
    await page.getByTestId('episode-item').nth(1).click();
    await expect.poll(() => renderer.received.filter((r) => r.action === 'SetAVTransportURI').length).toBe(2);
    expect(renderer.received.filter((r) => r.action === 'SetAVTransportURI')[1].body).toContain('ep=2');

    await page.getByRole('button', { name: '退出投屏' }).click();
    await expect(page.getByTestId('cast-bar')).toHaveCount(0);
    // Polled, because the cast bar can be gone from the page before the Stop action has reached
    // the renderer.
    await expect.poll(() => renderer.received.filter((r) => r.action === 'Stop').length).toBeGreaterThan(0);
    // The TV had the episode: it plays here again, the second one.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.paused), { timeout: 10000 })
      .toBe(false);
  } finally {
    // Runs when a check above fails as well, so the renderer does not stay on the port after the
    // test.
    await renderer.close();
  }
});

test('a renderer that answers a fault gives a failure toast', async ({ page, server }) => {
  const renderer = await startLoopbackRenderer({ ssdpPort: server.ssdpPort, name: '卧室电视' });
  try {
    await openPlaying(page, server, 501);
    await tapCast(page);
    await expect(page.getByTestId('cast-device')).toHaveText('卧室电视', { timeout: 8000 });
    // The fault is armed after the device is listed and before it is chosen. It names Play, so the
    // failure the toast reports comes at that action, not from the search.
    renderer.failNext('Play');
    await page.getByTestId('cast-device').click();
    await expect(page.getByTestId('toast')).toHaveText('投屏失败', { timeout: 8000 });
  } finally {
    await renderer.close();
  }
});

test('"分享" → "复制链接" copies the video share address', async ({ page, server, context }) => {
  // Without the read permission the test's own readText() below would be refused, however well the
  // page had copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPlaying(page, server, 501);
  await page.getByRole('button', { name: '分享' }).first().click();
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByTestId('toast')).toHaveText('复制成功');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/api\.php\/app\/share\?k=/);
  // The part after "?k=" is base64. Decoded it must read like "12:-1:501": one or two digits, then
  // -1, then the id of the video that was opened.
  const k = copied.split('?k=')[1];
  expect(Buffer.from(k, 'base64').toString('utf8')).toMatch(/^\d{1,2}:-1:501$/);
});

test('downloaded episodes (MP4 and HLS) play from their files with the network cut', async ({
  page,
  server,
  context,
}) => {
  // One MP4 file and one HLS playlist, so both forms of download go through the offline part. With
  // no adverts, nothing stands between opening the play page and the episode.
  await server.catalogue({
    adverts: [],
    videos: [
      {
        vod_id: VIDEO_ID,
        type_id: 1,
        vod_name: '下载测试',
        sources: [
          {
            code: 'tvhd',
            name: '高清线路',
            episodes: [
              { name: '第01集', url: '/media/mp4/clip.mp4' },
              { name: '第02集', url: '/media/hls/index.m3u8' },
            ],
          },
        ],
      },
    ],
  });
  await server.setting('top_notice', '0');
  await openApp(page);
  await openPanel(page);
  await cell(page, 0).click();
  await cell(page, 1).click();
  // Both downloads have to be complete here, since nothing more can be fetched after the network
  // is cut.
  await waitAllFinished(page, 2);
  // The play page's detail comes from its cache once the server is gone.
  await page.evaluate((id) => window.dl.openPlayPage(id), VIDEO_ID);
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await page.goBack();
  await page.goBack();
  // Every page on the way is fetched once while online, as a user who used them has.
  await page.evaluate(() => window.dl.openMyDownloads());
  await page.getByTestId('video-group').click();
  await expect(page.getByTestId('episode-row')).toHaveCount(2);
  await page.goBack();
  await page.goBack();
  // This cuts the browser context off; the server process itself keeps running. The lists, the
  // page and the episode must now come from what the browser holds.
  await context.setOffline(true);
  for (const name of ['第01集', '第02集']) {
    await page.evaluate(() => window.dl.openMyDownloads());
    // A round goes back once, from the play page, so the lists opened in the first round are still
    // underneath in the second. last() takes the newest of them.
    await page.getByTestId('video-group').last().click();
    await page.getByTestId('episode-row').filter({ hasText: name }).last().click();
    await expect(page.getByTestId('video-play-page')).toBeVisible();
    // The row tapped must be the episode selected. For "第02集" a play page that fell back to its
    // first episode would fail here.
    await expect(page.locator('[data-testid=episode-item][aria-current=true]')).toContainText(name);
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    // A blob: address is made inside the browser, so the element is not reading from a server
    // address.
    expect(await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '')).toMatch(/^blob:/);
    await page.goBack();
    // The old play page must be gone before the next round, or that round's visibility check could
    // be met by it.
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
  }
  await context.setOffline(false);
});

test('a pre-roll of 15 s with skip 5 counts on the clock and asks for no media before it closes; the pause advert shows on pause', async ({
  page,
  server,
}) => {
  const poster = `${server.url}/art/advert/1.svg`;
  // Installed before the page loads, so that the timers the advert sets are ones the test can
  // move.
  await page.clock.install();
  await openPlaying(page, server, 501, {
    adverts: [
      prerollRecord(server),
      { id: 2, position: 4, name: '暂停广告', content: poster, req_type: 1, req_content: '503' },
    ],
  });
  const countdown = page.getByTestId('preroll-countdown');
  await expect(countdown).toHaveText('4秒后可跳过');
  // Asks the server itself how many media requests it has logged. The fetch runs in the test
  // process, so the page's clock does not affect it.
  const mediaAsked = async () => ((await (await fetch(`${server.url}/media/log`)).json()) as unknown[]).length;
  const before = await mediaAsked();
  await page.screenshot({ path: 'artifacts/play_preroll.png' });
  // The pre-roll lasts 15 s. After 4 s, 15 - 4 = 11 are left and the skip button is offered; after
  // 10 more, 1 is left and the advert is still up, which is the last moment to check that no media
  // was asked for. One second more closes it.
  await page.clock.runFor(4000);
  await expect(countdown).toHaveText('11 | 跳过广告');
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('preroll-advert')).toBeVisible();
  expect(await mediaAsked()).toBe(before);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('preroll-advert')).toHaveCount(0);
  await page.clock.resume();
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
  // A tap shows the bars; the centre button pauses and the pause advert shows.
  for (let i = 0; i < 4 && !(await page.getByTestId('pause-advert').isVisible()); i++) {
    await page.getByTestId('player-overlay').click({ position: { x: 180, y: 100 } });
    // If the tap above hid the bars instead of showing them, the button cannot be clicked within
    // 1.5 s. The error is swallowed so that the next round can tap again, up to four rounds.
    await page
      .getByRole('button', { name: '暂停' })
      .first()
      .click({ timeout: 1500 })
      .catch(() => undefined);
  }
  await expect(page.getByTestId('pause-advert')).toBeVisible();
  const box = (await page.getByTestId('pause-advert').boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 112]);
  await page.screenshot({ path: 'artifacts/play_pause_advert.png' });
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect(page.getByTestId('pause-advert')).toHaveCount(0);
});

test('leaving the play page puts back the brightness a drag on the left half dimmed', async ({ page, server }) => {
  await openPlaying(page, server, 501);
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
  const box = (await page.getByTestId('player-overlay').boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through a Chromium
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 30 }] });
  // Fifteen steps of 10 px take the finger from 30 px to 180 px below the top of the player, with
  // x unchanged so the drag is purely vertical. The pauses spread the moves over time, as a real
  // finger would.
  for (let i = 1; i <= 15; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 30 + i * 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The drag must have dimmed the page first; otherwise the final check for 1 would pass with
  // nothing to put back.
  await expect.poll(() => page.evaluate(() => window.play.brightness())).toBeLessThan(1);
  await page.goBack();
  await expect(page.getByTestId('video-play-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.play.brightness())).toBe(1);
});
