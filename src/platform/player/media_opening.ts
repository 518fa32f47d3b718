// A data source address made into what the media element plays: a network address as it is, a
// file of the private file system as a blob address held until released.
import type { LocalMedia } from '../downloader/local_media';
import { classifySource } from './player_source';

export interface OpenedMedia {
  url: string;
  isHls: boolean;
  /** The file behind a blob address; released when the media stops. */
  local: LocalMedia | null;
}

export type MediaOpening = OpenedMedia | { failure: string };

export async function openMedia(
  address: string,
  openLocalMedia: (path: string) => Promise<LocalMedia | null>,
): Promise<MediaOpening> {
  const target = classifySource(address);
  if (target.kind === 'refused') return { failure: `player: ${target.reason}` };
  if (target.kind === 'remote') return { url: target.url, isHls: target.hls, local: null };
  const media = await openLocalMedia(target.path).catch(() => null);
  if (!media) return { failure: 'player: local media missing or unreadable' };
  return { url: media.url, isHls: media.isHls, local: media };
}
