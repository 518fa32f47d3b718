// A data source address made into what the media element plays: a network address as it is, a
// file of the private file system as a blob address held until released.
import type { LocalMedia } from '../downloader/local_media';
import { classifySource } from './player_source';
import { takeHandedPlaylist, type HandedPlaylist } from './playlist_handoff';

export interface OpenedMedia {
  url: string;
  isHls: boolean;
  /** The file behind a blob address; released when the media stops. */
  local: LocalMedia | null;
  /** The playlist the address resolution already fetched for this address. */
  playlist: HandedPlaylist | null;
}

export type MediaOpening = OpenedMedia | { failure: string };

export async function openMedia(
  address: string,
  openLocalMedia: (path: string) => Promise<LocalMedia | null>,
): Promise<MediaOpening> {
  const target = classifySource(address);
  if (target.kind === 'refused') return { failure: `player: ${target.reason}` };
  if (target.kind === 'remote') {
    const playlist = target.hls ? takeHandedPlaylist(target.url) : null;
    return { url: target.url, isHls: target.hls, local: null, playlist };
  }
  // A rewritten copy whose text is at hand plays under its playlist's own address: no file read.
  const rewritten = takeHandedPlaylist(target.path);
  if (rewritten) return { url: rewritten.url, isHls: true, local: null, playlist: rewritten };
  const media = await openLocalMedia(target.path).catch(() => null);
  if (!media) return { failure: 'player: local media missing or unreadable' };
  return { url: media.url, isHls: media.isHls, local: media, playlist: null };
}
