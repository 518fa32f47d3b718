/*
 * Drives the table accessors, and the batch read of one video, against a real SQL engine held in
 * memory. The memory backend runs the same schema and statement code as the database worker, so
 * the SQL itself is under test while the message passing is not. The accessors find their database
 * through one module-level handle, so a test has to open a backend before it reads or writes. Many
 * writes log their errors instead of throwing, which is why results are checked by a later read.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeLocalDatabaseForTests, localDatabase, openLocalDatabase, type DatabaseBackend } from './local_database';
import { memoryBackend } from './memory_backend';
import { betterSqliteEngine } from '../platform/sqlite/better_sqlite_engine';
import { CREATE_DOWNLOAD_SECTION, CREATE_HISTORY } from './schema';
import { WatchHistoryTable } from './history_table';
import { DownloadSectionTable } from './download_section_table';
import { DownloadVideoTable } from './download_video_table';
import { readSavedOfVideo } from './saved_of_video';

/**
 * No id is given, so the table assigns one. Saving matches on videoId, playerCode and originUrl;
 * overriding one of these makes another episode, while other overrides change the same row.
 */
const episode = (over: Record<string, unknown> = {}) => ({
  videoId: 7,
  playerCode: 'src1',
  playerName: '线路一',
  sectionName: '第1集',
  sectionIndex: 0,
  videoName: '片名',
  videoImage: 'http://x/p.jpg',
  addTime: 1000,
  status: 1,
  originUrl: 'http://x/ep1.m3u8',
  downloadUrl: 'http://y/ep1.m3u8',
  taskId: 'a1',
  headers: '',
  ua: '',
  filePath: '/databases/video_download/f1',
  total: 0,
  ...over,
});

/**
 * Sets every column of History, so a row read back can be compared whole. lastPlayTime grows with
 * the id: history(1) has 10 and history(2) has 20, making the higher id the newer row.
 */
const history = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  videoName: `v${id}`,
  lastPlayTime: id * 10,
  watchTime: 5,
  totalTime: 100,
  videoImage: '',
  videoSelectionName: '第1集',
  videoSelectionIndex: 0,
  playerCode: 'p',
  ...over,
});

// The handle outlives a test because it is module state; dropping it keeps a later test from using
// an earlier database.
afterEach(() => closeLocalDatabaseForTests());

describe('opening and schema', () => {
  it('creates the three tables with the exact statements at version 2', async () => {
    // Kept by the test so it can inspect the same database underneath the handle.
    const raw = new Database(':memory:');
    await openLocalDatabase(memoryBackend(betterSqliteEngine(raw)));
    // The autoincrement column makes SQLite add its own sqlite_sequence table, which the name
    // filter leaves out. Ordering by rowid gives the order of creation.
    const tables = raw
      .prepare("select name, sql from sqlite_master where type='table' and name not like 'sqlite_%' order by rowid")
      .all() as { name: string; sql: string }[];
    expect(tables.map((t) => t.name)).toEqual(['History', 'DownloadVideo', 'DownloadSection']);
    expect(tables[0].sql).toBe(CREATE_HISTORY);
    // The table was created from this same constant, so the comparison above would accept any
    // layout. These two checks pin the literal text, down to the four-space indent.
    expect(CREATE_HISTORY.startsWith('CREATE TABLE History (\n    id INTEGER PRIMARY KEY,\n    videoName TEXT,')).toBe(
      true,
    );
    expect(CREATE_HISTORY.endsWith('    playerCode TEXT\n)')).toBe(true);
    expect(tables[2].sql).toBe(CREATE_DOWNLOAD_SECTION);
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
  });

  it('upgrades a version-1 file and keeps its History rows', async () => {
    const raw = new Database(':memory:');
    raw.exec(CREATE_HISTORY);
    raw.prepare('insert into History (id, videoName, lastPlayTime) values (?, ?, ?)').run(3, '旧片', 99);
    // Without this the version would read 0, and applySchema would try to create History a second
    // time and fail.
    raw.pragma('user_version = 1');
    await openLocalDatabase(memoryBackend(betterSqliteEngine(raw)));
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    expect((await WatchHistoryTable.findHistory(3))?.videoName).toBe('旧片');
    // A missing table would only be logged here; the read on the next line would then give null
    // and fail the length check.
    await DownloadVideoTable.saveDownloadVideo({ id: 1, videoName: 'a', lastAddTime: 1, videoImage: '' });
    expect(await DownloadVideoTable.queryDownloadVideos()).toHaveLength(1);
    // Opening again changes nothing.
    await openLocalDatabase(memoryBackend(betterSqliteEngine(raw)));
    expect((await WatchHistoryTable.fetchAllHistory())?.length).toBe(1);
  });

  it('goes on without a database when opening fails: reads give null, writes complete', async () => {
    // Since open rejects, no handle is built and send is never reached. The failures below come
    // from localDatabase() throwing, not from the error 'x'.
    const failing: DatabaseBackend = {
      open: () => Promise.reject(new Error('disk gone')),
      send: () => Promise.reject(new Error('x')),
    };
    await openLocalDatabase(failing);
    expect(() => localDatabase()).toThrow();
    expect(await WatchHistoryTable.fetchAllHistory()).toBeNull();
    expect(await DownloadSectionTable.queryDownloadSections()).toBeNull();
    expect(await DownloadSectionTable.localFilePathOfDownload(1, 'u', 'p')).toBeNull();
    // Null downloads mean the read failed; a video without finished downloads gives an empty list
    // instead.
    expect(await readSavedOfVideo(1)).toEqual({ row: null, downloads: null });
    expect(await DownloadSectionTable.finishedDownloadsOfVideo(1)).toBeNull();
    // This save catches and logs its error. The two calls after it have no catch, so their callers
    // see the rejection.
    await expect(DownloadSectionTable.saveDownloadSection(episode())).resolves.toBeUndefined();
    await expect(DownloadSectionTable.updateDownloadByTaskId('a', 1, 3)).rejects.toThrow();
    await expect(WatchHistoryTable.clearHistory()).rejects.toThrow();
  });
});

describe('DownloadSection and DownloadVideo', () => {
  beforeEach(() => openLocalDatabase(memoryBackend()));

  it('saving the same episode twice keeps one row with the first id and the second values', async () => {
    await DownloadSectionTable.saveDownloadSection(episode());
    const [first] = (await DownloadSectionTable.queryDownloadSections())!;
    // downloadUrl is not part of the match, so this updates the first row. The values carry no id,
    // hence the row keeps its own.
    await DownloadSectionTable.saveDownloadSection(
      episode({ taskId: 'b2', addTime: 2000, downloadUrl: 'http://z/2.m3u8', status: 1 }),
    );
    const rows = (await DownloadSectionTable.queryDownloadSections())!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: first.id, taskId: 'b2', addTime: 2000, downloadUrl: 'http://z/2.m3u8' });
    // A different source of the same episode is a row of its own.
    await DownloadSectionTable.saveDownloadSection(episode({ playerCode: 'src2', addTime: 3000 }));
    expect((await DownloadSectionTable.queryDownloadSections())!.map((r) => r.playerCode)).toEqual(['src2', 'src1']);
  });

  it('gives a local file only for a finished row', async () => {
    await DownloadSectionTable.saveDownloadSection(episode({ taskId: 't-1' }));
    // Every status tried here differs from 3, the one value the file lookup accepts.
    for (const status of [0, 1, 2, 4, 5, 6]) {
      await DownloadSectionTable.updateDownloadByTaskId('t-1', 10, status);
      expect(await DownloadSectionTable.localFilePathOfDownload(7, 'http://x/ep1.m3u8', 'src1')).toBeNull();
    }
    // The status may also come as a record; its value is unwrapped to 3 before it is written.
    await DownloadSectionTable.updateDownloadByTaskId('t-1', 10, { value: 3 });
    expect(await DownloadSectionTable.localFilePathOfDownload(7, 'http://x/ep1.m3u8', 'src1')).toBe(
      '/databases/video_download/f1',
    );
    expect(await DownloadSectionTable.localFilePathOfDownload(7, 'http://x/ep1.m3u8', 'other')).toBeNull();
  });

  it.each([
    ['a UUID', '0b6c7f3e-92a4-4c1e-b1de-0f5e2d1c9a77'],
    ['digit-only text', '12345'],
  ])('keeps %s as task id text and finds the row by it', async (_label, id) => {
    await DownloadSectionTable.saveDownloadSection(episode({ taskId: id }));
    // The column has INTEGER affinity, so '12345' is stored as a number. SQLite applies the same
    // conversion to the compared argument, so the text id still matches; the UUID stays text
    // throughout.
    await DownloadSectionTable.updateDownloadByTaskId(id, 2048, 3);
    const [row] = (await DownloadSectionTable.queryDownloadSections())!;
    expect(row.taskId).toBe(id);
    // queryDownloadSections turns a numeric task id back into a string.
    expect(typeof row.taskId).toBe('string');
    expect(row).toMatchObject({ total: 2048, status: 3 });
  });

  it('task and status writes, deletes of missing rows and the two orders', async () => {
    await DownloadSectionTable.saveDownloadSection(episode({ originUrl: 'e1', addTime: 10 }));
    await DownloadSectionTable.saveDownloadSection(episode({ originUrl: 'e2', addTime: 30 }));
    await DownloadSectionTable.saveDownloadSection(episode({ originUrl: 'e3', addTime: 20 }));
    let rows = (await DownloadSectionTable.queryDownloadSections())!;
    expect(rows.map((r) => r.originUrl)).toEqual(['e2', 'e3', 'e1']);
    // With add times 10, 30 and 20, newest first, rows[0] is e2 and rows[1] is e3. The new task
    // goes to e2 and the status reset to e3, leaving e1 untouched.
    await DownloadSectionTable.setDownloadSectionTask(rows[0].id!, 'new-id');
    await DownloadSectionTable.resetDownloadSectionStatus(rows[1].id!);
    // Matching no row is not an error: this update and the delete below change nothing and still
    // resolve.
    await DownloadSectionTable.updateDownloadByTaskId('nobody', 5, 3);
    await DownloadSectionTable.deleteDownloadSection(9999);
    rows = (await DownloadSectionTable.queryDownloadSections())!;
    expect(rows.map((r) => [r.taskId, r.status])).toEqual([
      ['new-id', 1],
      ['a1', 0],
      ['a1', 1],
    ]);

    await DownloadVideoTable.saveDownloadVideo({ id: 1, videoName: 'a', lastAddTime: 5, videoImage: '' });
    await DownloadVideoTable.saveDownloadVideo({ id: 2, videoName: 'b', lastAddTime: 6, videoImage: '' });
    await DownloadVideoTable.saveDownloadVideo({ id: 1, videoName: 'a', lastAddTime: 9, videoImage: '' });
    // Videos sort oldest first, unlike sections. Saving id 1 again raised its lastAddTime from 5
    // to 9, past the 6 of id 2.
    expect((await DownloadVideoTable.queryDownloadVideos())!.map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('History', () => {
  beforeEach(() => openLocalDatabase(memoryBackend()));

  it('reads, writes, deletes and clears', async () => {
    // An empty table gives an empty list, because null is kept for a database error. findHistory
    // gives null in both cases.
    expect(await WatchHistoryTable.fetchLatestHistory()).toEqual([]);
    expect(await WatchHistoryTable.findHistory(1)).toBeNull();
    await WatchHistoryTable.insertHistory(history(1));
    await WatchHistoryTable.insertHistory(history(2));
    await WatchHistoryTable.insertHistory(history(1, { videoName: 'dup' })); // key clash is swallowed
    // Passes a record with toMap instead of a plain row, covering the other accepted form.
    await WatchHistoryTable.updateHistory({
      toMap: () => history(1, { lastPlayTime: 999, videoSelectionName: '第3集', videoSelectionIndex: 2 }),
    });
    // Row 1 now has 999 against 20 for row 2, so it is the latest.
    expect((await WatchHistoryTable.fetchLatestHistory())!).toEqual([
      history(1, { lastPlayTime: 999, videoSelectionName: '第3集', videoSelectionIndex: 2 }),
    ]);
    expect((await WatchHistoryTable.fetchAllHistory())!.map((r) => r.id)).toEqual([1, 2]);
    // The delete has run when its promise settles, so the next read no longer sees the row.
    await WatchHistoryTable.deleteHistory(1);
    expect((await WatchHistoryTable.fetchAllHistory())!.map((r) => r.id)).toEqual([2]);
    // Only row 2 is left to clear, so the count is 1.
    expect(await WatchHistoryTable.clearHistory()).toBe(1);
    expect(await WatchHistoryTable.fetchAllHistory()).toEqual([]);
  });
});

describe('what is kept of one video', () => {
  beforeEach(() => openLocalDatabase(memoryBackend()));

  it('reads its row beside its finished downloads', async () => {
    expect(await readSavedOfVideo(7)).toEqual({ row: null, downloads: [] });
    await WatchHistoryTable.insertHistory(history(7));
    // A second video's row, which must not show up in the answer for video 7.
    await WatchHistoryTable.insertHistory(history(8));
    expect(await readSavedOfVideo(7)).toEqual({ row: history(7), downloads: [] });
  });
});
