// The advert record as the server sends it, and the fields every advert view reads alike.
import { readText, type JsonMap } from './json_readers';

/** An advert as the server sends it; every key may be missing or of another type. */
export type AdvertRecord = JsonMap;

/** The address of the advert's picture (`content`); "" when it has none. */
export function advertPicture(advert: AdvertRecord): string {
  return readText(advert.content) ?? '';
}
