// A video as the catalogue's lists send it (grid tiles, home sections, search results), read once from the server's record.
import {
  isJsonMap,
  readMap,
  readText,
  readTextOrNumber,
  readWholeNumber,
  type JsonMap,
} from '../../common/json_readers';

export interface VideoSummary {
  /** `vod_id` as a whole number; undefined when it is none, and the tile then opens nothing. */
  id: number | undefined;
  /** `vod_id` as the server wrote it, for list keys and test ids; "" without one. */
  idText: string;
  name: string;
  /** The cover picture's address; "" without one. */
  picture: string;
  /** The remark over the cover ("更新至10集"); "" without one. */
  remarks: string;
  typeId: number | undefined;
}

export function parseVideoSummary(record: JsonMap): VideoSummary {
  return {
    id: readWholeNumber(record.vod_id),
    idText: readTextOrNumber(record.vod_id) ?? '',
    name: readTextOrNumber(record.vod_name) ?? '',
    picture: readText(record.vod_pic) ?? '',
    remarks: readText(record.vod_remarks) ?? '',
    typeId: readWholeNumber(record.type_id),
  };
}

/** The videos of a list; items that are no map are dropped, a value that is no list gives none. */
export function parseVideoSummaries(list: unknown): VideoSummary[] {
  return Array.isArray(list) ? list.filter(isJsonMap).map(parseVideoSummary) : [];
}

/** The related videos of a detail's answer (its `list`); null when the answer has no list. */
export function parseRelatedVideos(answer: unknown): VideoSummary[] | null {
  const list = readMap(answer)?.list;
  return Array.isArray(list) ? parseVideoSummaries(list) : null;
}

/** One page of "/app/video" or "/app/search". */
export interface VideoPage {
  list: VideoSummary[];
  total: number;
}

/** The page, or null when the answer is not a whole, well-formed page (every item a map, a whole total). */
export function parseVideoPage(answer: unknown): VideoPage | null {
  if (!isJsonMap(answer)) return null;
  const { list, total } = answer;
  if (!Array.isArray(list) || !list.every(isJsonMap)) return null;
  if (typeof total !== 'number' || !Number.isInteger(total)) return null;
  return { list: list.map(parseVideoSummary), total };
}
