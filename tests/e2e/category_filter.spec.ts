import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/category/${name}.png` });

interface V {
  vod_name: string;
  type_id: number;
  vod_class?: string;
  vod_year?: string;
  vod_remarks?: string;
}

const film = { type_id: 1, type_name: '电影', type_extend: { class: '动作,喜剧', area: '', year: '2024,2023' } };
const series = { type_id: 2, type_name: '剧集', type_extend: { class: '爱情' } };

function videos(): V[] {
  const out: V[] = [];
  for (let i = 1; i <= 4; i++)
    out.push({
      vod_name: `动作片${i}`,
      type_id: 1,
      vod_class: '动作',
      vod_year: i % 2 ? '2024' : '2023',
      vod_remarks: `第${i}集`,
    });
  for (let i = 1; i <= 3; i++)
    out.push({
      vod_name: `喜剧片${i}`,
      type_id: 1,
      vod_class: '喜剧',
      vod_year: i === 3 ? '2023' : '2024',
      vod_remarks: 'HD-1080',
    });
  for (let i = 1; i <= 2; i++) out.push({ vod_name: `爱情剧${i}`, type_id: 2, vod_class: '爱情', vod_year: '2022' });
  return out;
}

async function videoRequests(server: TestServer) {
  return (await server.log()).filter((r) => r.path === '/app/video').map((r) => r.query);
}

async function open(page: Page, server: TestServer, body: Record<string, unknown>) {
  await server.catalogue(body);
  await server.clearLog();
  await page.goto('/tests/harness/browse.html');
  await expect(page.getByTestId('category-page').first()).toBeVisible();
}

/** A touch pull from the top of the grid, far enough to reload. */
const pullDown = (page: Page) =>
  page
    .getByTestId('category-scroller')
    .first()
    .evaluate(async (el) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      fire('touchstart', 200);
      for (let y = 210; y <= 400; y += 20) fire('touchmove', y);
      fire('touchend', 400);
    });

const tileNames = (page: Page) =>
  page.getByTestId('category-page').first().getByTestId('video-tile-name').allInnerTexts();
const chip = (page: Page, text: string) => page.getByTestId('tab-body-0').locator('.category-chip', { hasText: text });

test('filter rows, first chips selected, a three-column grid and page 1 with empty filters', async ({
  page,
  server,
}) => {
  await open(page, server, { categories: [film, series], videos: videos() });
  const rows = page.getByTestId('tab-body-0').getByTestId('filter-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('.category-chip')).toHaveText(['全部类型', '动作', '喜剧']);
  await expect(rows.nth(1).locator('.category-chip')).toHaveText(['全部年份', '2024', '2023']);
  await expect(chip(page, '全部类型')).toHaveAttribute('data-selected', '1');
  await expect(chip(page, '全部年份')).toHaveAttribute('data-selected', '1');
  await expect(chip(page, '全部类型')).toHaveCSS('color', 'rgb(208, 2, 27)');
  await expect(chip(page, '动作')).toHaveCSS('font-weight', '500');
  await expect(page.getByTestId('video-tile')).toHaveCount(7);

  const tiles = page.getByTestId('video-tile');
  const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await tiles.nth(i).boundingBox())!));
  // Three columns of (375 - 30 - 11) / 3 with 5.5 between them, rows 180 high and 15 apart.
  expect(boxes[0].x).toBeCloseTo(15, 0);
  expect(boxes[0].width).toBeCloseTo(111.33, 0);
  expect(boxes[1].x - boxes[0].x).toBeCloseTo(111.33 + 5.5, 0);
  expect(boxes[3].x).toBeCloseTo(15, 0);
  expect(boxes[0].height).toBeCloseTo(180, 0);
  expect(boxes[3].y - boxes[0].y).toBeCloseTo(195, 0);
  // The filter bar sits 15 from the top; two rows of 30 + 10, then the grid's 15.
  const first = (await rows.nth(0).boundingBox())!;
  expect(boxes[0].y - first.y).toBeCloseTo(80 + 15, 0);

  expect(await videoRequests(server)).toEqual([
    { pg: '1', tid: '1', class: '', area: '', lang: '', year: '', token: '' },
  ]);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await shot(page, 'category_page');
});

test('chip taps reload page 1 with the chosen filters; "全部类型" sends ""; the selected chip reloads', async ({
  page,
  server,
}) => {
  await open(page, server, { categories: [film, series], videos: videos() });
  await expect(page.getByTestId('video-tile')).toHaveCount(7);
  await server.clearLog();
  await chip(page, '喜剧').click();
  await expect(chip(page, '喜剧')).toHaveAttribute('data-selected', '1');
  await expect(chip(page, '全部类型')).toHaveAttribute('data-selected', '0');
  await chip(page, '2024').click();
  await expect.poll(() => tileNames(page)).toEqual(['喜剧片1', '喜剧片2']);
  const q = await videoRequests(server);
  expect(q.map((r) => [r.pg, r.class, r.year])).toEqual([
    ['1', '喜剧', ''],
    ['1', '喜剧', '2024'],
  ]);
  // This category has no area and no language rows: those stay empty.
  expect([q[1].area, q[1].lang]).toEqual(['', '']);

  await server.clearLog();
  await chip(page, '全部类型').click();
  await expect.poll(() => tileNames(page)).toEqual(['动作片1', '动作片3', '喜剧片1', '喜剧片2']);
  await chip(page, '全部类型').click();
  await expect
    .poll(async () => (await videoRequests(server)).map((r) => [r.pg, r.class, r.year]))
    .toEqual([
      ['1', '', '2024'],
      ['1', '', '2024'],
    ]);
});

test('a label with "&" and "=" goes out as one value', async ({ page, server }) => {
  const odd = { type_id: 1, type_name: '电影', type_extend: { year: '2024&tid=9' } };
  await open(page, server, {
    categories: [odd],
    videos: [
      { vod_name: 'x', type_id: 1, vod_year: '2024&tid=9' },
      { vod_name: 'y', type_id: 1, vod_year: '2024' },
    ],
  });
  await expect(page.getByTestId('video-tile')).toHaveCount(2);
  await server.clearLog();
  await chip(page, '2024&tid=9').click();
  await expect.poll(() => tileNames(page)).toEqual(['x']);
  const [q] = await videoRequests(server);
  expect([q.year, q.tid]).toEqual(['2024&tid=9', '1']);
});

test('45 matches load as pages 2 and 3 with "加载中..." and stop at 45', async ({ page, server }) => {
  const many: V[] = Array.from({ length: 45 }, (_, i) => ({ vod_name: `片${i + 1}`, type_id: 1, vod_class: '动作' }));
  await open(page, server, { categories: [film], videos: many });
  await expect(page.getByTestId('video-tile').first()).toBeVisible();
  // Page 2 waits until the user comes near the end.
  await settled(page);
  expect((await videoRequests(server)).map((r) => r.pg)).toEqual(['1']);
  await server.fault({ path: '/app/video', delayMs: 600 });
  const scroller = page.getByTestId('category-scroller').first();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = page.getByTestId('list-footer');
  await expect(footer.getByText('加载中...')).toBeVisible();
  await shot(page, 'category_loading_more');
  // Each load-more needs the user at the end again, once the page before it has come.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveAttribute('data-status', 'noMore', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // At the end, a further scroll asks for nothing.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settled(page);
  const pages = (await videoRequests(server)).map((r) => r.pg);
  expect(pages).toEqual(['1', '2', '3']);
  await expect(page.locator('[data-vod-id]').last()).toContainText('片45');
  // Once the fling has stopped the shapes give way to the tiles.
  await expect(page.getByTestId('video-tile-placeholder')).toHaveCount(0);
});

test('no matches shows the empty picture and text', async ({ page, server }) => {
  await open(page, server, { categories: [film], videos: [] });
  await expect(page.getByText('没有找到相关内容~')).toBeVisible();
  // Two filter rows: the picture starts 205 - (15 + 80) + 30 = 140 below the filter rows' end.
  const img = (await page.getByTestId('list-empty').locator('img').boundingBox())!;
  const bar = (await page.getByTestId('filter-bar').boundingBox())!;
  expect(img.y - (bar.y + bar.height)).toBeCloseTo(140, 0);
  expect(img.width).toBeCloseTo(120, 0);
  await shot(page, 'category_empty');
});

test('a slow page for "动作" then "喜剧" shows only 喜剧, also during a load-more', async ({ page, server }) => {
  const many: V[] = [
    ...Array.from({ length: 30 }, (_, i) => ({ vod_name: `动作${i + 1}`, type_id: 1, vod_class: '动作' })),
    ...Array.from({ length: 3 }, (_, i) => ({ vod_name: `喜剧${i + 1}`, type_id: 1, vod_class: '喜剧' })),
  ];
  await open(page, server, { categories: [film], videos: many });
  await expect(page.getByTestId('video-tile').first()).toBeVisible();

  const answered = () => server.served('/app/video').length;
  const before = answered();
  await server.fault({ path: '/app/video', delayMs: 1500, times: 1 });
  await chip(page, '动作').click();
  await expect.poll(async () => (await videoRequests(server)).map((r) => r.class)).toContain('动作');
  await chip(page, '喜剧').click();
  await expect.poll(() => tileNames(page)).toEqual(['喜剧1', '喜剧2', '喜剧3']);
  // The slow 动作 answer has come too, and was dropped.
  await expect.poll(answered).toBe(before + 2);
  await settled(page);
  expect(await tileNames(page)).toEqual(['喜剧1', '喜剧2', '喜剧3']);

  // Now a slow load-more of 动作's page 2, overtaken by 喜剧.
  await chip(page, '动作').click();
  await expect.poll(async () => (await tileNames(page)).length).toBeGreaterThan(5);
  await server.fault({ path: '/app/video', delayMs: 1500, times: 1 });
  await server.clearLog();
  const slowPage = () => server.served('/app/video').filter((q) => q.pg === '2').length;
  const slowBefore = slowPage();
  const scroller = page.getByTestId('category-scroller').first();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await videoRequests(server)).map((r) => r.pg)).toEqual(['2']);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await chip(page, '喜剧').click();
  await expect.poll(() => tileNames(page)).toEqual(['喜剧1', '喜剧2', '喜剧3']);
  await expect.poll(slowPage).toBe(slowBefore + 1);
  await settled(page);
  expect(await tileNames(page)).toEqual(['喜剧1', '喜剧2', '喜剧3']);
});

test('the top button shows after a screen of scrolling and brings the grid back; a tab round trip keeps everything', async ({
  page,
  server,
}) => {
  const many: V[] = Array.from({ length: 60 }, (_, i) => ({
    vod_name: `片${i + 1}`,
    type_id: 1,
    vod_class: i % 2 ? '喜剧' : '动作',
  }));
  await open(page, server, {
    categories: [film, series],
    videos: [...many, { vod_name: '爱情剧', type_id: 2, vod_class: '爱情' }],
  });
  await chip(page, '喜剧').click();
  await expect.poll(() => tileNames(page).then((n) => n[0])).toBe('片2');
  const scroller = page.getByTestId('category-scroller').first();
  const button = page.getByRole('button', { name: '回到顶部' });
  // screenHeight is the 812 of the screen; the grid's own height is a bit less.
  await scroller.evaluate((el) => el.scrollTo(0, 800));
  await settled(page);
  await expect(button).toHaveCount(0);
  // Page 1 alone may end short of 812: wait for page 2, which the scroll to 800 asked for.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(812);
  await scroller.evaluate((el) => el.scrollTo(0, 812));
  await expect(button).toBeVisible();
  const b = (await button.boundingBox())!;
  expect([b.width, 375 - b.x - b.width, 812 - b.y - b.height].map(Math.round)).toEqual([36, 15, 30]);
  await shot(page, 'category_top_button');
  await button.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(button).toHaveCount(0);

  // Round trip through the other tab.
  await scroller.evaluate((el) => el.scrollTo(0, 1000));
  // Tiles that scroll in fast draw as plain shapes; wait for the grid to settle.
  await expect.poll(() => tileNames(page).then((n) => n.length)).toBeGreaterThan(0);
  await expect(page.getByTestId('video-tile-placeholder')).toHaveCount(0);
  const before = await tileNames(page);
  await server.clearLog();
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('tab-body-1').getByTestId('video-tile')).toHaveCount(1);
  await page.getByTestId('tab-0').click();
  await expect(chip(page, '喜剧')).toHaveAttribute('data-selected', '1');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(1000);
  expect(await tileNames(page)).toEqual(before);
  expect((await videoRequests(server)).filter((q) => q.tid === '1')).toEqual([]);
});

test('a failed first page leaves the area blank; pulling down reloads', async ({ page, server }) => {
  await server.fault({ path: '/app/video', status: 500, times: 1 });
  await open(page, server, { categories: [film], videos: videos().slice(0, 3) });
  await expect(page.getByTestId('list-loadFailed')).toBeAttached();
  await expect(page.getByTestId('video-tile')).toHaveCount(0);
  await settled(page);
  expect(await videoRequests(server)).toHaveLength(1);
  await pullDown(page);
  await expect(page.getByTestId('video-tile')).toHaveCount(3);
  expect(await videoRequests(server)).toHaveLength(2);
});

test('a pull reloads with one spinner, the grid one, and no pull indicator over the filter chips', async ({
  page,
  server,
}) => {
  await open(page, server, { categories: [film], videos: videos().slice(0, 3) });
  await expect(page.getByTestId('video-tile')).toHaveCount(3);
  await server.fault({ path: '/app/video', delayMs: 1500, times: 1 });
  await pullDown(page);
  await expect(page.getByTestId('list-loading-first')).toBeVisible();
  // Counted at that moment, while the reload still runs.
  expect(await page.getByTestId('refresh-indicator').count()).toBe(0);
  expect(await page.locator('[role=progressbar]:visible').count()).toBe(1);
  await shot(page, 'category_pull_refresh');
  await expect(page.getByTestId('video-tile')).toHaveCount(3);
  await expect(page.locator('[role=progressbar]:visible')).toHaveCount(0);
});

test('a tile tap opens the play page of its video', async ({ page, server }) => {
  await open(page, server, { categories: [film], videos: [{ vod_name: '动作片', type_id: 1, vod_class: '动作' }] });
  const tile = page.locator('[data-vod-id]').first();
  const id = await tile.getAttribute('data-vod-id');
  await server.clearLog();
  await tile.click();
  await expect
    .poll(async () => (await server.log()).filter((r) => r.path === '/app/video_detail').map((r) => r.query.id))
    .toEqual([id]);
});

test('four empty filter texts give no rows and tiles 30 below the top; a long name is cut on one line in a 180 high tile', async ({
  page,
  server,
}) => {
  const bare = { type_id: 1, type_name: '电影', type_extend: { class: '', area: '', lang: '', year: '' } };
  const long = '一部名字非常非常非常非常非常非常长的电影';
  await open(page, server, {
    categories: [bare],
    videos: [
      { vod_name: long, type_id: 1 },
      { vod_name: '短片', type_id: 1 },
    ],
  });
  await expect(page.getByTestId('video-tile')).toHaveCount(2);
  await expect(page.getByTestId('filter-row')).toHaveCount(0);
  const top = (await page.getByTestId('category-scroller').first().boundingBox())!;
  const tile = (await page.getByTestId('video-tile').first().boundingBox())!;
  expect(tile.y - top.y).toBeCloseTo(30, 0);
  expect(tile.height).toBeCloseTo(180, 0);
  const name = page.getByTestId('video-tile-name').first();
  await expect(name).toHaveText(long);
  const fit = await name.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    height: el.getBoundingClientRect().height,
    overflow: getComputedStyle(el).textOverflow,
  }));
  expect(fit).toEqual({ cut: true, height: 20, overflow: 'ellipsis' });
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.screenshot({ path: 'artifacts/review/category/no_filter_rows_long_name.png' });
});

test('a category without filter lists shows the empty view and asks for no page', async ({ page, server }) => {
  const plain = { type_id: 1, type_name: '电影', type_extend: null };
  await open(page, server, { categories: [plain, series], videos: videos() });
  const tab = page.getByTestId('tab-body-0');
  await expect(tab.getByTestId('list-empty')).toBeVisible();
  await expect(tab.getByText('没有找到相关内容~')).toBeVisible();
  await expect(tab.getByTestId('filter-row')).toHaveCount(0);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.screenshot({ path: 'artifacts/review/category/without_filter_lists.png' });
  expect((await videoRequests(server)).filter((q) => q.tid === '1')).toEqual([]);
});
