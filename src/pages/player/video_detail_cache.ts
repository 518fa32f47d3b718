// The cached copies of video details ("vid:" + id): the whole answer as JSON, for pages opened
// from the downloads when the server cannot be reached. Only the newest entries are kept, so
// the preferences never fill up with details of videos watched long ago.
import { parseVideoDetailAnswer, type VideoDetail } from '../../api/records/video_detail';
import { logWarning } from '../../platform/log';

export const DETAIL_CACHE_PREFIX = 'vid:';
/** The cached ids, oldest first. */
export const DETAIL_CACHE_ORDER_KEY = 'vid_order';
export const DETAIL_CACHE_LIMIT = 50;

/** The preference operations the cache needs. */
export interface DetailCacheStore {
  readString(key: string): string;
  writeString(key: string, value: string): void;
  readStringList(key: string): string[];
  writeStringList(key: string, list: readonly string[]): void;
  remove(key: string): void;
}

export class VideoDetailCache {
  constructor(
    private readonly store: DetailCacheStore,
    private readonly limit = DETAIL_CACHE_LIMIT,
  ) {}

  /** Keeps the answer as the newest entry; a failure is logged, never thrown. */
  write(videoId: number, answer: unknown): void {
    try {
      const id = String(videoId);
      this.store.writeString(DETAIL_CACHE_PREFIX + id, JSON.stringify(answer));
      const order = this.store.readStringList(DETAIL_CACHE_ORDER_KEY).filter((x) => x !== id);
      order.push(id);
      while (order.length > this.limit) this.store.remove(DETAIL_CACHE_PREFIX + order.shift()!);
      this.store.writeStringList(DETAIL_CACHE_ORDER_KEY, order);
    } catch (e) {
      logWarning('video detail not cached', e);
    }
  }

  /** The cached answer's record, or null when there is none or it cannot be read (it is then dropped). */
  read(videoId: number): VideoDetail | null {
    const key = DETAIL_CACHE_PREFIX + String(videoId);
    const text = this.store.readString(key);
    if (!text) return null;
    try {
      const detail = parseVideoDetailAnswer(JSON.parse(text));
      if (detail) return detail;
    } catch {
      // falls through: a corrupt copy is no copy
    }
    logWarning('corrupt cached video detail dropped', key);
    this.store.remove(key);
    return null;
  }
}
