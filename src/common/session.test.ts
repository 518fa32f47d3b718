// The session store: the token in the preferences, the user record in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memory_storage.test_support';
import { openPreferences, readPreferenceString, writePreferenceString } from '../platform/preferences';

import { parseUserRecord } from '../api/records/user';
import * as session from './session';

// The token and the user record live in module variables, so they would carry over from one test
// to the next. The fresh store is opened first because clearing the token also removes its key
// from the open store.
beforeEach(() => {
  openPreferences(new MemoryStorage());
  session.clearSessionToken();
  session.clearUserRecord();
});

describe('session token', () => {
  it('is read from the store once, cached, and read again after clearing', () => {
    writePreferenceString('token', 'T1');
    expect(session.sessionToken()).toBe('T1');
    writePreferenceString('token', 'T2'); // behind the session's back: the cache holds
    expect(session.sessionToken()).toBe('T1');
    session.clearSessionToken();
    expect(readPreferenceString('token', 'none')).toBe('none');
    // The store is read again here; the empty result is cached too, since only undefined triggers
    // a read.
    expect(session.sessionToken()).toBe('');
    expect(session.isLoggedIn()).toBe(false);
  });

  it('storeToken writes the store and the cache; the user record is never stored', async () => {
    const disk = new MemoryStorage();
    openPreferences(disk);
    session.storeToken('abc');
    await session.saveUserInfo(parseUserRecord({ user_id: 1, user_name: 'demo' }));
    // Lists every key on the disk, so a stored user record would show up as a second entry.
    expect(Array.from({ length: disk.length }, (_, i) => disk.key(i))).toEqual(['prefs:token']);
    expect(session.isLoggedIn()).toBe(true);
    expect(readPreferenceString('token')).toBe('abc');
    expect(session.userRecord()?.raw).toEqual({ user_id: 1, user_name: 'demo' });
    // The parsed id is text while `raw` keeps the number 1.
    expect([session.userRecord()?.userId, session.userRecord()?.userName]).toEqual(['1', 'demo']);
  });
});
