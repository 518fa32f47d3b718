// From one episode of a play source to a downloader task and its two table rows.
import type { PlayAddressRules } from '../../api/play_address/play_url_resolver';
import type { Episode, PlaySource, VideoDetail } from '../../api/records/video_detail';
import { loggedFailureOutcome } from '../../api/failure_log';
import type { DownloadSectionRow } from '../../db/download_section_table';
import type { DownloadVideoRow } from '../../db/download_video_table';
import { logWarning } from '../../platform/log';

export interface EpisodeDownloadServices {
  /** With needRemoteAddress true the answer is a remote address, or null when the episode cannot be resolved. */
  resolvePlayUrl(
    headerText: string | null,
    rules: PlayAddressRules,
    url: string,
    userAgent: string | null,
    needRemoteAddress: boolean,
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
  video: Pick<VideoDetail, 'name' | 'pic'>;
  source: PlaySource;
}

export type QueueOutcome = 'queued' | 'failed';

/**
 * Resolves the episode, queues it and writes its rows. Nothing is written when the address
 * cannot be resolved or the downloader refuses the task, so no row waits for a task that
 * does not exist. `sectionIndex` is the episode's index in the source's own order.
 */
export async function queueEpisodeDownload(
  from: EpisodeSource,
  episode: Episode,
  sectionIndex: number,
  services: EpisodeDownloadServices,
): Promise<QueueOutcome> {
  const { source, video } = from;
  const url = episode.url;
  try {
    const ua = source.userAgent || null;
    const headerText = source.headers || null;
    const resolved = await services.resolvePlayUrl(headerText, source, url, ua, true);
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
      playerCode: source.code,
      playerName: source.name,
      sectionName: episode.name,
      sectionIndex,
      videoName: video.name,
      videoImage: video.pic,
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
      videoName: video.name,
      lastAddTime: services.now(),
      videoImage: video.pic,
    });
    return 'queued';
  } catch (e) {
    loggedFailureOutcome(`episode ${url} not queued`, e);
    return 'failed';
  }
}
