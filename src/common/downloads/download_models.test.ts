/*
 * Checks the size and status helpers, then the three models that hold download lists. The store
 * and the video list read rows that the tests first save through the tables into an in-memory
 * database, while the task list reads what a handler on the downloader channel answers. A model
 * sees new data only after its reload, so each test saves or installs its data first, then
 * reloads, then queries. The open database and the channel handler outlive a single test, so
 * cleanup after each one closes or removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLocalDatabaseForTests, openLocalDatabase } from '../../db/local_database';
import { memoryBackend } from '../../db/memory_backend';
import { DownloadSectionTable } from '../../db/download_section_table';
import { DownloadVideoTable } from '../../db/download_video_table';
import { setPlatformHandler } from '../../platform/method_channel';
import { DOWNLOADER_CHANNEL } from '../../platform/downloader/downloader_channel';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from './download_models';
import { formatByteSize, isDownloadComplete, isDownloadInProgress } from './download_utils';

describe('formatByteSize', () => {
  // A unit is left only when the size exceeds 1024, not when it equals it: 1024 stays in B, 1025
  // becomes 1.00K. G is the last unit, so 2048 G stays as it is, and null counts as 0.
  it.each([
    [null, '0.00B'],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [3.5 * 1024 ** 3, '3.50G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%s gives %s', (size, text) => {
    expect(formatByteSize(size)).toBe(text);
  });

  it('groups statuses', () => {
    // Paused rows, status 6, count as in progress too. Statuses 0, 4 and 7 belong to neither
    // group.
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(isDownloadInProgress)).toEqual([1, 2, 5, 6]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(isDownloadComplete)).toEqual([3]);
  });
});

// One row per status 0 to 7 of video 1 on source "a", plus rows of video 2.
const fixture = [
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((status, i) => ({
    videoId: 1,
    playerCode: 'a',
    originUrl: `e${status}`,
    status,
    addTime: 100 - i,
    taskId: `t${status}`,
    total: 1000,
  })),
  { videoId: 2, playerCode: 'a', originUrl: 'x1', status: 3, addTime: 50, taskId: 'u1', total: 1024 },
  { videoId: 2, playerCode: 'a', originUrl: 'x2', status: 3, addTime: 40, taskId: 'u2', total: 512 },
  { videoId: 2, playerCode: 'b', originUrl: 'x1', status: 6, addTime: 30, taskId: 'u3', total: 0 },
  { videoId: 3, playerCode: 'a', originUrl: 'y1', status: 3, addTime: 20, taskId: 'v1', total: null },
  { videoId: 3, playerCode: 'a', originUrl: 'y2', status: 3, addTime: 10, taskId: 'v2', total: 2048 },
];

describe('DownloadStore', () => {
  // Every case gets a new database holding the whole fixture, so one that closes it cannot disturb
  // the next.
  beforeEach(async () => {
    await openLocalDatabase(memoryBackend());
    for (const r of fixture) await DownloadSectionTable.saveDownloadSection(r);
  });
  afterEach(() => closeLocalDatabaseForTests());

  it('answers every query from an empty store without failing', () => {
    const s = new DownloadStore();
    expect(s.unfinishedDownloadRows()).toEqual([]);
    expect(s.countUnfinishedRows()).toBe(0);
    expect(s.firstUnfinishedDownloadRow()).toBeNull();
    // With no rows both "all" questions answer true, so a caller must check the count before
    // taking this to mean something is paused or failed.
    expect(s.allUnfinishedPaused()).toBe(true);
    expect(s.allUnfinishedFailed()).toBe(true);
    // A fixed text for a video without finished rows, not the "0.00B" that formatByteSize gives
    // for 0.
    expect(s.finishedSizeTextOfVideo(1)).toBe('0KB');
    // -1 means no such row; 0 could not serve, being a real status.
    expect(s.downloadStatusOfEpisode(1, 'e1', 'a')).toBe(-1);
    expect(s.countActiveDownloadsOfSource(1, 'a')).toBe(0);
  });

  it('queries the rows of statuses 0 to 7 by state, video and episode', async () => {
    const s = new DownloadStore();
    const listener = vi.fn();
    s.addListener(listener);
    await s.reloadDownloadStore();
    // A reload replaces the list without telling listeners.
    expect(listener).not.toHaveBeenCalled();
    expect(s.items.map((r) => r.addTime)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 50, 40, 30, 20, 10]);

    // Unfinished means any status but 3: seven rows of video 1 and the paused one of video 2 make
    // eight.
    expect(s.unfinishedDownloadRows().map((r) => r.status)).toEqual([0, 1, 2, 4, 5, 6, 7, 6]);
    expect(s.countUnfinishedRows()).toBe(8);
    expect(s.firstUnfinishedDownloadRow()?.status).toBe(0);
    expect(s.allUnfinishedPaused()).toBe(false);
    expect(s.allUnfinishedFailed()).toBe(false);

    expect(s.finishedRowsOfVideo(1).map((r) => r.originUrl)).toEqual(['e3']);
    expect(s.hasFinishedRows(2)).toBe(true);
    expect(s.hasFinishedRows(9)).toBe(false);
    expect(s.countFinishedRowsOfVideo(2)).toBe(2);
    // Only finished rows add up: 1024 + 512 = 1536, shown as 1.50K. The row on source "b" has
    // status 6 and is left out.
    expect(s.finishedSizeTextOfVideo(2)).toBe('1.50K');
    expect(s.finishedSizeTextOfVideo(3)).toBe('2.00K'); // a missing total counts 0

    // 1, 2, 5 and 6 are active; 0, 3, 4 and 7 are not.
    expect(s.countActiveDownloadsOfSource(1, 'a')).toBe(4);
    expect(s.countActiveDownloadsOfSource(2, 'b')).toBe(1);
    expect(s.downloadStatusOfEpisode(2, 'x1', 'a')).toBe(3);
    // The source is part of an episode's identity: the same address "x1" is finished on "a" and
    // paused on "b".
    expect(s.downloadStatusOfEpisode(2, 'x1', 'b')).toBe(6);
    expect(s.downloadStatusOfEpisode(2, 'x9', 'a')).toBe(-1);
  });

  it('counts every unfinished row as paused or as failed only when all are', async () => {
    const s = new DownloadStore();
    // Assigned directly, with no database. The finished row is skipped, so the two rows of status
    // 6 decide the answer.
    s.items = [{ status: 6 }, { status: 3 }, { status: 6 }];
    expect(s.allUnfinishedPaused()).toBe(true);
    s.items = [{ status: 4 }, { status: 3 }];
    expect(s.allUnfinishedFailed()).toBe(true);
    expect(s.allUnfinishedPaused()).toBe(false);
  });

  it('keeps its list when a reload fails', async () => {
    const s = new DownloadStore();
    await s.reloadDownloadStore();
    // Makes the next reload fail. That reload must still resolve, as a rejection would fail the
    // test at its await, and the rows loaded earlier stay.
    closeLocalDatabaseForTests();
    await s.reloadDownloadStore();
    expect(s.items).toHaveLength(fixture.length);
  });
});

describe('DownloadVideoListModel and DownloadTaskListModel', () => {
  afterEach(() => {
    closeLocalDatabaseForTests();
    setPlatformHandler(DOWNLOADER_CHANNEL, null);
  });

  it('lists videos oldest first, a re-queued video moving to the end', async () => {
    await openLocalDatabase(memoryBackend());
    await DownloadVideoTable.saveDownloadVideo({ id: 1, videoName: 'a', lastAddTime: 1, videoImage: '' });
    await DownloadVideoTable.saveDownloadVideo({ id: 2, videoName: 'b', lastAddTime: 2, videoImage: '' });
    // Saving id 1 again replaces its row instead of adding one; its time 3 now follows video 2's
    // time 2.
    await DownloadVideoTable.saveDownloadVideo({ id: 1, videoName: 'a', lastAddTime: 3, videoImage: '' });
    const m = new DownloadVideoListModel();
    await m.reloadDownloadVideos();
    expect(m.items.map((r) => r.id)).toEqual([2, 1]);
  });

  it('looks tasks up by id, with 0 progress for an unknown one', async () => {
    // Tasks cross the channel with snake_case field names, so the sample is built in that shape.
    const task = (id: string, progress: number) => ({
      task_id: id,
      status: 2,
      progress,
      url: 'u',
      file_name: 'f',
      saved_dir: 'd',
      time_created: 1,
      length: 10,
    });
    // Has to be installed before the reload, which asks this handler for the tasks; other methods
    // get null.
    setPlatformHandler(DOWNLOADER_CHANNEL, async (method) =>
      method === 'loadTasks' ? [task('a', 40), task('b', 90)] : null,
    );
    const m = new DownloadTaskListModel();
    await m.reloadDownloadTasks();
    expect(m.findDownloadTask('b')?.progress).toBe(90);
    expect(m.downloadProgressOf('a')).toBe(40);
    // An unknown task reads like one that has not progressed; findDownloadTask tells them apart by
    // returning null.
    expect(m.downloadProgressOf('zz')).toBe(0);
    expect(m.findDownloadTask(null)).toBeNull();
  });
});
