// Reading the home page's answers: a field of the wrong type counts as missing.
import type { NavRecord } from './nav_record';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The maps of a list; null when the value is no list. */
export function mapsOf(v: unknown): JsonMap[] | null {
  return Array.isArray(v) ? v.filter(isMap) : null;
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The categories of a "/app/nav" answer; null when it has no list. */
export function navRecordsOf(answer: unknown): NavRecord[] | null {
  if (!isMap(answer)) return null;
  const list = mapsOf(answer.list);
  if (list === null) return null;
  return list
    .filter((r) => typeof r.type_id === 'number' || typeof r.type_id === 'string')
    .map((r) => ({ ...r, type_id: r.type_id as number | string, type_extend: isMap(r.type_extend) ? r.type_extend : undefined }));
}

/** A section of "/app/index_video". */
export interface HomeSectionRecord extends JsonMap {
  type_id?: unknown;
  type_name?: unknown;
  vlist?: unknown;
}

/** The videos of a section; an empty list when `vlist` is missing or no list. */
export function sectionVideos(section: HomeSectionRecord): JsonMap[] {
  return mapsOf(section.vlist) ?? [];
}

/** The remark as the badge shows it: every "-" removed. */
export function remarkBadgeText(remarks: unknown): string {
  return typeof remarks === 'string' ? remarks.replace(/-/g, '') : '';
}
