// HLS playlists for offline copies: which variant to take, whether it is VOD, and the plan of
// one media playlist: every segment, key and init section with a local name the downloader
// makes from its index, plus the local playlist that points at those names.

export interface MediaItem {
  kind: 'seg' | 'key' | 'init';
  url: string;
  /** Local name inside the parts folder, e.g. "seg3". */
  name: string;
  /** Byte range of a sub-range resource. */
  range?: { offset: number; length: number };
}

export interface MediaPlan {
  items: MediaItem[];
  localPlaylist: string;
}

export class PlaylistError extends Error {}

export function isPlaylistText(text: string): boolean {
  return text.replace(/^\uFEFF/, '').startsWith('#EXTM3U');
}

const lines = (text: string) => text.replace(/^\uFEFF/, '').split(/\r?\n/);

export function isMasterPlaylist(text: string): boolean {
  return lines(text).some((l) => l.startsWith('#EXT-X-STREAM-INF'));
}

/** A finished playlist: it carries its end tag, so no segment is added later. */
export function isVodPlaylist(text: string): boolean {
  return lines(text).some((l) => l.trim() === '#EXT-X-ENDLIST');
}

function resolve(uri: string, base: string): string {
  let u: URL;
  try {
    u = new URL(uri, base);
  } catch {
    throw new PlaylistError(`bad address in playlist: ${uri}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new PlaylistError(`unsupported address in playlist: ${u.protocol}`);
  return u.href;
}

/** The variant with the highest BANDWIDTH (the first among equals), resolved. */
export function pickVariant(text: string, base: string): string {
  const ls = lines(text);
  let best: { bw: number; uri: string } | null = null;
  for (let i = 0; i < ls.length; i++) {
    if (!ls[i].startsWith('#EXT-X-STREAM-INF')) continue;
    const bw = Number(/BANDWIDTH=(\d+)/.exec(ls[i])?.[1] ?? 0);
    let j = i + 1;
    while (j < ls.length && (ls[j].trim() === '' || ls[j].startsWith('#'))) j++;
    const uri = ls[j]?.trim();
    if (uri && (!best || bw > best.bw)) best = { bw, uri };
  }
  if (!best) throw new PlaylistError('master playlist without variants');
  return resolve(best.uri, base);
}

function parseRange(text: string, lastEnd: number): { offset: number; length: number } {
  const [len, off] = text.split('@');
  const length = Number(len);
  const offset = off !== undefined ? Number(off) : lastEnd;
  if (!Number.isSafeInteger(length) || !Number.isSafeInteger(offset) || length <= 0 || offset < 0)
    throw new PlaylistError(`bad byte range ${text}`);
  return { offset, length };
}

/** Plans a VOD media playlist whose parts live in `folder` beside the local playlist. */
export function planMediaPlaylist(text: string, base: string, folder: string): MediaPlan {
  if (!isVodPlaylist(text)) throw new PlaylistError('live playlist');
  const items: MediaItem[] = [];
  const shared = new Map<string, string>(); // keys and init sections, once each
  const counters = { seg: 0, key: 0, init: 0 };
  const lastEnd = new Map<string, number>();
  const out: string[] = [];
  let pendingRange: string | null = null;

  const add = (kind: MediaItem['kind'], url: string, range?: MediaItem['range']): string => {
    const id = `${kind} ${url} ${range ? `${range.offset}@${range.length}` : ''}`;
    if (kind !== 'seg' && shared.has(id)) return shared.get(id)!;
    const name = `${kind}${counters[kind]++}`;
    items.push({ kind, url, name, ...(range ? { range } : {}) });
    const local = `${folder}/${name}`;
    if (kind !== 'seg') shared.set(id, local);
    return local;
  };

  for (const raw of lines(text)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXT-X-BYTERANGE:')) {
      pendingRange = line.slice('#EXT-X-BYTERANGE:'.length);
      continue; // the local copy is the range itself
    }
    if (line.startsWith('#EXT-X-KEY') || line.startsWith('#EXT-X-MAP')) {
      const uri = /URI="([^"]*)"/.exec(line)?.[1];
      if (uri === undefined) {
        out.push(line);
        continue;
      }
      const url = resolve(uri, base);
      let range: MediaItem['range'];
      const br = /BYTERANGE="([^"]*)"/.exec(line)?.[1];
      if (br) range = parseRange(br.includes('@') ? br : `${br}@0`, 0);
      const local = add(line.startsWith('#EXT-X-KEY') ? 'key' : 'init', url, range);
      out.push(line.replace(/URI="[^"]*"/, `URI="${local}"`).replace(/,?BYTERANGE="[^"]*"/, ''));
      continue;
    }
    if (line.startsWith('#')) {
      out.push(line);
      continue;
    }
    const url = resolve(line, base);
    let range: MediaItem['range'];
    if (pendingRange !== null) {
      range = parseRange(pendingRange, lastEnd.get(url) ?? 0);
      lastEnd.set(url, range.offset + range.length);
      pendingRange = null;
    }
    out.push(add('seg', url, range));
  }
  if (counters.seg === 0) throw new PlaylistError('playlist without segments');
  return { items, localPlaylist: out.join('\n') + '\n' };
}

/** A local playlist's part references: only names this downloader writes are accepted. */
export const LOCAL_PART = /^[A-Za-z0-9._-]+_hls\/(seg|key|init)\d+$/;
