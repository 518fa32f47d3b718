// The downloader's file access, injectable like its fetch: the private file system in the
// worker, an in-memory store in Node tests.
import { deleteFile, removeFolder, writeFile } from '../files';
import { openSyncFile } from './opfs_sync';

/** The part of a synchronous access handle a transfer uses. */
export interface SyncFile {
  getSize(): number;
  truncate(size: number): void;
  /** Bytes written; throws (QuotaExceededError) when storage runs out. */
  write(data: Uint8Array, opts: { at: number }): number;
  flush(): void;
  close(): void;
}

export interface DownloadFiles {
  /** Opens (creating) the file for synchronous writes. */
  openSync(path: string): Promise<SyncFile>;
  /** Writes the whole text file at once. */
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<unknown>;
  removeFolder(path: string): Promise<void>;
  /** Bytes the origin may still store, or null when unknown. */
  freeBytes(): Promise<number | null>;
}

export const opfsDownloadFiles: DownloadFiles = {
  openSync: (path) => openSyncFile(path),
  writeText: (path, text) => writeFile(path, text),
  deleteFile,
  removeFolder,
  async freeBytes() {
    const est = await navigator.storage?.estimate?.().catch(() => null);
    return est?.quota !== undefined && est.usage !== undefined ? est.quota - est.usage : null;
  },
};

/** A write that failed because the origin's storage is full. */
export function isQuotaError(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'QuotaExceededError';
}
