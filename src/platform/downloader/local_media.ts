// Plays a finished download from the private file system: a plain file becomes a blob
// address; a local HLS playlist gets each of its parts as a blob address, so the player
// needs no network. Only part names this downloader writes are followed; absolute http(s)
// addresses (a playlist rewritten by the play-address resolver) are kept as they stand.
import { fileBlob, readTextFile } from '../files';
import { LOCAL_PART, isPlaylistText } from './hls_playlist';

export interface LocalMedia {
  url: string;
  isHls: boolean;
  /** Frees the blob addresses. */
  release(): void;
}

const REMOTE = /^https?:\/\//i;

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A playable address for a downloaded file, or null when it is missing or broken. */
export async function openLocalMedia(filePath: string): Promise<LocalMedia | null> {
  const blob = await fileBlob(filePath);
  if (!blob) return null;
  const head = await blob.slice(0, 16).text();
  const urls: string[] = [];
  const release = () => urls.forEach((u) => URL.revokeObjectURL(u));
  if (!isPlaylistText(head)) {
    const url = URL.createObjectURL(blob);
    return { url, isHls: false, release: () => URL.revokeObjectURL(url) };
  }
  const text = (await readTextFile(filePath)) ?? '';
  const dir = folderOf(filePath);
  const partUrl = async (ref: string): Promise<string> => {
    if (REMOTE.test(ref)) return ref;
    if (!LOCAL_PART.test(ref)) throw new Error(`unexpected part ${ref}`);
    const part = await fileBlob(dir + ref);
    if (!part) throw new Error(`missing part ${ref}`);
    const u = URL.createObjectURL(part);
    urls.push(u);
    return u;
  };
  try {
    const out: string[] = [];
    for (const line of text.split(/\r?\n/)) {
      if (line.trim() === '') continue;
      if (!line.startsWith('#')) out.push(await partUrl(line.trim()));
      else {
        const m = /URI="([^"]*)"/.exec(line);
        out.push(m ? line.replace(m[0], `URI="${await partUrl(m[1])}"`) : line);
      }
    }
    const url = URL.createObjectURL(new Blob([out.join('\n') + '\n'], { type: 'application/vnd.apple.mpegurl' }));
    urls.push(url);
    return { url, isHls: true, release };
  } catch {
    release();
    return null;
  }
}
