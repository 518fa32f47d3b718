// Screens with a name of 300 characters that never breaks: the share poster, a history row and
// the pre-roll over the play page. Every text box stays inside its parent.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openPlaying, prerollRecord } from './play_page_fixture';
import { settled } from './settle';

/**
 * One unbroken word: normal wrapping finds no place to split it, so a box without explicit
 * breaking or clipping grows wider than its parent.
 */
const LONG_NAME = 'W'.repeat(300);

/** Elements under `root` holding text (or a canvas) whose box leaves its parent's box. */
function overflowing(root: Locator): Promise<string[]> {
  // Runs in the page and compares each box with its direct parent on all four sides, the root
  // included. Only elements with text of their own count, not wrappers whose text sits in a child.
  // Half a pixel is tolerated for rounding: a right edge at 280.4 in a parent ending at 280
  // passes, one at 280.6 is reported.
  return root.evaluate((el) => {
    const out: string[] = [];
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const parent = e.parentElement;
      const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!parent || (!text && e.tagName !== 'CANVAS')) continue;
      const r = e.getBoundingClientRect();
      const p = parent.getBoundingClientRect();
      if (r.left < p.left - 0.5 || r.right > p.right + 0.5 || r.top < p.top - 0.5 || r.bottom > p.bottom + 0.5)
        out.push(`${e.tagName} ${e.getAttribute('data-testid') ?? ''} ${(e.textContent ?? '').slice(0, 12)}`);
    }
    return out;
  });
}

/**
 * The row is stored before the app mounts, so the history is there when the page first reads it.
 * The name is passed as an argument because the function runs in the browser and cannot see this
 * module's constants.
 */
async function openHistory(page: Page) {
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async (name) => {
    await window.home.ready;
    await window.home.seedHistory({
      id: 11,
      videoName: name,
      videoSelectionName: '第3集',
      videoImage: '',
      videoSelectionIndex: 2,
      playerCode: 'p1',
      lastPlayTime: 1000,
      watchTime: 45_000,
      totalTime: 135_000,
    });
    window.home.mount();
  }, LONG_NAME);
  await page.getByRole('button', { name: '观看历史' }).click();
  // Boxes measured while the page slides in would be shifted, so this waits until its left edge is
  // at 0.
  await expect.poll(async () => (await page.getByTestId('watch-history-page').boundingBox())?.x).toBe(0);
}

test('the video poster fits the screen whole, QR code and texts included', async ({ page, server }) => {
  await page.goto('/tests/harness/share.html');
  await page.evaluate(
    ({ name, cover }) =>
      window.share.openVideoPoster({ cover, name, address: 'https://share.tovira.test/api.php/app/share?k=MQ==' }),
    { name: LONG_NAME, cover: `${server.url}/art/poster/1.svg` },
  );
  const card = page.getByTestId('poster-card');
  await expect(card).toBeVisible();
  // Positions are read only once the page is at rest.
  await settled(page);
  await page.screenshot({ path: 'artifacts/share_video_poster_long_name.png' });
  expect(await overflowing(page.getByTestId('poster-dialog'))).toEqual([]);
  // The card must end above the save button, and the button within the 812 pixels of screen
  // height. The ratio 528.5 / 280 is 1.8875 and is checked to within 0.005, so a card shrunk to a
  // width of 240 must be about 453 high: scaled, not squashed.
  const box = (await card.boundingBox())!;
  const save = (await page.getByRole('button', { name: '保存到本地' }).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(save.y);
  expect(save.y + save.height).toBeLessThanOrEqual(812);
  // The card keeps its shape.
  expect(box.height / box.width).toBeCloseTo(528.5 / 280, 2);
});

test('a history row with a long name shows two whole lines and the time left under them', async ({ page }) => {
  await openHistory(page);
  const row = page.getByTestId('history-row');
  await settled(page);
  await page.screenshot({ path: 'artifacts/watch_history_long_title.png' });
  expect(await overflowing(row)).toEqual([]);
  const title = row.getByText(`${LONG_NAME} 第3集`, { exact: true });
  // Height divided by line height gives the number of lines: 40 px at 20 px each is 2. The limit
  // of 2.01 leaves room for rounding, while a partly visible third line would exceed it.
  const lines = await title.evaluate((e) => e.clientHeight / parseFloat(getComputedStyle(e).lineHeight));
  expect(lines).toBeLessThanOrEqual(2.01);
  const titleBox = (await title.boundingBox())!;
  const status = (await page.getByTestId('history-status').boundingBox())!;
  // The title has to end where the status begins or above it, so the two do not overlap.
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(status.y);
});

test('the pre-roll: its back arrow, buttons and count stay inside the advert', async ({ page, server }) => {
  // Installed before the page opens, so that the advert's countdown runs on the fake clock.
  await page.clock.install();
  await openPlaying(page, server, 501, { adverts: [prerollRecord(server)] });
  const advert = page.getByTestId('preroll-advert');
  // Waiting for this text makes sure that the count is drawn before the boxes are measured.
  await expect(page.getByTestId('preroll-countdown')).toHaveText('4秒后可跳过');
  await settled(page);
  await page.screenshot({ path: 'artifacts/play_preroll.png' });
  expect(await overflowing(advert)).toEqual([]);
});
