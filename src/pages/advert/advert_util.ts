// What a tap on an advert does, decided by its req_type; and the advert web page's address
// and extra headers.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { apiBaseAddress } from '../../api/settings';
import { launchInBrowser } from '../../platform/browser_opener';
import { addressKind, isValidHeaderName, isValidHeaderValue } from '../../platform/web_view';
import { openVideoPlayPage } from '../player/open_video_play_page';

/** An advert as the server sends it; every key may be missing or of another type. */
export type AdvertRecord = Record<string, unknown>;

export const ADVERT_ROUTE_NAME = 'advert';
const advertWebPage = lazyPage(() => import('./advert_web_page').then((m) => m.AdvertWebPage));
export const ADVERT_DETAIL_PATH = '/api.php/app/advert_detail_view?id=';

export type AdvertAction =
  | { kind: 'video'; videoId: number }
  | { kind: 'webPage' }
  | { kind: 'outside'; address: string }
  | null;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A whole number given as a number or as its decimal text; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return null;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function reqType(advert: AdvertRecord): number | null {
  const t = advert.req_type;
  return typeof t === 'number' && Number.isInteger(t) ? t : null;
}

/** What a tap does; null: nothing. */
export function advertAction(advert: AdvertRecord | null | undefined): AdvertAction {
  if (!advert || typeof advert !== 'object') return null;
  const type = reqType(advert);
  if (type === null) return null;
  const target = text(advert.req_content);
  if (type < 4 && target === '') return null;
  switch (type) {
    case 1: {
      const id = wholeNumber(target);
      return id === null ? null : { kind: 'video', videoId: id };
    }
    case 2:
      return addressKind(target) === 'web' ? { kind: 'webPage' } : null;
    case 3:
      return addressKind(target) === 'blocked' ? null : { kind: 'outside', address: target.trim() };
    case 4:
      if (text(advert.hyperText) === '') return null;
      return advertDetailAddress(advert) === null ? null : { kind: 'webPage' };
    case 5:
      return advertDetailAddress(advert) === null ? null : { kind: 'webPage' };
    default:
      return null;
  }
}

/** The server's detail page of the advert; null without a whole-number id. */
export function advertDetailAddress(advert: AdvertRecord): string | null {
  const id = wholeNumber(advert.id);
  if (id === null) return null;
  return apiBaseAddress + ADVERT_DETAIL_PATH + encodeURIComponent(String(id));
}

/** The address the advert web page loads; null when it may not be loaded. */
export function advertPageAddress(advert: AdvertRecord): string | null {
  const type = reqType(advert);
  if (type === 4 || type === 5) return advertDetailAddress(advert);
  const target = text(advert.req_content);
  return addressKind(target) === 'web' ? target.trim() : null;
}

/**
 * One "key: value" line into the map: the key is the text before the first colon, as it is;
 * the value the rest, trimmed. Lines without a key, with a key that is no header name or a
 * value that holds a line break or NUL are skipped.
 */
export function parseAdvertHeaderLine(line: string, into: Record<string, string>): void {
  const at = line.indexOf(':');
  if (at < 1) return;
  const key = line.slice(0, at);
  const value = line.slice(at + 1).trim();
  if (!isValidHeaderName(key) || !isValidHeaderValue(value)) return;
  into[key] = value;
}

export function parseAdvertHeaders(headers: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  const all = text(headers);
  if (all === '') return map;
  for (const line of all.split('\n')) parseAdvertHeaderLine(line, map);
  return map;
}

/** Handles a tap on an advert; unusable adverts do nothing, without a message. */
export function openAdvert(advert: AdvertRecord | null | undefined): void {
  const action = advertAction(advert);
  if (!action || !advert) return;
  switch (action.kind) {
    case 'video':
      openVideoPlayPage(action.videoId);
      return;
    case 'webPage':
      void pushLazyPage(advertWebPage, { advert }, { name: ADVERT_ROUTE_NAME });
      return;
    case 'outside':
      // A launch that fails shows nothing.
      launchInBrowser(action.address);
      return;
  }
}
