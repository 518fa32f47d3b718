// Browser-test hooks for the downloader: the channel, the client, stored files and offline play.
import Hls from 'hls.js';
import { MethodChannel, PlatformException } from '../../src/platform/method_channel';
import { DOWNLOADER_CHANNEL, installDownloaderPlatform } from '../../src/platform/downloader/downloader_channel';
import { storageWorkerPort } from '../../src/db/storage_worker_client';
import { openLocalMedia } from '../../src/platform/downloader/local_media';
import { DOWNLOAD_DIRECTORY } from '../../src/platform/files';
import { DownloaderClient } from '../../src/common/downloads/downloader_client';
import { fileExists, fileSize, folderExists, readFile } from '../../src/platform/files';

// Comes before any channel call below, since both the raw channel and the client need the platform
// side in place.
installDownloaderPlatform(() => storageWorkerPort('downloader'));
const channel = new MethodChannel(DOWNLOADER_CHANNEL);

export const dlDirectory = DOWNLOAD_DIRECTORY;

/** A raw channel call: the answer, or the platform error's code and message. */
export async function dlCall(
  method: string,
  args: unknown = null,
): Promise<{ ok: true; result: unknown } | { ok: false; code: string; message: string }> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return { ok: true, result: await channel.invokeMethod(method, args) };
  } catch (e) {
    if (e instanceof PlatformException) return { ok: false, code: e.code, message: e.message };
    // Anything other than a platform error is rethrown, so a fault in the harness is not mistaken
    // for an answer.
    throw e;
  }
}

export async function dlInit(): Promise<void> {
  await DownloaderClient.initializeDownloader();
}

export async function dlEnqueue(
  url: string,
  fileName: string,
  headers: Record<string, string> = {},
): Promise<string | null> {
  return DownloaderClient.enqueueDownload(url, DOWNLOAD_DIRECTORY, fileName, headers);
}

/** Client operations, returning plain values for the test. */
export async function dlClient(op: keyof typeof DownloaderClient, ...args: unknown[]): Promise<unknown> {
  // The function is called detached from its object, so this works only for client operations that
  // do not use `this`.
  const fn = DownloaderClient[op] as (...a: unknown[]) => Promise<unknown>;
  const r = await fn(...args);
  // Arrays are taken to be task lists: each status object is replaced by its number so the result
  // can cross to the test as plain data.
  if (Array.isArray(r)) return r.map((t) => ({ ...t, status: t.status.value }));
  return r ?? null;
}

export interface TaskView {
  task_id: string;
  status: number;
  progress: number;
  length: number;
  file_name: string;
  saved_dir: string;
}

/**
 * A failed call throws, while null means that the list came back without this task.
 */
export async function dlTask(taskId: string): Promise<TaskView | null> {
  const r = await dlCall('loadTasks');
  if (!r.ok) throw new Error(r.message);
  return ((r.result as TaskView[]).find((t) => t.task_id === taskId) ?? null) as TaskView | null;
}

/** Polls until the task's status is one of `statuses` (or its progress reaches `minProgress`); the statuses seen on the way. */
export async function dlWait(
  taskId: string,
  statuses: number[],
  timeoutMs = 30000,
  minProgress?: number,
): Promise<{ task: TaskView | null; seen: number[] }> {
  // Only changes are recorded: polls reading 1, 2, 2, 3 give [1, 2, 3]. A status that comes and
  // goes between two polls is not seen.
  const seen: number[] = [];
  const end = performance.now() + timeoutMs;
  for (;;) {
    const t = await dlTask(taskId);
    if (t && seen[seen.length - 1] !== t.status) seen.push(t.status);
    // The match is tested before the deadline, so a task that gets there on the last poll still
    // counts.
    if (t && (statuses.includes(t.status) || (minProgress !== undefined && t.progress >= minProgress)))
      return { task: t, seen };
    // Running out of time does not throw; the last task read is returned, and the caller has to
    // check its status.
    if (performance.now() > end) return { task: t, seen };
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function dlSha256(path: string): Promise<string | null> {
  const data = await readFile(path);
  if (!data) return null;
  const digest = await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte, so 10 becomes "0a" and the digest is 64 characters long.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function dlFileInfo(path: string): Promise<{ exists: boolean; size: number | null }> {
  return { exists: await fileExists(path), size: await fileSize(path) };
}

export const dlFolderExists = folderExists;

export async function dlReadText(path: string): Promise<string | null> {
  const data = await readFile(path);
  // An empty file gives an empty string, not null, because a byte array of length zero is still
  // truthy.
  return data ? new TextDecoder().decode(data) : null;
}

/** Plays a downloaded episode with hls.js (or as a plain file) and reports how far it got. */
export async function dlPlayLocal(
  filePath: string,
  seconds = 1.5,
): Promise<{ played: number; isHls: boolean; error: string | null }> {
  const media = await openLocalMedia(filePath);
  if (!media) return { played: 0, isHls: false, error: 'no local media' };
  const video = document.createElement('video');
  // Browsers' autoplay rules let muted video start without a user gesture.
  video.muted = true;
  video.playsInline = true;
  document.body.appendChild(video);
  let error: string | null = null;
  let hls: Hls | null = null;
  if (media.isHls) {
    if (!Hls.isSupported()) return { played: 0, isHls: true, error: 'hls.js unsupported' };
    hls = new Hls();
    hls.on(Hls.Events.ERROR, (_e, d) => {
      // Non-fatal errors are left out because playback can continue after them.
      if (d.fatal) error = `${d.type}: ${d.details}`;
    });
    hls.loadSource(media.url);
    hls.attachMedia(video);
  } else {
    video.src = media.url;
  }
  // A refused play is stored as the error, which also ends the wait below.
  await video.play().catch((e) => (error = String(e)));
  const end = performance.now() + 15000;
  // Stops at the wanted position, at an error or after 15 seconds. In the last case error stays
  // null, so the caller must compare played with the seconds asked for.
  while (video.currentTime < seconds && !error && performance.now() < end) await new Promise((r) => setTimeout(r, 100));
  const played = video.currentTime;
  hls?.destroy();
  video.remove();
  // Released last, after the player and the element that were reading from the media's address are
  // gone.
  media.release();
  return { played, isHls: media.isHls, error };
}

/** Milliseconds to fetch the address and read its body to the end, keeping nothing. */
export async function dlPlainFetch(url: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  // Bypassing the HTTP cache makes repeated timings measure a real transfer.
  const resp = await fetch(url, { cache: 'no-store' });
  const reader = resp.body!.getReader();
  let bytes = 0;
  for (;;) {
    const r = await reader.read();
    if (r.done) break;
    // Each chunk is counted and then dropped, so memory use does not grow with the file.
    bytes += r.value.byteLength;
  }
  return { ms: performance.now() - t0, bytes };
}

/** A plain fetch whose bytes a worker writes to the private file system in 1 MB writes. */
export function dlFetchAndRawWrite(url: string, name: string): Promise<{ ms: number; bytes: number }> {
  const worker = new Worker(new URL('./raw_write_worker.ts', import.meta.url), { type: 'module', name: 'raw-write' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ok: boolean; ms: number; bytes: number; error?: string }>) => {
      worker.terminate();
      if (e.data.ok) resolve({ ms: e.data.ms, bytes: e.data.bytes });
      else reject(new Error(e.data.error));
    };
    // Covers a worker that fails to load or throws outside its own handling; without it the
    // promise would stay pending.
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message));
    };
    worker.postMessage({ url, name });
  });
}

/** Milliseconds from enqueue to complete through the downloader service. */
export async function dlTimedDownload(
  url: string,
  fileName: string,
): Promise<{ ms: number; status: number | undefined; length: number | undefined }> {
  // The clock starts before the enqueue, so its cost is included, as is up to one polling pause of
  // about 20 ms at the end.
  const t0 = performance.now();
  const id = await dlEnqueue(url, fileName);
  if (!id) throw new Error('enqueue refused');
  // Waits up to five minutes for status 3 or 4. The status is returned with the time because
  // either one, or a timeout, ends the wait.
  const { task } = await dlWait(id, [3, 4], 300000);
  return { ms: performance.now() - t0, status: task?.status, length: task?.length };
}
