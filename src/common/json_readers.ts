// Named readers for the server's loose JSON. Each says what it does with a value of the wrong
// type, so every page reads a field the same way; none of them throws.

export type JsonMap = Record<string, unknown>;

/** A plain object (no list, no null). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a map; undefined for anything else. */
export function readMap(v: unknown): JsonMap | undefined {
  return isJsonMap(v) ? v : undefined;
}

/** The value when it is a list; undefined for anything else. */
export function readList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** The maps of a list, other items dropped; undefined when the value is no list. */
export function readMaps(v: unknown): JsonMap[] | undefined {
  return Array.isArray(v) ? v.filter(isJsonMap) : undefined;
}

/** A string as it stands; undefined for any other type (a number is not text here). */
export function readText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A string, or a finite number's decimal text (ids and counts come both ways); undefined otherwise. */
export function readTextOrNumber(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Any value as the user would see it printed: null and undefined are "", the rest `String(v)`. */
export function displayText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A string as it stands; any other value as its JSON text (null, numbers, flags, lists and maps). */
export function textOrJson(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

/**
 * A whole number given as a number or as its decimal text (spaces around allowed);
 * undefined for fractions, unsafe integers, other texts and other types.
 */
export function readWholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return undefined;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A flag given as a boolean, 1/0 or "1"/"0"/"true"/"false"; undefined for anything else. */
export function readFlag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return undefined;
}
