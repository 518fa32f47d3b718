// The video detail answer as the player family reads it: the video, its play sources with their
// episodes, and its adverts, parsed once where the answer arrives.
import {
  isJsonMap,
  readMap,
  readMaps,
  readText,
  readTextOrNumber,
  readWholeNumber,
  type JsonMap,
} from '../../common/json_readers';
import { NO_DETAIL_TEXTS, type DetailTexts } from '../../common/video/records';
import { parseAdvert, type Advert } from './advert';

/** One episode of a source: its name and its still unresolved address. */
export type Episode = { name: string; url: string };

/** One play source with its address-resolution settings and its episodes. */
export type PlaySource = {
  code: string;
  name: string;
  /** Request header lines ("Name: value"), '' when the source gives none. */
  headers: string;
  userAgent: string;
  parseApi: string;
  /** Comma lists of address fragments that pick the resolution road. */
  linkFeatures: string;
  unLinkFeatures: string;
  episodes: Episode[];
};

/** The video, with the texts its title block and intro sheet draw. */
export type VideoDetail = DetailTexts & {
  /** The server's id; undefined when the answer has none. */
  id: number | undefined;
  pic: string;
  typeId: string;
  /** "vip", "normal", "free" or '' when absent. */
  permission: string;
  /** True only for the boolean true: the download needs a right. */
  unlock: boolean;
  sources: PlaySource[];
  prerollAdverts: Advert[];
  pauseAdverts: Advert[];
};

export const EMPTY_VIDEO_DETAIL: VideoDetail = {
  ...NO_DETAIL_TEXTS,
  id: undefined,
  pic: '',
  typeId: '',
  permission: '',
  unlock: false,
  sources: [],
  prerollAdverts: [],
  pauseAdverts: [],
};

/** Episodes are parted by "#", a name and its address by "$"; pieces after the second are dropped. */
export function splitPlayList(text: string): Episode[] {
  return text.split('#').map((part) => {
    const pieces = part.split('$');
    return { name: pieces[0] ?? '', url: pieces[1] ?? '' };
  });
}

/** One source map of "vod_url_with_player" (or a test's own) read into its record. */
export function parsePlaySource(map: JsonMap): PlaySource {
  return {
    code: readTextOrNumber(map.code) ?? '',
    name: readTextOrNumber(map.name) ?? '',
    headers: readText(map.headers) ?? '',
    userAgent: readText(map.user_agent) ?? '',
    parseApi: readText(map.parse_api) ?? '',
    linkFeatures: readText(map.link_features) ?? '',
    unLinkFeatures: readText(map.un_link_features) ?? '',
    episodes: splitPlayList(readText(map.url) ?? ''),
  };
}

/** The sources of a detail's "vod_url_with_player"; entries that are not maps are dropped. */
export function parsePlaySources(data: JsonMap): PlaySource[] {
  return (readMaps(data.vod_url_with_player) ?? []).map(parsePlaySource);
}

/** The server's key of each drawn text. */
const TEXT_KEYS: Record<keyof DetailTexts, string> = {
  name: 'vod_name',
  area: 'vod_area',
  year: 'vod_year',
  director: 'vod_director',
  actor: 'vod_actor',
  classes: 'vod_class',
  content: 'vod_content',
};

function readDetailTexts(data: JsonMap): DetailTexts {
  const texts = { ...NO_DETAIL_TEXTS };
  for (const [field, key] of Object.entries(TEXT_KEYS) as [keyof DetailTexts, string][])
    texts[field] = readTextOrNumber(data[key]) ?? '';
  return texts;
}

/** The detail's data map read into a record (a refusal's data too). */
export function parseVideoDetailData(value: unknown): VideoDetail {
  const data = readMap(value) ?? {};
  return {
    ...readDetailTexts(data),
    id: readWholeNumber(data.vod_id),
    pic: readText(data.vod_pic) ?? '',
    typeId: readTextOrNumber(data.type_id) ?? '',
    permission: readText(data.permission) ?? '',
    unlock: data.unlock === true,
    sources: parsePlaySources(data),
    prerollAdverts: (readMaps(data.init_advert_list) ?? []).map(parseAdvert),
    pauseAdverts: (readMaps(data.pause_advert_list) ?? []).map(parseAdvert),
  };
}

/** A whole detail answer's record, or null when it carries no data map. */
export function parseVideoDetailAnswer(answer: unknown): VideoDetail | null {
  const data = readMap(answer)?.data;
  return isJsonMap(data) ? parseVideoDetailData(data) : null;
}
