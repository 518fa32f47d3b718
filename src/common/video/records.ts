// Reading the video and category records the browse pages share: a field of the wrong type counts as missing.
import { isJsonMap, readMaps, readWholeNumber, type JsonMap } from '../json_readers';
import type { NavRecord } from './nav_record';

export type { JsonMap };

/** The categories of a "/app/nav" answer; null when it has no list. */
export function navRecordsOf(answer: unknown): NavRecord[] | null {
  if (!isJsonMap(answer)) return null;
  const list = readMaps(answer.list);
  if (list === undefined) return null;
  return list
    .filter(
      (r): r is JsonMap & { type_id: number | string } =>
        typeof r.type_id === 'number' || typeof r.type_id === 'string',
    )
    .map((r) => ({ ...r, type_extend: isJsonMap(r.type_extend) ? r.type_extend : undefined }));
}

/** A section of "/app/index_video". */
export interface HomeSectionRecord extends JsonMap {
  type_id?: unknown;
  type_name?: unknown;
  vlist?: unknown;
}

/** The videos of a section; an empty list when `vlist` is missing or no list. */
export function sectionVideos(section: HomeSectionRecord): JsonMap[] {
  return readMaps(section.vlist) ?? [];
}

/** The remark as the badge shows it: every "-" removed. */
export function remarkBadgeText(remarks: unknown): string {
  return typeof remarks === 'string' ? remarks.replace(/-/g, '') : '';
}

/** The play page's id of a video record: its `vod_id` as a whole number; undefined without one. */
export function videoIdOf(video: JsonMap): number | undefined {
  return readWholeNumber(video.vod_id);
}
