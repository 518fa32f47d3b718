// Playlists the play-address resolution has already fetched, handed to the player so that its
// first load of the same address is answered from memory instead of a second request. Each is
// taken once, and only while fresh: a later start of the same address asks the network again.
export interface HandedPlaylist {
  /** The playlist's own address: its relative entries resolve against it. */
  url: string;
  text: string;
}

/** Older than this, a handed playlist is dropped (a live playlist moves on). */
export const HANDED_PLAYLIST_TTL_MS = 10_000;
// Only the latest few starts matter; an abandoned one must not pile up.
const MAX_HANDED = 4;

const handed = new Map<string, { playlist: HandedPlaylist; at: number }>();

/** `address`: what the resolution answered (a network address, or the path of a rewritten copy). */
export function handOverPlaylist(address: string, playlist: HandedPlaylist, now = Date.now()): void {
  handed.delete(address);
  handed.set(address, { playlist, at: now });
  for (const key of handed.keys()) {
    if (handed.size <= MAX_HANDED) break;
    handed.delete(key);
  }
}

/** The playlist handed over for `address`, removed as it is taken; null when none is fresh. */
export function takeHandedPlaylist(address: string, now = Date.now()): HandedPlaylist | null {
  const entry = handed.get(address);
  handed.delete(address);
  if (!entry || now - entry.at > HANDED_PLAYLIST_TTL_MS || now < entry.at) return null;
  return entry.playlist;
}
