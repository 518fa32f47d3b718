// What the download screens' browser tests share: a video of generated episodes, the app on
// the downloads harness page, the panel and the media log.
import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import type { DownloadSectionRow } from '../../src/db/download_section_table';

export const KB = 1024;
export const DIR = '/databases/video_download/';
export const VIDEO_ID = 900;

export interface EpisodeMedia {
  seed: number;
  size: number;
  rate?: number;
  status?: number;
}

/** Video 900 with one source whose episodes are generated files (or the error status given). */
export async function downloadVideo(server: TestServer, episodes: EpisodeMedia[]): Promise<void> {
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
            episodes: episodes.map((e, i) => ({
              name: `第${String(i + 1).padStart(2, '0')}集`,
              url:
                `/media/file?size=${e.size}&seed=${e.seed}` +
                (e.rate ? `&rate=${e.rate}` : '') +
                (e.status ? `&status=${e.status}` : ''),
            })),
          },
        ],
      },
    ],
  });
  await server.setting('top_notice', '0');
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/tests/harness/downloads.html');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
}

export async function openPanel(page: Page): Promise<void> {
  await page.evaluate((id) => window.dl.openPanel(id), VIDEO_ID);
  await expect(page.getByTestId('episode-download-panel')).toBeVisible();
}

export const cell = (page: Page, i: number) => page.getByTestId('download-episode').nth(i);

/** "全部下载" and its OK, until the toast says all were created. */
export async function downloadAll(page: Page): Promise<void> {
  await page.getByText('全部下载', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '全部下载' }).click();
  await expect(page.getByTestId('toast')).toHaveText('下载任务已全部创建');
}

export async function waitAllFinished(page: Page, count: number, timeout = 30000): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(() => window.dl.rows())).filter((r) => r.status === 3).length, { timeout })
    .toBe(count);
}

export const rows = (page: Page) => page.evaluate(() => window.dl.rows());

/** Drags a list row to the left far enough to open its actions. */
export async function swipeLeft(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 200; dx += 10) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

/** A download row as the panel writes it, for a video the downloader has no task of. */
export const section = (
  id: number,
  videoId: number,
  status: number,
  extra: Partial<DownloadSectionRow> = {},
): DownloadSectionRow => ({
  videoId,
  videoName: `视频${videoId}`,
  videoImage: '',
  playerCode: 'tvhd',
  playerName: '高清线路',
  sectionName: `第${id}集`,
  sectionIndex: id,
  addTime: 1000 + id,
  status,
  originUrl: `http://x/${videoId}/${id}`,
  // Ids the downloader does not know: the status sync leaves these rows alone.
  taskId: `seeded-${videoId}-${id}`,
  total: 1024,
  ...extra,
});
