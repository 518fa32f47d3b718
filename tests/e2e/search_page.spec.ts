/*
 * Drives the search page in a browser and checks it from three sides: what is on screen, which
 * requests the server logged, and what local storage holds. Most tests enter through a shared
 * opening step that fills the catalogue, seeds hot keys and history, waits for the page to slide
 * in and then empties the request log, so that logged searches are the test's own. Server faults
 * that concern the opening must therefore be set before it, and those that concern typing after
 * it. The last test comes in from the home page instead and does its own setup.
 */
import { test, expect, type TestServer } from './fixtures';
import { settled } from './settle';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/search/${name}.png` });

const cat = { type_id: 1, type_name: '电影', type_extend: { class: '动作' } };
const names = ['星际穿越', '星球大战', '星河', '流浪地球', '地球脉动', '大话西游'];

async function open(page: Page, server: TestServer, opts: { history?: string[]; hot?: string } = {}) {
  await server.catalogue({
    categories: [cat],
    videos: names.map((vod_name, i) => ({ vod_name, type_id: 1, vod_remarks: `更新至${i + 1}集` })),
  });
  // Compared with undefined, so that an empty list of hot keys can be set on purpose.
  if (opts.hot !== undefined) await server.setting('search_hot', opts.hot);
  if (opts.history) {
    // The stored form is JSON text wrapped in a JSON string, hence two stringify calls: ['B']
    // becomes ["B"] and then that text in quotes with its inner quotes escaped.
    const value = JSON.stringify(JSON.stringify(opts.history));
    // An init script runs before the page's own code, so the history is there at its first read.
    // It runs again at each page load, so a reload during a test would bring the seeded history
    // back.
    await page.addInitScript((v) => localStorage.setItem('prefs:search_history', v), value);
  }
  await page.goto('/tests/harness/browse.html');
  await page.getByTestId('open-search').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  // The page has slid in.
  await expect.poll(async () => Math.round((await page.getByTestId('search-page').boundingBox())?.x ?? -1)).toBe(0);
  await server.clearLog();
}

/**
 * Each search becomes a pair of text and page number, both strings as they came in the query, in
 * the order of the log.
 */
const searches = async (server: TestServer) =>
  (await server.log()).filter((r) => r.path === '/app/search').map((r) => [r.query.text, r.query.pg]);
/**
 * Gives null when the key is absent, which is how the tests tell a removed history from an empty
 * one.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('prefs:search_history'));
const results = (page: Page) => page.getByTestId('search-results').getByTestId('video-tile-name').allInnerTexts();
const chips = (page: Page) => page.getByTestId('search-history-chip');

test('every change of the text asks page 1 for it; a late answer for an older text is not shown', async ({
  page,
  server,
}) => {
  await open(page, server);
  const input = page.getByTestId('search-input');
  const answered = () => server.served('/app/search').length;
  // Later counts are taken relative to this one, so answers given before the typing do not matter.
  const before = answered();
  // With times set to 1 the delay hits the first search alone. The answer for "星" therefore
  // arrives about 1.5 s late, after the one for "星际".
  await server.fault({ path: '/app/search', delayMs: 1500, times: 1 });
  await input.pressSequentially('星', { delay: 50 });
  await input.pressSequentially('际', { delay: 50 });
  // Three of the names contain "星" but just one contains "星际", so a late answer taking over the
  // list would be visible.
  await expect.poll(() => results(page)).toEqual(['星际穿越']);
  // The slow answer for "星" has come as well.
  await expect.poll(answered).toBe(before + 2);
  // Gives the page a chance to act on the late answer; checked straight away, the list could look
  // right merely because nothing had been drawn yet.
  await settled(page);
  expect(await results(page)).toEqual(['星际穿越']);
  expect(await searches(server)).toEqual([
    ['星', '1'],
    ['星际', '1'],
  ]);
  await expect(page.getByTestId('search-results')).toHaveAttribute('data-query', '星际');
  await expect(page.getByRole('button', { name: '清除输入' })).toBeVisible();
  // Every button of the page says what it does.
  for (const b of await page.getByRole('button').all()) await expect(b).toHaveAccessibleName(/\S/);
  // Images must be finished before the screenshot. `complete` is also true for an image that
  // failed, so a broken one does not block the wait.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await shot(page, 'results');

  await input.fill('火星人');
  await expect(page.getByText('没有找到相关内容~')).toBeVisible();
  await shot(page, 'no_results');
  // The clear button is a real button: the keyboard works it too.
  await page.getByRole('button', { name: '清除输入' }).focus();
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('search-results')).toHaveCount(0);
});

test('history B then searching A shows A, B and stores ["A","B"]; an empty text stores nothing', async ({
  page,
  server,
}) => {
  await open(page, server, { history: ['B'] });
  await expect(chips(page)).toHaveText(['B']);
  const input = page.getByTestId('search-input');
  await input.press('Enter');
  // Enter on an empty field must leave the stored text exactly as it was seeded, double encoding
  // included.
  expect(await stored(page)).toBe(JSON.stringify('["B"]'));
  await input.fill('A');
  await input.press('Enter');
  // Two parses undo the double encoding. The newest search comes first.
  expect(JSON.parse(JSON.parse((await stored(page))!))).toEqual(['A', 'B']);
  await page.getByRole('button', { name: '清除输入' }).click();
  await expect(chips(page)).toHaveText(['A', 'B']);
  // A chip tap searches its text and leaves the order alone.
  await chips(page).nth(1).click();
  await expect(input).toHaveValue('B');
  // Typing "A" has been logged as well, so the last search is the one to look at.
  await expect.poll(() => searches(server).then((s) => s.at(-1))).toEqual(['B', '1']);
  expect(JSON.parse(JSON.parse((await stored(page))!))).toEqual(['A', 'B']);
});

test('clearing the history asks first: "取消" keeps it, "确定" removes it', async ({ page, server }) => {
  await open(page, server, { history: ['星河', '地球'], hot: '星际穿越,流浪地球' });
  await expect(page.getByTestId('hot-key')).toHaveCount(2);
  await page.getByRole('button', { name: '清空历史记录' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定清空搜索记录吗');
  // The match is exact because the dialog's message itself contains "确定", which a loose match for
  // the confirming button would also find.
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveCount(2);
  expect(await stored(page)).not.toBeNull();
  await page.getByRole('button', { name: '清空历史记录' }).click();
  await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  // Clearing removes the key itself and does not store an empty list.
  expect(await stored(page)).toBeNull();
  await expect(page.getByTestId('hot-search')).toBeVisible();
  // Opened again, the page finds no history.
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await page.getByTestId('open-search').click();
  await expect(page.getByTestId('hot-search')).toBeVisible();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
});

test('hot keys "a,b,c,d,e" show in rows of two with the hot icon on the first row', async ({ page, server }) => {
  await open(page, server, {
    history: ['星际穿越', '流浪地球', '一个很长很长很长很长很长很长很长很长很长很长的搜索记录'],
    hot: 'a,b,c,d,e',
  });
  const rows = page.getByTestId('hot-row');
  // Five keys in rows of two make 2 + 2 + 1, so three rows, the last holding "e" alone.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByTestId('hot-key')).toHaveText(['a', 'b']);
  await expect(rows.nth(2).getByTestId('hot-key')).toHaveText(['e']);
  // Two icons on the whole page and two in the first row together mean that the other rows have
  // none.
  await expect(page.getByTestId('hot-icon')).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('hot-icon')).toHaveCount(2);
  // The distance between the left edges of the two keys is the width of one: 343 / 2 = 171.5. With
  // 0 digits, toBeCloseTo accepts a difference below 0.5.
  const [a, b] = await Promise.all(
    [0, 1].map(async (i) => (await rows.nth(0).getByTestId('hot-key').nth(i).boundingBox())!),
  );
  // Each key takes half of the 343 wide area.
  expect(b.x - a.x).toBeCloseTo(171.5, 0);
  await expect(page.getByText('历史记录')).toBeVisible();
  await expect(page.getByText('热门搜索')).toBeVisible();
  // A long history text is cut on one line inside the screen.
  const long = (await chips(page).nth(2).boundingBox())!;
  expect(long.x + long.width).toBeLessThanOrEqual(375 - 6);
  // A text that wrapped to a second line would make the chip taller than 33.
  expect(Math.round(long.height)).toBe(33);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await shot(page, 'history_and_hot');

  await page.getByTestId('hot-key').nth(2).click();
  await expect(page.getByTestId('search-input')).toHaveValue('c');
  // The exact list shows that putting the key's text into the field and searching for it causes
  // one request, not two.
  await expect.poll(() => searches(server)).toEqual([['c', '1']]);
});

test('a failed hot-search request shows no hot section; "取消" closes the page', async ({ page, server }) => {
  // Set before opening, because the request for the hot keys belongs to the opening of the page.
  await server.fault({ path: '/app/search_hot', code: 0, msg: '', times: 1 });
  await open(page, server);
  // Without waiting for the answer, the missing section would prove nothing: it is also missing
  // while the request is under way.
  await expect.poll(() => server.served('/app/search_hot').length).toBe(1);
  await settled(page);
  await expect(page.getByTestId('hot-search')).toHaveCount(0);
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await expect(page.getByTestId('category-page')).toBeVisible();
});

test("the home page's search bar opens the search page", async ({ page, server }) => {
  await server.catalogue({ categories: [cat], videos: [{ vod_name: '星河', type_id: 1 }] });
  await server.setting('search_hot', '星河,流浪地球,大话西游');
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async () => {
    // The harness must be ready before the home page is mounted.
    await window.home.ready;
    window.home.mount();
  });
  await page.getByTestId('home-search-bar').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByTestId('hot-key')).toHaveText(['星河', '流浪地球', '大话西游']);
  await expect.poll(async () => Math.round((await page.getByTestId('search-page').boundingBox())?.x ?? -1)).toBe(0);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.screenshot({ path: 'artifacts/review/search/from_home.png' });
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  await expect(page.getByTestId('home-search-bar')).toBeVisible();
});
