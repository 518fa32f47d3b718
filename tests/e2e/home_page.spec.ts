/*
 * End-to-end tests of the home page in a browser: its tabs, the recommend tab with adverts and
 * sections, and the continue-watching bar. A test first posts its data to the server's test
 * catalogue, then opens the harness page, which waits for `window.home.ready`, seeds a history row
 * if one is given and mounts the page; the assertions read the DOM and the server's request log.
 * The catalogue has to be posted before the mount or the reload that is meant to show it. The
 * constants at the top are joined by `type_id` and `vod_id`, and many expected texts, counts and
 * positions follow from their order.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';

type Row = Record<string, unknown>;

/**
 * Posts only the keys given. Later tests send just `adverts` or `sections` and still expect the
 * rest of the catalogue to be served. A refused post throws with the status and the answer's text,
 * so a broken setup is not mistaken for a missing element further on.
 */
async function catalogue(server: TestServer, rows: Row) {
  const r = await fetch(server.url + '/__test/catalogue', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rows),
  });
  if (!r.ok) throw new Error(`catalogue: ${r.status} ${await r.text()}`);
}

/**
 * `type_extend` comes as an object, as null and not at all, and all four categories must still
 * become tabs. Their order here is the tab order the tests expect after 推荐.
 */
const categories = [
  { type_id: 1, type_name: '电影', type_extend: { class: '动作,喜剧', area: '大陆,美国', year: '2024,2023' } },
  { type_id: 2, type_name: '电视剧', type_extend: { class: '古装', area: '大陆' } },
  { type_id: 3, type_name: '综艺', type_extend: null },
  { type_id: 4, type_name: '动漫' },
];
/**
 * The remarks cover hyphens at the ends, hyphens inside, no hyphen, an empty string and a missing
 * field; the section test checks the badge for several of these.
 */
const videos = [
  { vod_id: 11, type_id: 1, vod_name: '长河落日', vod_remarks: '-12-' },
  { vod_id: 12, type_id: 1, vod_name: '星海', vod_remarks: '' },
  { vod_id: 13, type_id: 1, vod_name: '风起时', vod_remarks: 'HD' },
  { vod_id: 21, type_id: 2, vod_name: '山河令', vod_remarks: '更新至-10-集' },
  { vod_id: 31, type_id: 3, vod_name: '欢乐周末' },
];
/**
 * The middle entry asks for no videos, so three sections are posted but two are expected on the
 * page, types 1 and 2 in that order.
 */
const sections = [
  { type_id: 1, vod_ids: [11, 12, 13] },
  { type_id: 3, size: 0 },
  { type_id: 2, vod_ids: [21] },
];
/**
 * Counts up from fixed bases: `banner(2)` gives ids 100 and 101, names 横幅1 and 横幅2, and contents
 * '11' and '12'. Position 2 is the one the refresh test looks for in the request log.
 */
const banner = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    position: 2,
    name: `横幅${i + 1}`,
    req_type: 1,
    req_content: String(11 + i),
  }));

async function openHome(page: Page, seed?: Parameters<Window['home']['seedHistory']>[0]) {
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async (row) => {
    await window.home.ready;
    // Seeding is awaited before the mount, so the row is already stored when the page first looks
    // for something to continue.
    if (row) await window.home.seedHistory(row);
    window.home.mount();
  }, seed ?? null);
}

/** cubic-bezier(0.25, 0.1, 0.25, 1.0) at time fraction x. */
function standardEase(x: number): number {
  // One coordinate of a cubic Bézier curve that runs from 0 to 1, with `p1` and `p2` as that
  // coordinate of the two control points. The same helper serves for time (0.25, 0.25) and for
  // progress (0.1, 1).
  const curve = (t: number, p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  // Finds the curve parameter whose time coordinate is x by halving the interval, which works
  // because time only rises with the parameter. For x = 0.5 it closes in on about 0.70, where the
  // progress is about 0.80. An x below 0 ends at progress 0 and one above 1 at progress 1.
  for (let i = 0; i < 40; i++) {
    const m = (lo + hi) / 2;
    if (curve(m, 0.25, 0.25) < x) lo = m;
    else hi = m;
  }
  return curve((lo + hi) / 2, 0.1, 1);
}

const tabs = (page: Page) => page.getByRole('tab');
/**
 * Comparing this locator with a single string also fails if two tabs are marked selected at once,
 * since it must then match exactly one element.
 */
const selectedTab = (page: Page) => page.locator('[role=tab][aria-selected=true]');

test.describe('home tabs', () => {
  test.beforeEach(async ({ server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
  });

  test('tabs are 推荐 plus the server categories; a tap or a swipe selects another', async ({ page }) => {
    await openHome(page);
    await expect(tabs(page)).toHaveText(['推荐', '电影', '电视剧', '综艺', '动漫']);
    await expect(selectedTab(page)).toHaveText('推荐');
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'artifacts/home_recommend.png' });

    // Index 0 is 推荐, so index 2 is the second server category, 电视剧, with type_id 2.
    await tabs(page).nth(2).click();
    await expect(selectedTab(page)).toHaveText('电视剧');
    await expect(page.locator('[data-testid=category-page][data-type-id="2"]')).toBeInViewport();

    // A swipe from right to left goes one tab on.
    const box = (await page.getByTestId('tab-views').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // Ten moves of 25 px carry the pointer 250 px to the left, with a 2 px drop so that the path
    // is not perfectly level.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 25, y + 2);
    await page.mouse.up();
    await expect(selectedTab(page)).toHaveText('综艺');
    await settled(page);
    await page.screenshot({ path: 'artifacts/home_category_tab.png' });
  });

  test('a finger swipe over a scrolling tab selects the next tab; a vertical drag still scrolls', async ({
    page,
    server,
  }) => {
    // Twelve more tiles in one section, four rows at three to a row, make the list long enough to
    // scroll. This catalogue takes the place of the one from `beforeEach`.
    const many = Array.from({ length: 12 }, (_, i) => ({ vod_id: 100 + i, type_id: 1, vod_name: `片${i}` }));
    await catalogue(server, {
      categories,
      videos: [...videos, ...many],
      sections: [{ type_id: 1, vod_ids: many.map((v) => v.vod_id) }],
      adverts: banner(2),
    });
    await openHome(page);
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    // Real touch input: the browser's own pan handling is part of what is tested.
    const cdp = await page.context().newCDPSession(page);
    // Forty moves about 16 ms apart spread the drag over at least 640 ms, and the last one lands
    // exactly on (x + dx, y + dy). The closing `touchEnd` lists no points because no finger is
    // left on the screen.
    const drag = async (x: number, y: number, dx: number, dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 40; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 40, y: y + (dy * i) / 40 }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Moving the finger 200 px up scrolls the list down. The check asks for just over 100, as the
    // distance scrolled need not equal the distance dragged.
    await drag(200, 650, 0, -200);
    await expect.poll(() => page.getByTestId('recommend-scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await expect(selectedTab(page)).toHaveText('推荐');
    // Let the fling come to rest: a touch on a moving list only stops it.
    let last = -1;
    // At rest means two polls in a row read the same offset. The first poll cannot pass, because
    // `last` starts at -1 and is no real scroll offset here.
    await expect
      .poll(async () => {
        const now = await page.getByTestId('recommend-scroll').evaluate((e) => e.scrollTop);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    await drag(330, 600, -250, 2);
    await expect(selectedTab(page)).toHaveText('电影');
    await settled(page);
    // The same swipe again, this time starting on a category tab instead of the recommend tab.
    await drag(330, 600, -250, 2);
    await expect(selectedTab(page)).toHaveText('电视剧');
  });

  for (const [label, fault] of [
    ['HTTP 500', { status: 500 }],
    ['a code other than 1', { code: 0, msg: '失败' }],
    ['an answer without list', { code: 1 }],
  ] as const) {
    test(`a failed nav (${label}) shows the error view; a tap retries`, async ({ page, server }) => {
      // The fault applies to one request only, so the first nav request fails and the one made by
      // the tap gets the real categories.
      await server.fault({ path: '/app/nav', times: 1, ...fault });
      await openHome(page);
      await expect(page.getByText('网络出错，请点击屏幕重试')).toBeVisible();
      if (label === 'HTTP 500') await page.screenshot({ path: 'artifacts/home_error.png' });
      await page.getByTestId('network-error').click();
      await expect(selectedTab(page)).toHaveText('推荐');
      // Exactly two requests: the failed one and the retry. A page that also retried by itself
      // would fail here.
      expect((await server.log()).filter((r) => r.path === '/app/nav')).toHaveLength(2);
    });
  }
});

test.describe('recommend tab', () => {
  test('two adverts turn every 3 s and loop; one never turns; none takes no space', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    // The page's clock stands still from its first script: only the times run below pass for it.
    const start = new Date('2026-03-02T08:00:00Z').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openHome(page);
    const b = page.getByTestId('advert-banner');
    await expect(b).toHaveAttribute('data-current', '0');
    await expect(page.getByTestId('banner-page')).toHaveCount(2);
    // Stopping at 2999 ms and then adding 1 ms pins the turn to 3000 ms exactly; the next 3000 ms
    // bring the second advert round to the first again.
    await page.clock.runFor(2999);
    await expect(b).toHaveAttribute('data-current', '0');
    await page.clock.runFor(1);
    await expect(b).toHaveAttribute('data-current', '1');
    await page.clock.runFor(3000);
    await expect(b).toHaveAttribute('data-current', '0');
    await expect(b.getByTestId('banner-dots').locator('div')).toHaveCount(2);

    await catalogue(server, { adverts: banner(1) });
    await page.reload();
    await openHomeAgain(page);
    await expect(page.getByTestId('banner-name')).toHaveText('横幅1');
    // Longer than two full turns, so a lone advert that still had a timer would have had its
    // chance to move.
    await page.clock.runFor(6100);
    await expect(page.getByTestId('advert-banner')).toHaveAttribute('data-current', '0');
    await page.clock.resume();

    await catalogue(server, { adverts: [] });
    await page.reload();
    await openHomeAgain(page);
    // The absence of the banner is checked only after a section shows, since a page still loading
    // has no banner either.
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    await expect(page.getByTestId('advert-banner')).toHaveCount(0);
    const list = (await page.getByTestId('recommend-scroll').boundingBox())!;
    const section = (await page.getByTestId('home-section').first().boundingBox())!;
    // With no adverts the first section starts at the very top of the list, to within a pixel.
    expect(Math.abs(section.y - list.y)).toBeLessThan(1);
  });

  test('a timed turn slides 300 ms on the standard ease and then stands', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page);
    await expect(page.getByTestId('banner-page')).toHaveCount(2);
    // Where the second page stands against the banner, every frame until 800 ms after it first moved.
    const samples = await page.evaluate(
      () =>
        new Promise<{ t: number; x: number }[]>((done) => {
          const banner = document.querySelector('[data-testid=advert-banner]')!;
          const second = document.querySelector('[data-testid=banner-page][data-index="1"]')!;
          // Measured against the banner, so a shift of the whole banner on the page does not count
          // as a slide.
          const at = () => second.getBoundingClientRect().left - banner.getBoundingClientRect().left;
          const start = at();
          const out: { t: number; x: number }[] = [];
          let moved = -1;
          const frame = (t: number) => {
            const x = at();
            out.push({ t, x });
            if (moved < 0 && Math.abs(x - start) > 0.5) moved = t;
            // Ending 800 ms after the first movement covers the whole slide and stops well before
            // the next turn, which is 3 s away.
            if (moved >= 0 && t - moved > 800) done(out);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const start = samples[0].x;
    const end = samples.at(-1)!.x;
    // The second page waits one banner width to the right, nearly the full 375 px of the screen,
    // and ends flush with the banner's left edge.
    expect(start).toBeGreaterThan(370);
    expect(Math.abs(end)).toBeLessThan(1);
    const firstMoved = samples.findIndex((p) => Math.abs(p.x - start) > 0.5);
    // The last frame before the move is when the slide began.
    const t0 = samples[firstMoved - 1].t;
    // This local `settled` is a frame time and hides the imported helper inside this test. The
    // ease is very flat at its end, so the page comes within half a pixel before the full 300 ms
    // are over; hence the lower limit of 240.
    const settled = samples.find((p) => p.t > t0 && Math.abs(p.x - end) < 0.5)!.t;
    expect(settled - t0).toBeGreaterThan(240);
    expect(settled - t0).toBeLessThan(400);
    // Half-way in time the ease has covered about 80 % of the way.
    const mid = samples.reduce((a, b) => (Math.abs(b.t - t0 - 150) < Math.abs(a.t - t0 - 150) ? b : a));
    // The share of the way covered: from 375 to 0, a page standing at 75 gives 0.8.
    const progress = (start - mid.x) / (start - end);
    // The expected value is worked out for the time of the chosen frame, not for 150 ms, so an
    // off-centre frame does not spoil the comparison.
    expect(Math.abs(progress - standardEase((mid.t - t0) / 300))).toBeLessThan(0.12);
  });

  test('a long caption stops before the dots with an ellipsis', async ({ page, server }) => {
    const long = [
      {
        id: 1,
        position: 2,
        name: '一条非常非常非常非常非常非常非常非常非常非常长的横幅标题',
        req_type: 1,
        req_content: '11',
      },
      banner(2)[1],
    ];
    await catalogue(server, { categories, videos, sections, adverts: long });
    await openHome(page);
    const name = page.getByTestId('banner-name').first();
    await expect(name).toHaveText(long[0].name);
    const text = (await name.boundingBox())!;
    const dots = (await page.getByTestId('banner-dots').boundingBox())!;
    expect(text.x + text.width).toBeLessThanOrEqual(dots.x + 0.5);
    // The text check above reads the whole caption even when it is cut, so the overflow is proved
    // by the content being wider than its box.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    await settled(page);
    await page.screenshot({ path: 'artifacts/home_banner_long_caption.png' });
  });

  test('sections: empty vlist hidden, remark without hyphens, tiles open the play page, 查看全部 selects the tab', async ({
    page,
    server,
  }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page);
    const s = page.getByTestId('home-section');
    await expect(s).toHaveCount(2);
    await expect(s.nth(0)).toHaveAttribute('data-type-id', '1');
    await expect(s.nth(1)).toHaveAttribute('data-type-id', '2');
    const tile = (id: number) => page.locator(`[data-testid=section-tile][data-vod-id="${id}"]`);
    // '-12-' loses both hyphens, '更新至-10-集' loses the inner ones, and an empty remark gives no
    // badge at all.
    await expect(tile(11).getByTestId('remark-badge')).toHaveText('12');
    await expect(tile(21).getByTestId('remark-badge')).toHaveText('更新至10集');
    await expect(tile(12).getByTestId('remark-badge')).toHaveCount(0);

    // Three tiles to a row at 375 wide.
    const ys = await Promise.all([11, 12, 13].map(async (id) => (await tile(id).boundingBox())!.y));
    expect(new Set(ys).size).toBe(1);

    await tile(13).click();
    await expect(page.locator('[data-testid=video-play-page][data-video-id="13"]')).toBeVisible();
    await expect(page.getByTestId('video-play-page')).toContainText('风起时');
    await page.evaluate(() => window.home.pop());
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);

    await s.nth(1).getByText('查看全部').click();
    await expect(selectedTab(page)).toHaveText('电视剧');
  });

  test('pull-to-refresh asks both lists again; when both fail what was shown stays', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page);
    await expect(page.getByTestId('home-section')).toHaveCount(2);
    // Drags down 240 px in twelve steps, starting 30 px below the top of the first section while
    // the list is at its top.
    const pull = async () => {
      const box = (await page.getByTestId('home-section').first().boundingBox())!;
      await page.mouse.move(box.x + 150, box.y + 30);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 152, box.y + 30 + i * 20);
      await page.mouse.up();
    };
    // Leaves out requests with position 1; a request without a position is counted.
    const count = async (path: string) =>
      (await server.log()).filter((r) => r.path === path && r.query.position !== '1').length;

    // The new catalogue has one section instead of two, so the refreshed answer can be told from
    // the old one. The log is then cleared so that the first load is not counted.
    await catalogue(server, { sections: [{ type_id: 2, vod_ids: [21] }] });
    await server.clearLog();
    await pull();
    await expect(page.getByTestId('home-section')).toHaveCount(1);
    expect(await count('/app/index_video')).toBe(1);
    expect((await server.log()).filter((r) => r.path === '/app/advert' && r.query.position === '2')).toHaveLength(1);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);

    await server.fault({ path: '/app/index_video', status: 500 });
    // The delay keeps the refresh running long enough for the indicator to be seen. The two lists
    // fail in different ways, one by HTTP status and one by its code.
    await server.fault({ path: '/app/advert', delayMs: 800, code: 0, msg: 'x' });
    await pull();
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('home-section')).toHaveCount(1);
    await expect(page.getByTestId('banner-page')).toHaveCount(2);
  });
});

/**
 * For use after `page.reload()`: it mounts without navigating, and has to wait for `ready` anew
 * because the reload made a new `window.home`.
 */
async function openHomeAgain(page: Page) {
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
  });
}

test.describe('continue watching', () => {
  // The id is that of 山河令 in `videos`, so the bar can open a real play page. The selection index
  // counts from 0, so 2 goes with 第3集.
  const row = {
    id: 21,
    videoName: '山河令',
    lastPlayTime: Date.now(),
    watchTime: 100,
    totalTime: 2000,
    videoImage: '',
    videoSelectionName: '第3集',
    videoSelectionIndex: 2,
    playerCode: 'p1',
  };

  test('a seeded row shows the bar; its text opens the video and the bar is gone after', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page, row);
    const bar = page.getByTestId('continue-watching');
    await expect(bar).toHaveText('继续观看 山河令 第3集');
    await page.screenshot({ path: 'artifacts/home_continue.png' });
    await page.getByTestId('continue-watching-text').click();
    await expect(page.locator('[data-testid=video-play-page][data-video-id="21"]')).toBeVisible();
    await page.evaluate(() => window.home.pop());
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
    await expect(bar).toHaveCount(0);
  });

  test('the close icon sits 10 after the text; the bar keeps 15 to the screen sides', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    // A name too long for the line stretches the bar to its widest, which is when the side margins
    // can be measured.
    await openHome(page, { ...row, videoName: '一部名字很长很长很长很长很长很长很长很长的剧' });
    const bar = (await page.getByTestId('continue-watching').boundingBox())!;
    const text = (await page.getByTestId('continue-watching-text').boundingBox())!;
    const icon = (await page.getByTestId('continue-watching-close').locator('img').boundingBox())!;
    expect(icon.x - (text.x + text.width)).toBeCloseTo(10, 1);
    // In order: the icon's width, the bar's left margin, its right margin on a 375 px screen, and
    // the gap from the icon to the bar's right edge, rounded to tenths.
    expect(
      [icon.width, bar.x, 375 - bar.x - bar.width, bar.x + bar.width - icon.x - icon.width].map(
        (v) => Math.round(v * 10) / 10,
      ),
    ).toEqual([13, 15, 15, 15]);
  });

  test('any play page opening hides it for good', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page, row);
    await expect(page.getByTestId('continue-watching')).toBeVisible();
    // Opens video 11, not the row's own 21, to show that the bar goes whichever video is played.
    await page.locator('[data-testid=section-tile][data-vod-id="11"]').click();
    await expect(page.getByTestId('video-play-page')).toBeVisible();
    await page.evaluate(() => window.home.pop());
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  });

  test('no row, no bar', async ({ page, server }) => {
    await catalogue(server, { categories, videos, sections, adverts: banner(2) });
    await openHome(page);
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    // A count of 0 would hold at once on an unfinished page, so the test first waits for a section
    // and for the page to settle.
    await settled(page);
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  });
});
