// A video's finished downloads read in one query find each episode as the single lookup does.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeLocalDatabaseForTests, openLocalDatabase } from '../../db/local_database';
import { memoryBackend } from '../../db/memory_backend';
import { betterSqliteEngine } from '../../platform/sqlite/better_sqlite_engine';
import { DownloadSectionTable } from '../../db/download_section_table';
import { readSavedOfVideo } from '../../db/saved_of_video';
import { FinishedDownloads } from './local_download_file';

/**
 * Takes the downloads part of the combined read as it comes, null included, since
 * FinishedDownloads accepts null as having none.
 */
const readFinishedDownloads = async (videoId: number) =>
  new FinishedDownloads((await readSavedOfVideo(videoId)).downloads);

/**
 * The file path is built from the task id, so a found path names the row it came from: row('t3')
 * gives /f/t3. `over` is spread last and therefore wins over the defaults.
 */
const row = (taskId: string, over: Record<string, unknown> = {}) => ({
  videoId: 7,
  playerCode: 'src1',
  sectionName: '第1集',
  addTime: 1000,
  status: 1,
  originUrl: 'http://x/ep1.m3u8',
  taskId,
  filePath: `/f/${taskId}`,
  ...over,
});

beforeEach(() => openLocalDatabase(memoryBackend(betterSqliteEngine(new Database(':memory:')))));
afterEach(() => closeLocalDatabaseForTests());

it("finds each of a video's episodes as the single lookup does, from one read", async () => {
  // t1 differs from t2 only in player code and from t3 only in URL, so matching on one of the two
  // would pick a wrong row. t4 repeats t1 under video 8 and must stay out of video 7's answers.
  for (const r of [
    row('t1'),
    row('t2', { playerCode: 'src2' }),
    row('t3', { originUrl: 'http://x/ep2.m3u8' }),
    row('t4', { videoId: 8 }),
  ])
    await DownloadSectionTable.saveDownloadSection(r);
  // t2 stays unfinished.
  for (const id of ['t1', 't3', 't4']) await DownloadSectionTable.updateDownloadByTaskId(id, 10, 3);
  const read = await readFinishedDownloads(7);
  const asked = [
    ['http://x/ep1.m3u8', 'src1'],
    ['http://x/ep1.m3u8', 'src2'],
    ['http://x/ep2.m3u8', 'src1'],
    ['http://x/ep2.m3u8', 'src2'],
  ];
  const single = await Promise.all(asked.map(([u, c]) => DownloadSectionTable.localFilePathOfDownload(7, u, c)));
  expect(asked.map(([u, c]) => read.pathOf(u, c))).toEqual(single);
  // The fixed values are needed too, because two lookups that both found nothing would agree with
  // each other. The second pair is null for its unfinished row, the fourth because no row has that
  // URL and player.
  expect(single).toEqual(['/f/t1', null, '/f/t3', null]);
});

it('reads as no downloads when the database fails', async () => {
  closeLocalDatabaseForTests();
  expect((await readFinishedDownloads(7)).pathOf('http://x/ep1.m3u8', 'src1')).toBeNull();
});
