// Browser-test hooks for the local database.
import { isLocalDatabaseOpen, openLocalDatabase } from '../../src/db/local_database';
import { WatchHistoryTable } from '../../src/db/history_table';
import { DownloadSectionTable } from '../../src/db/download_section_table';

/**
 * Asks for the state after the open settles, so the answer is the database's own report; a
 * rejected open passes to the caller.
 */
export async function dbOpen(): Promise<boolean> {
  await openLocalDatabase();
  return isLocalDatabaseOpen();
}

export const dbHistory = WatchHistoryTable;
export const dbSections = DownloadSectionTable;
