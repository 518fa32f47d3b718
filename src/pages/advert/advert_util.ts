// What a tap on an advert means, decided by its req_type; and the advert web page's address
// and extra headers.
import type { Advert } from '../../api/records/advert';
import { readWholeNumber } from '../../common/json_readers';
import { addressKind, isValidHeaderName, isValidHeaderValue } from '../../platform/web_address';

export const ADVERT_DETAIL_PATH = '/api.php/app/advert_detail_view?id=';

export type AdvertAction =
  { kind: 'video'; videoId: number } | { kind: 'webPage' } | { kind: 'outside'; address: string } | null;

/** What a tap does; null: nothing. */
export function advertAction(advert: Advert | null | undefined): AdvertAction {
  if (!advert) return null;
  const type = advert.reqType;
  if (type === null) return null;
  const target = advert.target;
  if (type < 4 && target === '') return null;
  switch (type) {
    case 1: {
      const id = readWholeNumber(target);
      return id === undefined ? null : { kind: 'video', videoId: id };
    }
    case 2:
      return addressKind(target) === 'web' ? { kind: 'webPage' } : null;
    case 3:
      return addressKind(target) === 'blocked' ? null : { kind: 'outside', address: target.trim() };
    case 4:
      if (!advert.hyperText) return null;
      return advert.id === undefined ? null : { kind: 'webPage' };
    case 5:
      return advert.id === undefined ? null : { kind: 'webPage' };
    default:
      return null;
  }
}

/** The server's detail page of the advert; null without a whole-number id. */
export function advertDetailAddress(advert: Advert, apiBase: string): string | null {
  if (advert.id === undefined) return null;
  return apiBase + ADVERT_DETAIL_PATH + encodeURIComponent(String(advert.id));
}

/** The address the advert web page loads; null when it may not be loaded. */
export function advertPageAddress(advert: Advert, apiBase: string): string | null {
  const type = advert.reqType;
  if (type === 4 || type === 5) return advertDetailAddress(advert, apiBase);
  return addressKind(advert.target) === 'web' ? advert.target.trim() : null;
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

export function parseAdvertHeaders(headers: string): Record<string, string> {
  const map: Record<string, string> = {};
  if (headers === '') return map;
  for (const line of headers.split('\n')) parseAdvertHeaderLine(line, map);
  return map;
}
