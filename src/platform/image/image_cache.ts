// The picture cache's files, read and written where the pictures are fetched: in the image
// workers, off the page's thread. The page names each picture's file.
import { deleteFile, fileExists, readFile, writeFile } from '../files';
import { log } from '../log';

/** fetch itself failed: no connection, or a host that refuses cross-origin reads. */
export class ImageFetchFailed extends Error {}

export type FetchBytes = (url: string) => Promise<ArrayBuffer>;

/** Downloads the picture and rewrites its cache file; an empty body changes nothing. */
async function downloadAndStore(url: string, path: string, fetchBytes: FetchBytes): Promise<Uint8Array> {
  const bytes = new Uint8Array(await fetchBytes(url));
  if (bytes.length === 0) throw new Error('NetworkImage is an empty file');
  // writeFile swaps the content in only once all bytes are written, so a read never sees half a file.
  if (await fileExists(path)) await deleteFile(path);
  await writeFile(path, bytes);
  return bytes;
}

/** The disk copy at once (refreshing it in the background), else the download once it is stored. */
export async function cachedImageBytes(url: string, path: string, fetchBytes: FetchBytes): Promise<Uint8Array> {
  const onDisk = await readFile(path);
  if (!onDisk) return downloadAndStore(url, path, fetchBytes);
  downloadAndStore(url, path, fetchBytes).catch((e) => log('image refresh failed', url, String(e)));
  return onDisk;
}
