// Synchronous access handles on private-file-system files (dedicated workers only): writes go
// straight to the file with no swap copy, so a transfer streams to disk chunk by chunk.
import { joinPath } from '../files';

function parts(path: string): string[] {
  const ps = joinPath(path).split('/').filter(Boolean);
  for (const p of ps)
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) throw new Error(`bad path: ${path}`);
  return ps;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const ps = parts(path);
  const name = ps.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const p of ps) dir = await dir.getDirectoryHandle(p, { create: true });
  return dir.getFileHandle(name, { create: true });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens (creating) the file for synchronous access; waits a little while another context lets go of it. */
export async function openSyncFile(path: string): Promise<FileSystemSyncAccessHandle> {
  const h = await fileHandle(path);
  for (let attempt = 0; ; attempt++) {
    try {
      return await (
        h as unknown as { createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle> }
      ).createSyncAccessHandle();
    } catch (e) {
      if ((e as { name?: string }).name !== 'NoModificationAllowedError' || attempt >= 20) throw e;
      await sleep(150);
    }
  }
}
