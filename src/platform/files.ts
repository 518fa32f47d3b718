// Path-based facade over the Origin Private File System. Paths are absolute ("/a/b/c"),
// "." and ".." segments are refused so a name from outside can never leave its folder.
// Works on the main thread and in workers.

export class FileSystemPathError extends Error {}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FileSystemPathError(`bad path: ${path}`);
    }
  }
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await root();
  for (const p of parts) {
    try {
      dir = await dir.getDirectoryHandle(p, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }
  return dir;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new FileSystemPathError(`not a file path: ${path}`);
  const dir = await dirHandle(parts, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

/** Joins path pieces with single slashes. */
export function joinPath(...pieces: string[]): string {
  return (
    '/' +
    pieces
      .flatMap((p) => p.split('/'))
      .filter((p) => p.length > 0)
      .join('/')
  );
}

export async function fileExists(path: string): Promise<boolean> {
  return (await fileHandle(path, false)) !== null;
}

export async function folderExists(path: string): Promise<boolean> {
  return (await dirHandle(segments(path), false)) !== null;
}

export async function makeFolders(path: string): Promise<void> {
  await dirHandle(segments(path), true);
}

export async function readFile(path: string): Promise<Uint8Array | null> {
  const h = await fileHandle(path, false);
  if (!h) return null;
  return new Uint8Array(await (await h.getFile()).arrayBuffer());
}

export async function readTextFile(path: string): Promise<string | null> {
  const h = await fileHandle(path, false);
  if (!h) return null;
  return (await h.getFile()).text();
}

/** The file as a Blob (no copy into JS memory), or null. */
export async function fileBlob(path: string): Promise<File | null> {
  const h = await fileHandle(path, false);
  return h ? h.getFile() : null;
}

export async function fileSize(path: string): Promise<number | null> {
  const h = await fileHandle(path, false);
  return h ? (await h.getFile()).size : null;
}

/** Writes the whole file, creating folders on the way; the old content is replaced only once all is written. */
export async function writeFile(path: string, data: Uint8Array | string | Blob): Promise<void> {
  const h = (await fileHandle(path, true))!;
  const w = await h.createWritable();
  try {
    await w.write(data as FileSystemWriteChunkType);
    await w.close();
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
}

export async function deleteFile(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) return false;
  const dir = await dirHandle(parts, false);
  if (!dir) return false;
  try {
    await dir.removeEntry(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

export async function removeFolder(path: string): Promise<void> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new FileSystemPathError('refusing to remove the root');
  const dir = await dirHandle(parts, false);
  if (!dir) return;
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/** Total bytes of every file below the folder (0 when it does not exist). */
export async function folderSize(path: string): Promise<number> {
  const dir = await dirHandle(segments(path), false);
  if (!dir) return 0;
  return sizeOf(dir);
}

async function sizeOf(dir: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size;
    else total += await sizeOf(entry as FileSystemDirectoryHandle);
  }
  return total;
}

export async function listFolder(path: string): Promise<string[]> {
  const dir = await dirHandle(segments(path), false);
  if (!dir) return [];
  const names: string[] = [];
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    names.push(entry.name);
  }
  return names;
}

/** The app's storage folder, without a trailing "/". Base of the image cache, playlists and downloads. */
export const APP_STORAGE_PATH = '/databases';

/** Where downloaded episodes go, with the trailing "/"; the downloader refuses folders outside it. */
export const DOWNLOAD_DIRECTORY = APP_STORAGE_PATH + '/video_download/';
