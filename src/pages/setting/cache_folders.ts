// The caches the settings page measures and clears: cached pictures and the resolver's playlists.
import { appStoragePath } from '../../common/app_helpers';
import { folderSize, removeFolder } from '../../platform/files';

const CACHE_FOLDERS = ['/img_cache', '/video_cache'];

/** Bytes of every file in both folders; a missing folder counts 0. */
export async function cacheSize(): Promise<number> {
  let total = 0;
  for (const folder of CACHE_FOLDERS) total += await folderSize(appStoragePath() + folder);
  return total;
}

/** Removes both folders with everything in them; the first failure ends it. */
export async function clearCaches(): Promise<void> {
  for (const folder of CACHE_FOLDERS) await removeFolder(appStoragePath() + folder);
}
