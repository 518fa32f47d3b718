// The catalogue's navigation as the server sends it: the categories of "/app/nav" with their
// filter lists, the sections of "/app/index_video" and the hot searches of "/app/search_hot".
import {
  isJsonMap,
  readMap,
  readMaps,
  readText,
  readTextOrNumber,
  readWholeNumber,
  type JsonMap,
} from '../../common/json_readers';
import { parseVideoSummaries, type VideoSummary } from './video_summary';

/** A category's comma lists of filter options; a list that is no text is left out. */
export interface CategoryFilters {
  class?: string;
  area?: string;
  lang?: string;
  year?: string;
}

export interface NavCategory {
  typeId: number | string;
  typeName: string;
  /** null: the category sent no map of filter lists (`type_extend`). */
  filters: CategoryFilters | null;
}

const FILTER_KEYS = ['class', 'area', 'lang', 'year'] as const;

export function parseCategoryFilters(typeExtend: JsonMap): CategoryFilters {
  const filters: CategoryFilters = {};
  for (const key of FILTER_KEYS) {
    const text = readText(typeExtend[key]);
    if (text !== undefined) filters[key] = text;
  }
  return filters;
}

/** The categories of a "/app/nav" answer, those without a text or number id dropped; null when it has no list. */
export function parseNavCategories(answer: unknown): NavCategory[] | null {
  const list = readMaps(readMap(answer)?.list);
  if (list === undefined) return null;
  const out: NavCategory[] = [];
  for (const r of list) {
    const typeId = r.type_id;
    if (typeof typeId !== 'number' && typeof typeId !== 'string') continue;
    out.push({
      typeId,
      typeName: readTextOrNumber(r.type_name) ?? '',
      filters: isJsonMap(r.type_extend) ? parseCategoryFilters(r.type_extend) : null,
    });
  }
  return out;
}

/** A section of the home page: a category's name over some of its videos. */
export interface HomeSection {
  /** The category to select for "查看全部"; undefined unless a whole number. */
  typeId: number | undefined;
  typeIdText: string;
  typeName: string;
  videos: VideoSummary[];
}

/** The sections of "/app/index_video"; none when `list` is no list. */
export function parseHomeSections(answer: unknown): HomeSection[] {
  return (readMaps(readMap(answer)?.list) ?? []).map((s) => ({
    typeId: readWholeNumber(s.type_id),
    typeIdText: readTextOrNumber(s.type_id) ?? '',
    typeName: readTextOrNumber(s.type_name) ?? '',
    videos: parseVideoSummaries(s.vlist),
  }));
}

/** The hot keys of a "/app/search_hot" answer: its comma list, as given; none unless `keys` is text. */
export function parseHotKeys(answer: unknown): string[] {
  const keys = readText(readMap(readMap(answer)?.data)?.keys);
  return keys === undefined ? [] : keys.split(',');
}
