// The advert record as the server sends it, for the views that still hold adverts in that form.
import type { JsonMap } from './json_readers';

/** An advert as the server sends it; every key may be missing or of another type. */
export type AdvertRecord = JsonMap;
