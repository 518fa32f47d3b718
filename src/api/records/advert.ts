// An advert as "/app/advert" sends it (launch page, home banner, player), read once from the server's record.
import { isJsonMap, readMap, readText, readWholeNumber, type JsonMap } from '../../common/json_readers';

export interface Advert {
  /** The advert's id as a whole number; the detail page needs one. */
  id: number | undefined;
  name: string;
  /** The picture's address (`content`); "" without one. */
  picture: string;
  /** What a tap does (`req_type`); null unless a whole number. */
  reqType: number | null;
  /** The tap's target (`req_content`): a video id or an address; "" without one. */
  target: string;
  hyperText: string;
  /** Extra request headers for the advert page, one "key: value" a line. */
  headers: string;
  /** Display seconds (`time`); undefined unless a number. */
  time: number | undefined;
  /** The player's countdown seconds (`time` as a whole number, text allowed); undefined without one. */
  countdownSeconds: number | undefined;
  /** Seconds before the player's pre-roll may be skipped (`skip_time`); undefined without one. */
  skipSeconds: number | undefined;
}

export function parseAdvert(record: JsonMap): Advert {
  const type = record.req_type;
  return {
    id: readWholeNumber(record.id),
    name: readText(record.name) ?? '',
    picture: readText(record.content) ?? '',
    reqType: typeof type === 'number' && Number.isInteger(type) ? type : null,
    target: readText(record.req_content) ?? '',
    hyperText: readText(record.hyperText) ?? '',
    headers: readText(record.headers) ?? '',
    time: typeof record.time === 'number' ? record.time : undefined,
    countdownSeconds: readWholeNumber(record.time),
    skipSeconds: readWholeNumber(record.skip_time),
  };
}

/** The adverts of an answer's `data`; none when it is no list, items that are no map dropped. */
export function parseAdverts(answer: unknown): Advert[] {
  const data = readMap(answer)?.data;
  return Array.isArray(data) ? data.filter(isJsonMap).map(parseAdvert) : [];
}

/**
 * The launch advert: the answer's first advert when its display time is at least one second;
 * null without one. A `data` that is there but no list is a malformed answer and throws.
 */
export function parseLaunchAdvert(answer: unknown): Advert | null {
  const data = readMap(answer)?.data;
  if (data === undefined || data === null || data === '') return null;
  if (!Array.isArray(data)) throw new TypeError('advert data is not a list');
  const first = readMap(data[0]);
  if (!first) return null;
  const advert = parseAdvert(first);
  // Only a real number opens the page: a missing or non-numeric time cannot count down.
  return advert.time !== undefined && advert.time >= 1 ? advert : null;
}
