// A detail's play list: each source's "url" text becomes its list of episodes.
import { readMaps, readText, type JsonMap } from '../../common/json_readers';

/** One episode of a source: its name and its still unresolved address. */
export interface EpisodeEntry extends JsonMap {
  name: string;
  url: string;
}

/** A source map of the detail with `source` filled and `url` emptied. */
export type PlaySource = JsonMap & { source: EpisodeEntry[] };

/** Episodes are parted by "#", a name and its address by "$"; pieces after the second are dropped. */
export function splitPlayList(text: string): EpisodeEntry[] {
  return text.split('#').map((part) => {
    const pieces = part.split('$');
    return { name: pieces[0] ?? '', url: pieces[1] ?? '' };
  });
}

/**
 * Converts the detail's `vod_url_with_player` in place and returns it; entries that are not
 * maps are dropped, and a missing list gives none.
 */
export function convertPlayList(data: JsonMap): PlaySource[] {
  const sources = (readMaps(data.vod_url_with_player) ?? []).map((s) => {
    s.source = splitPlayList(readText(s.url) ?? '');
    s.url = '';
    return s as PlaySource;
  });
  data.vod_url_with_player = sources;
  return sources;
}
