// What a tap on an advert means, decided by its req_type; and the advert web page's address
// and extra headers.
import { apiBaseAddress } from '../../api/settings';
import type { AdvertRecord } from '../../common/adverts';
import { readText, readWholeNumber } from '../../common/json_readers';
import { addressKind, isValidHeaderName, isValidHeaderValue } from '../../platform/web_view';

export type { AdvertRecord };

export const ADVERT_ROUTE_NAME = 'advert';
export const ADVERT_DETAIL_PATH = '/api.php/app/advert_detail_view?id=';

export type AdvertAction =
  { kind: 'video'; videoId: number } | { kind: 'webPage' } | { kind: 'outside'; address: string } | null;

function reqType(advert: AdvertRecord): number | null {
  const t = advert.req_type;
  return typeof t === 'number' && Number.isInteger(t) ? t : null;
}

/** What a tap does; null: nothing. */
export function advertAction(advert: AdvertRecord | null | undefined): AdvertAction {
  if (!advert || typeof advert !== 'object') return null;
  const type = reqType(advert);
  if (type === null) return null;
  const target = readText(advert.req_content) ?? '';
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
      if (!readText(advert.hyperText)) return null;
      return advertDetailAddress(advert) === null ? null : { kind: 'webPage' };
    case 5:
      return advertDetailAddress(advert) === null ? null : { kind: 'webPage' };
    default:
      return null;
  }
}

/** The server's detail page of the advert; null without a whole-number id. */
export function advertDetailAddress(advert: AdvertRecord): string | null {
  const id = readWholeNumber(advert.id);
  if (id === undefined) return null;
  return apiBaseAddress + ADVERT_DETAIL_PATH + encodeURIComponent(String(id));
}

/** The address the advert web page loads; null when it may not be loaded. */
export function advertPageAddress(advert: AdvertRecord): string | null {
  const type = reqType(advert);
  if (type === 4 || type === 5) return advertDetailAddress(advert);
  const target = readText(advert.req_content) ?? '';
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
  const all = readText(headers) ?? '';
  if (all === '') return map;
  for (const line of all.split('\n')) parseAdvertHeaderLine(line, map);
  return map;
}
