/*
 * Checks the preference store against an in-memory storage passed to openPreferences. The module
 * under test keeps one shared map and store, so each case opens a new storage first and thereby
 * drops what the previous case left. Values go in through the write functions or straight onto the
 * disk object, and are checked both through the readers and in the raw prefixed entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from './memory_storage.test_support';
import {
  clearPreferences,
  openPreferences,
  readPreferenceBool,
  readPreferenceString,
  readPreferenceStringList,
  removePreference,
  writePreferenceBool,
  writePreferenceString,
  writePreferenceStringList,
} from './preferences';

afterEach(() => vi.restoreAllMocks());

describe('preferences', () => {
  it('keeps values across a reopen and reads them synchronously', () => {
    const disk = new MemoryStorage();
    openPreferences(disk);
    writePreferenceString('token', 'abc');
    writePreferenceBool('last_is_sign_in', true);
    writePreferenceStringList('readNoticeList', ['1', '2']);
    // Opening again builds a new map from the disk, so the reads below prove the values were
    // persisted and not just remembered.
    openPreferences(disk);
    expect(readPreferenceString('token')).toBe('abc');
    expect(readPreferenceBool('last_is_sign_in')).toBe(true);
    expect(readPreferenceStringList('readNoticeList')).toEqual(['1', '2']);
  });

  it('gives defaults for missing keys and values of another type', () => {
    openPreferences(new MemoryStorage());
    writePreferenceBool('flag', true);
    expect(readPreferenceString('missing')).toBe('');
    expect(readPreferenceString('missing', 'x')).toBe('x');
    // The key exists but holds a boolean; the reader's type check fails and the default 'd' comes
    // back.
    expect(readPreferenceString('flag', 'd')).toBe('d');
    expect(readPreferenceStringList('flag')).toEqual([]);
  });

  it('turns non-text list items into texts and writes them back', () => {
    const disk = new MemoryStorage();
    // Seeded before opening, because the map is filled only then.
    disk.setItem('prefs:readNoticeList', JSON.stringify([3, 'a', true]));
    openPreferences(disk);
    expect(readPreferenceStringList('readNoticeList')).toEqual(['3', 'a', 'true']);
    // The read itself stored the converted list.
    expect(JSON.parse(disk.getItem('prefs:readNoticeList')!)).toEqual(['3', 'a', 'true']);
  });

  it('logs a full store instead of throwing, and keeps the value for this run', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const disk = new MemoryStorage(40);
    openPreferences(disk);
    expect(() => writePreferenceString('search_history', 'x'.repeat(100))).not.toThrow();
    expect(errors).toHaveBeenCalled();
    expect(readPreferenceString('search_history')).toBe('x'.repeat(100));
    // The refused write left the map entry but nothing on disk.
    expect(disk.getItem('prefs:search_history')).toBeNull();
  });

  it('removes and clears only its own keys', () => {
    const disk = new MemoryStorage();
    disk.setItem('other-app', 'keep');
    openPreferences(disk);
    writePreferenceString('token', 't');
    writePreferenceString('a', '1');
    removePreference('token');
    expect(readPreferenceString('token', 'gone')).toBe('gone');
    expect(disk.getItem('prefs:token')).toBeNull();
    clearPreferences();
    expect(readPreferenceString('a')).toBe('');
    // Only the unprefixed entry is left.
    expect(disk.length).toBe(1);
    expect(disk.getItem('other-app')).toBe('keep');
  });
});
