// Schema of "qnapp.db" and its creation and upgrade at version 2.
import type { SqlEngine } from '../platform/sqlite/sql_engine';
import { log } from '../platform/log';

export const DATABASE_NAME = 'qnapp.db';
export const DATABASE_VERSION = 2;

export const HISTORY_TABLE = 'History';
export const DOWNLOAD_VIDEO_TABLE = 'DownloadVideo';
export const DOWNLOAD_SECTION_TABLE = 'DownloadSection';

function createTable(name: string, columns: string[]): string {
  return 'CREATE TABLE ' + name + ' (\n' + columns.map((c) => '    ' + c).join(',\n') + '\n)';
}

export const CREATE_HISTORY = createTable(HISTORY_TABLE, [
  'id INTEGER PRIMARY KEY',
  'videoName TEXT',
  'lastPlayTime INTEGER',
  'watchTime INTEGER',
  'totalTime INTEGER',
  'videoImage TEXT',
  'videoSelectionName TEXT',
  'videoSelectionIndex INTEGER',
  'playerCode TEXT',
]);

export const CREATE_DOWNLOAD_VIDEO = createTable(DOWNLOAD_VIDEO_TABLE, [
  'id INTEGER PRIMARY KEY',
  'videoName TEXT',
  'lastAddTime INTEGER',
  'videoImage TEXT',
]);

export const CREATE_DOWNLOAD_SECTION = createTable(DOWNLOAD_SECTION_TABLE, [
  'id INTEGER PRIMARY KEY autoincrement',
  'videoId INTEGER',
  'videoName TEXT',
  'videoImage TEXT',
  'playerCode TEXT',
  'playerName TEXT',
  'sectionName TEXT',
  'sectionIndex INTEGER',
  'addTime INTEGER',
  'status INTEGER',
  'originUrl TEXT',
  'downloadUrl TEXT',
  'filePath TEXT',
  'total INTEGER',
  'taskId INTEGER',
  'headers TEXT',
  'ua TEXT',
]);

function userVersion(engine: SqlEngine): number {
  const row = engine.all('PRAGMA user_version')[0];
  return Number(row?.user_version ?? 0);
}

/**
 * Brings the file to version 2: a new file gets the three tables in one transaction, a
 * version-1 file gains the two download tables (History is never touched). A newer file is
 * left as it is.
 */
export function applySchema(engine: SqlEngine): void {
  const from = userVersion(engine);
  if (from === DATABASE_VERSION) return;
  if (from > DATABASE_VERSION) {
    log(`database version ${from} is newer than ${DATABASE_VERSION}; left unchanged`);
    return;
  }
  engine.transaction(() => {
    if (from === 0) {
      for (const sql of [CREATE_HISTORY, CREATE_DOWNLOAD_VIDEO, CREATE_DOWNLOAD_SECTION]) engine.run(sql);
    } else {
      for (const sql of [CREATE_DOWNLOAD_VIDEO, CREATE_DOWNLOAD_SECTION]) engine.run(sql);
    }
    engine.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
}
