// Key-value preferences: reads come from an in-memory map loaded at start-up, writes go
// through to localStorage at once. A full or failing store is logged, never thrown at a page.
import { logError } from './log';

type Value = string | boolean | number | string[];

// Our entries in localStorage carry this prefix so clearing never touches anyone else's keys.
const PREFIX = 'prefs:';

let store: Storage | null = null;
let values: Map<string, Value> | null = null;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage switched off by the browser
  }
}

/** Loads every stored value; call once at start-up before any page reads. */
export function openPreferences(storage: Storage | null = defaultStorage()): void {
  store = storage;
  values = new Map();
  if (!storage) return;
  try {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        values.set(name.slice(PREFIX.length), JSON.parse(storage.getItem(name) ?? 'null') as Value);
      } catch {
        logError('preferences: unreadable value dropped', name);
      }
    }
  } catch (e) {
    logError('preferences: could not load', e);
  }
}

function persist(key: string, value: Value | undefined): void {
  if (!store) return;
  try {
    if (value === undefined) store.removeItem(PREFIX + key);
    else store.setItem(PREFIX + key, JSON.stringify(value));
  } catch (e) {
    // Quota exceeded or storage gone: the value still holds for this run.
    logError('preferences: could not write', key, e);
  }
}

function put(key: string, value: Value): void {
  if (!values) return;
  values.set(key, value);
  persist(key, value);
}

export function readPreferenceString(key: string, defaultValue = ''): string {
  const v = values?.get(key);
  return typeof v === 'string' ? v : defaultValue;
}

export function writePreferenceString(key: string, value: string): void {
  put(key, value);
}

export function readPreferenceBool(key: string, defaultValue = false): boolean {
  const v = values?.get(key);
  return typeof v === 'boolean' ? v : defaultValue;
}

export function writePreferenceBool(key: string, value: boolean): void {
  put(key, value);
}

/** The stored list, or an empty one; items that are not texts are turned into texts and written back. */
export function readPreferenceStringList(key: string): string[] {
  const v = values?.get(key);
  if (!Array.isArray(v)) return [];
  if (v.every((x) => typeof x === 'string')) return [...v];
  const texts = (v as unknown[]).map((x) => (typeof x === 'string' ? x : (JSON.stringify(x) ?? String(x))));
  put(key, texts);
  return [...texts];
}

export function writePreferenceStringList(key: string, list: readonly string[]): void {
  put(key, [...list]);
}

export function containsPreference(key: string): boolean {
  return values?.has(key) ?? false;
}

export function removePreference(key: string): void {
  if (!values) return;
  values.delete(key);
  persist(key, undefined);
}

/** Removes every stored value of the app. */
export function clearPreferences(): void {
  if (!values) return;
  for (const key of [...values.keys()]) persist(key, undefined);
  values.clear();
  if (!store) return;
  try {
    for (let i = store.length - 1; i >= 0; i--) {
      const name = store.key(i);
      if (name?.startsWith(PREFIX)) store.removeItem(name);
    }
  } catch (e) {
    logError('preferences: could not clear', e);
  }
}
