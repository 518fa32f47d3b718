// Makes an HLS playlist's relative addresses absolute, so a local copy of it still finds its
// segments, keys and init sections on the playlist's host.
import { md5Hex } from '../../common/app_helpers';
import { APP_STORAGE_PATH } from '../../platform/files';

/** Where rewritten playlists are kept, one file per playlist address. */
export const PLAYLIST_CACHE_FOLDER = APP_STORAGE_PATH + '/video_cache/';

/** What one rewrite shares between its steps. */
export interface PlaylistRewrite {
  /** scheme "://" host (with its port) of the playlist address. */
  readonly origin: string;
  /** The playlist path up to and including its last "/". */
  readonly folder: string;
  readonly protocol: string;
  output: string;
  rewritten: boolean;
}

/** Starts a rewrite against the playlist's address; throws for an address that does not parse. */
export function startRewrite(playlistAddress: string): PlaylistRewrite {
  const u = new URL(playlistAddress);
  const slash = u.pathname.lastIndexOf('/');
  return {
    origin: `${u.protocol}//${u.host}`,
    folder: slash >= 0 ? u.pathname.slice(0, slash + 1) : '',
    protocol: u.protocol,
    output: '',
    rewritten: false,
  };
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A reference made absolute: "/x" against the host, "//h/x" against the scheme, the rest against the folder (joined as it stands). */
function absolute(ref: string, r: PlaylistRewrite): string {
  if (ref.startsWith('//')) return r.protocol + ref;
  if (ref.startsWith('/')) return r.origin + ref;
  return r.origin + r.folder + ref;
}

/**
 * One piece (a line, a carriage return kept): an address line that does not begin with
 * "http" is made absolute; a tag's URI="..." without a scheme (keys, init sections,
 * renditions) as well. Blank pieces and comments stay. Every piece is appended with "\r\n".
 */
export function rewritePlaylistLine(piece: string, r: PlaylistRewrite): void {
  let out = piece;
  if (piece.trim() === '') {
    // stays
  } else if (piece.startsWith('#')) {
    if (piece.startsWith('#EXT')) {
      out = piece.replace(/URI="([^"]*)"/g, (whole, uri: string) =>
        uri === '' || HAS_SCHEME.test(uri) ? whole : `URI="${absolute(uri, r)}"`,
      );
    }
  } else if (!piece.startsWith('http')) {
    out = absolute(piece, r);
  }
  if (out !== piece) r.rewritten = true;
  r.output += out + '\r\n';
}

/** The whole playlist, split at every line feed (the empty piece after a final one included). */
export function rewritePlaylist(text: string, playlistAddress: string): { text: string; rewritten: boolean } {
  const r = startRewrite(playlistAddress);
  for (const piece of text.split('\n')) rewritePlaylistLine(piece, r);
  return { text: r.output, rewritten: r.rewritten };
}

/** The cache file of a playlist address: md5 of scheme, host (and port) and path, query and fragment left out. */
export function cachedPlaylistFile(playlistAddress: string): string {
  const u = new URL(playlistAddress);
  return PLAYLIST_CACHE_FOLDER + md5Hex(`${u.protocol}//${u.host}${u.pathname}`) + '.m3u8';
}
