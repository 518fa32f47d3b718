// The version answer of "/app/version" (start-up check, settings page), read once from the server's record.
import { displayText, readMap, readText } from '../../common/json_readers';

export interface AppVersion {
  /** The version it offers ("1.2.0"), as text whatever the server sent. */
  code: string;
  title: string;
  desc: string;
  /** The download address; "" without one. */
  url: string;
  /** `force` 1: the dialog has no way out but the download. */
  forced: boolean;
}

/** The answer's `data` as a version; null for no data or no code. */
export function parseAppVersion(answer: unknown): AppVersion | null {
  const data = readMap(readMap(answer)?.data);
  if (!data || data.code === undefined || data.code === null) return null;
  return {
    code: String(data.code),
    title: displayText(data.title),
    desc: displayText(data.desc),
    url: readText(data.url) ?? '',
    forced: data.force === 1,
  };
}
