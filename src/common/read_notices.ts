// The notices the user has seen, kept by id in the preferences store.
import { readPreferenceStringList, writePreferenceStringList } from '../platform/preferences';

export const READ_NOTICES_KEY = 'readNoticeList';

export function readNoticeIds(): string[] {
  return readPreferenceStringList(READ_NOTICES_KEY);
}

export function writeReadNoticeIds(ids: readonly string[]): void {
  writePreferenceStringList(READ_NOTICES_KEY, ids);
}
