// The finished download of an episode, only while its file is still in the private file system.
import { DownloadSectionTable } from '../../db/download_section_table';
import { fileExists } from '../../platform/files';
import { logWarning } from '../../platform/log';

/**
 * The row's file path when the episode's download is finished and the file is there; null
 * otherwise, so a file removed behind the app's back plays from the network (the row stays).
 */
export async function localFileOfDownload(
  videoId: number,
  originUrl: string,
  playerCode: string,
): Promise<string | null> {
  const path = await DownloadSectionTable.localFilePathOfDownload(videoId, originUrl, playerCode);
  if (!path) return null;
  try {
    if (await fileExists(path)) return path;
    logWarning(`downloaded file ${path} is gone; playing from the network`);
  } catch (e) {
    logWarning(`downloaded file ${path} cannot be read`, e);
  }
  return null;
}
