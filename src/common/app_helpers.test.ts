import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../platform/analytics';
import { MemoryStorage } from '../platform/memory_storage.test_support';
import { containsPreference, openPreferences, readPreferenceBool, readPreferenceString } from '../platform/preferences';
import { DEVICE_ID_KEY } from '../platform/device_info';
import { downloadDirectory, ensureDownloadDirectory, isNewerVersion, md5Hex, startAnalytics } from './app_helpers';

// The private file system as a map of paths: only what the folder helper touches.
const disk = vi.hoisted(() => ({ files: new Map<string, Uint8Array>(), folders: new Set<string>() }));
// The factory runs while the imports above are being resolved, before an ordinary constant would
// be set, which is why `disk` comes from `vi.hoisted`. The real module is spread in first, so
// paths and `joinPath` stay genuine.
vi.mock('../platform/files', async () => {
  const actual = await vi.importActual<typeof import('../platform/files')>('../platform/files');
  return {
    ...actual,
    fileExists: async (p: string) => disk.files.has(p),
    makeFolders: async (p: string) => void disk.folders.add(actual.joinPath(p)),
    writeFile: async (p: string, data: Uint8Array) => void disk.files.set(p, data),
  };
});

// Parts are read in pairs from the left. "1.2" against "1.1.0" is settled by 2 > 1, but against
// "1.2.0" it needs a third part, which throws and gives false. A fourth part is never read.
describe('isNewerVersion', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.1.9', '1.2.0', false],
    ['2.0.0', '1.9.9', true],
    ['1.5.0', '2.0.0', false],
    ['1.2', '1.1.0', true], // decided before the third part is needed
    ['1.2', '1.2.0', false], // third part missing when needed
    ['1.2.3.4', '1.2.3', false],
    ['1.x.0', '1.0.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['', '1.0.0', false],
  ])('server %s against local %s → %s', (server, local, expected) => {
    // Rows with a missing or non-numeric part are logged before they give false.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(isNewerVersion(server, local)).toBe(expected);
  });

  it('compares with the build version by default', () => {
    expect(isNewerVersion('999.0.0')).toBe(true);
    expect(isNewerVersion('0.0.0')).toBe(false);
  });
});

describe('startAnalytics', () => {
  const startOptions = { androidKey: 'a-key', iosKey: 'i-key', channel: 'Tovira' };
  beforeEach(() => openPreferences(new MemoryStorage()));

  it('alternates sign-in and sign-off on Android from one start to the next', async () => {
    const service = new AnalyticsService();
    await startAnalytics(startOptions, 'android', service);
    const id = readPreferenceString(DEVICE_ID_KEY);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(service.options?.channel).toBe('Tovira');
    expect(service.signedInId).toBe(id);
    expect(readPreferenceBool('last_is_sign_in')).toBe(true);

    await startAnalytics(startOptions, 'android', service);
    expect(service.signedInId).toBeNull();
    expect(readPreferenceBool('last_is_sign_in')).toBe(false);

    await startAnalytics(startOptions, 'android', service);
    expect(service.signedInId).toBe(id); // same device id every start
  });

  it('only starts the service on iOS', async () => {
    const service = new AnalyticsService();
    await startAnalytics(startOptions, 'ios', service);
    expect(service.started).toBe(true);
    expect(service.signedInId).toBeNull();
    // The iOS start returns before the flag is read or written, so the key must not exist at all.
    expect(containsPreference('last_is_sign_in')).toBe(false);
  });
});

describe('storage and digests', () => {
  it('download folder sits under the storage path with a trailing slash', () => {
    expect(downloadDirectory()).toBe('/databases/video_download/');
  });

  it('ensureDownloadDirectory makes the folder with an empty ".init" inside, and keeps an existing marker', async () => {
    await ensureDownloadDirectory();
    expect([...disk.folders]).toEqual(['/databases/video_download']);
    expect([...disk.files.entries()]).toEqual([['/databases/video_download/.init', new Uint8Array(0)]]);
    const kept = new Uint8Array([1]);
    disk.files.set('/databases/video_download/.init', kept);
    await ensureDownloadDirectory();
    // `toBe` compares identity: a rewritten marker would be another array, even with equal bytes.
    expect(disk.files.get('/databases/video_download/.init')).toBe(kept);
  });

  it('md5Hex digests the UTF-8 bytes', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // These two characters are six UTF-8 bytes, so hashing UTF-16 units instead would give another
    // digest.
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});
