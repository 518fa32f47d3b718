// Small app-wide helpers over the platform layers: version, device id, analytics start,
// storage folders and MD5 names.
import SparkMD5 from 'spark-md5';
import { analyticsService, type AnalyticsService, type AnalyticsStartOptions } from '../platform/analytics';
import { androidId, platformName } from '../platform/device_info';
import { APP_STORAGE_PATH, DOWNLOAD_DIRECTORY, fileExists, joinPath, makeFolders, writeFile } from '../platform/files';
import { packageVersionName } from '../platform/package_info';
import { readPreferenceBool, writePreferenceBool } from '../platform/preferences';
import { logError } from '../platform/log';

let cachedVersion: string | undefined;

/** The app's version name, asked of the platform once per process. */
export function appVersion(): string {
  cachedVersion ??= packageVersionName();
  return cachedVersion;
}

function versionPart(parts: string[], i: number): number {
  const p = parts[i];
  if (p === undefined || !/^[+-]?\d+$/.test(p))
    throw new Error(`version part ${i + 1} is no number: ${parts.join('.')}`);
  return Number.parseInt(p, 10);
}

/**
 * Whether the server's version is above ours: major, minor, then patch, each read only when
 * needed. A part that is missing or no number when needed gives false.
 */
export function isNewerVersion(server: string, local: string = appVersion()): boolean {
  try {
    const s = server.split('.');
    const l = local.split('.');
    for (let i = 0; i < 2; i++) {
      const a = versionPart(s, i);
      const b = versionPart(l, i);
      if (a !== b) return a > b;
    }
    return versionPart(s, 2) > versionPart(l, 2);
  } catch (e) {
    logError('version comparison failed', e);
    return false;
  }
}

/** This install's device id. */
export function deviceId(): string {
  return androidId();
}

export const LAST_IS_SIGN_IN_KEY = 'last_is_sign_in';

/**
 * Starts analytics with the build's keys and channel (the caller passes them in); on Android
 * the profile alternates between signed in and signed off from one start to the next.
 */
export async function startAnalytics(
  options: AnalyticsStartOptions,
  platform: 'android' | 'ios' = platformName(),
  service: AnalyticsService = analyticsService,
): Promise<void> {
  try {
    service.start(options);
    if (platform !== 'android') return;
    const id = deviceId();
    if (readPreferenceBool(LAST_IS_SIGN_IN_KEY)) {
      service.signOff();
      writePreferenceBool(LAST_IS_SIGN_IN_KEY, false);
    } else {
      service.signIn(id);
      writePreferenceBool(LAST_IS_SIGN_IN_KEY, true);
    }
  } catch (e) {
    // Nothing depends on analytics: its failure only ends the start.
    logError('analytics start failed', e);
  }
}

/** The app's storage folder, without a trailing "/". */
export function appStoragePath(): string {
  return APP_STORAGE_PATH;
}

/** Where downloaded episodes go (with the trailing "/"); not created here. */
export function downloadDirectory(): string {
  return DOWNLOAD_DIRECTORY;
}

/** Makes sure the download folder exists with its empty ".init" marker; an existing marker stays as it is. */
export async function ensureDownloadDirectory(): Promise<void> {
  const dir = downloadDirectory();
  await makeFolders(dir);
  const marker = joinPath(dir, '.init');
  if (!(await fileExists(marker))) await writeFile(marker, new Uint8Array(0));
}

/** 32 lower-case hexadecimal digits of the MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}
