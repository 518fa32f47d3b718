// The finished download of an episode, only while its file is still in the private file system.
import type { DownloadSectionRow } from '../../db/download_section_table';
import { fileExists } from '../../platform/files';
import { logWarning } from '../../platform/log';

/** The row's path when its file is there; null otherwise, so a removed file plays from the network. */
async function presentFile(path: string | null | undefined): Promise<string | null> {
  if (!path) return null;
  try {
    if (await fileExists(path)) return path;
    logWarning(`downloaded file ${path} is gone; playing from the network`);
  } catch (e) {
    logWarning(`downloaded file ${path} cannot be read`, e);
  }
  return null;
}

/** One video's finished downloads, read in one query before its episodes are known; null (a database error) is none. */
export class FinishedDownloads {
  constructor(private readonly rows: readonly DownloadSectionRow[] | null) {}

  /** The path the table gives the episode's finished download, as DownloadSectionTable.localFilePathOfDownload. */
  pathOf(originUrl: string, playerCode: string): string | null {
    const row = this.rows?.find((r) => r.originUrl === originUrl && r.playerCode === playerCode);
    return row?.filePath ?? null;
  }

  /** The episode's finished file, while it is still there (see presentFile). */
  fileOf(originUrl: string, playerCode: string): Promise<string | null> {
    return presentFile(this.pathOf(originUrl, playerCode));
  }
}
