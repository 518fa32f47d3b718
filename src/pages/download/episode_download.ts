// From one episode of a play source to a downloader task and its two table rows.
import { loggedFailureOutcome } from '../../api/failure_log';
import { readText, type JsonMap } from '../../common/json_readers';
import type { DownloadSectionRow } from '../../db/download_section_table';
import type { DownloadVideoRow } from '../../db/download_video_table';
import { logWarning } from '../../platform/log';

export interface EpisodeDownloadServices {
  /** With needRemoteAddress true the answer is a remote address, or null when the episode cannot be resolved. */
  resolvePlayUrl(
    headerText: string | null,
    source: JsonMap,
    url: string,
    userAgent: string | null,
    needRemoteAddress: boolean,
    player: null,
  ): Promise<string | null>;
  buildParseHeaders(headerText: string | null, userAgent: string | null): Map<string, string> | Record<string, string>;
  /** The downloader's task id, or null when it refused the task. */
  enqueueDownload(
    url: string,
    savedDir: string,
    fileName: string,
    headers: Map<string, string> | Record<string, string>,
  ): Promise<string | null>;
  saveDownloadSection(row: DownloadSectionRow): Promise<void>;
  saveDownloadVideo(row: DownloadVideoRow): Promise<void>;
  downloadDirectory(): string;
  newFileName(): string;
  now(): number;
}

/** The video and source an episode belongs to. */
export interface EpisodeSource {
  videoId: number;
  video: JsonMap;
  source: JsonMap;
}

export type QueueOutcome = 'queued' | 'failed';

/**
 * Resolves the episode, queues it and writes its rows. Nothing is written when the address
 * cannot be resolved or the downloader refuses the task, so no row waits for a task that
 * does not exist. `sectionIndex` is the episode's index in the source's own order.
 */
export async function queueEpisodeDownload(
  from: EpisodeSource,
  episode: JsonMap,
  sectionIndex: number,
  services: EpisodeDownloadServices,
): Promise<QueueOutcome> {
  const { source, video } = from;
  const url = readText(episode.url) ?? '';
  try {
    const ua = readText(source.user_agent) ?? null;
    const headerText = readText(source.headers) ?? null;
    const resolved = await services.resolvePlayUrl(headerText, source, url, ua, true, null);
    if (!resolved) {
      logWarning(`episode ${url} not queued: no play address`);
      return 'failed';
    }
    const fileName = services.newFileName();
    const dir = services.downloadDirectory();
    const taskId = await services.enqueueDownload(resolved, dir, fileName, services.buildParseHeaders(headerText, ua));
    if (taskId === null) {
      logWarning(`episode ${url} not queued: the downloader refused it`);
      return 'failed';
    }
    await services.saveDownloadSection({
      videoId: from.videoId,
      playerCode: readText(source.code) ?? '',
      playerName: readText(source.name) ?? '',
      sectionName: readText(episode.name) ?? '',
      sectionIndex,
      videoName: readText(video.vod_name) ?? '',
      videoImage: readText(video.vod_pic) ?? '',
      addTime: services.now(),
      status: 1,
      originUrl: url,
      downloadUrl: resolved,
      taskId,
      headers: headerText,
      ua,
      filePath: dir + fileName,
      total: 0,
    });
    await services.saveDownloadVideo({
      id: from.videoId,
      videoName: readText(video.vod_name) ?? '',
      lastAddTime: services.now(),
      videoImage: readText(video.vod_pic) ?? '',
    });
    return 'queued';
  } catch (e) {
    loggedFailureOutcome(`episode ${url} not queued`, e);
    return 'failed';
  }
}
