// The play page's sample catalogue and the way the browser tests open it playing.
import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';

export const episodes = (vid: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}集`, url: `/media/hls/index.m3u8?vid=${vid}&ep=${i + 1}` }));

export const catalogue = {
  categories: [{ type_id: 2, type_name: '电视剧' }],
  videos: [
    {
      vod_id: 501,
      type_id: 2,
      vod_name: '山河远阔',
      vod_area: '大陆',
      vod_year: 2024,
      vod_content: '一部关于远方的剧。',
      sources: [
        { code: 'hd', name: '高清', episodes: episodes(501, 12) },
        { code: 'sd', name: '标清', episodes: episodes(501, 3) },
      ],
    },
    {
      vod_id: 502,
      type_id: 2,
      vod_name: '会员专享',
      permission: 'vip',
      sources: [{ code: 'hd', name: '高清', episodes: episodes(502, 4) }],
    },
    { vod_id: 503, type_id: 2, vod_name: '相邻的剧' },
  ],
};

export async function openPlaying(
  page: Page,
  server: Pick<TestServer, 'url' | 'catalogue'>,
  videoId: number,
  opts: { token?: string; download?: Record<string, unknown>; adverts?: unknown[]; videos?: unknown[] } = {},
) {
  await server.catalogue({ ...catalogue, videos: opts.videos ?? catalogue.videos, adverts: opts.adverts ?? [] });
  await page.goto(`${server.url}/tests/harness/play.html`);
  await page.evaluate(async (token) => {
    await window.play.ready;
    if (token) window.play.login(token);
    window.play.mount();
    window.recorded = [];
    document.addEventListener('playing', () => window.recorded.push('playing'), true);
  }, opts.token ?? null);
  await page.mouse.click(5, 5);
  await page.evaluate(({ videoId, download }) => window.play.open(videoId, download ?? {}), {
    videoId,
    download: opts.download,
  });
  await expect(page.getByTestId('video-play-page')).toBeVisible();
}

export const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** A pre-roll advert record of the server's catalogue, opening video 503 when its picture is tapped. */
export const prerollRecord = (server: TestServer, over: Record<string, unknown> = {}) => ({
  id: 1,
  position: 3,
  name: '片头广告',
  content: `${server.url}/art/advert/1.svg`,
  time: 15,
  skip_time: 5,
  req_type: 1,
  req_content: '503',
  ...over,
});

/** A tap shows the bars (or hides them when they were up): tap until the cast button takes it. */
export async function tapCast(page: Page) {
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('player-overlay').click({ position: { x: 180, y: 100 } });
    try {
      await page.getByRole('button', { name: '投屏' }).first().click({ timeout: 1500 });
      return;
    } catch {
      // Hidden under the gesture surface: tap again.
    }
  }
  throw new Error('the cast button never came up');
}
