// The catalogue's rows as the tables hold them, the advert positions, the permissions and the
// addresses the sample data and the fixtures point at.
export interface CategoryRow {
  type_id: number;
  type_name: string;
  sort: number;
  type_extend: string | null;
}

export interface VideoRow {
  vod_id: number;
  type_id: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_area: string;
  vod_year: string;
  vod_lang: string;
  vod_class: string;
  vod_director: string;
  vod_actor: string;
  vod_content: string;
  vod_hits: number;
  vod_time: number;
  permission: string;
}

export interface SourceRow {
  vod_id: number;
  sort: number;
  code: string;
  name: string;
  url: string;
  parse_api: string;
  link_features: string;
  un_link_features: string;
  headers: string;
  user_agent: string;
}

export interface AdvertRow {
  id: number;
  position: number;
  sort: number;
  name: string;
  content: string;
  req_type: number | null;
  req_content: string;
  headers: string;
  hyper_text: string;
  time: number;
  skip_time: number;
}

export interface SectionRow {
  type_id: number;
  sort: number;
  size: number;
  vod_ids: string | null;
}

export const ADVERT_LAUNCH = 1;
export const ADVERT_BANNER = 2;
export const ADVERT_PREROLL = 3;
export const ADVERT_PAUSE = 4;

/** Who may play a video. */
export const PERMISSION_FREE = 'free';
export const PERMISSION_ACCOUNT = 'normal';
export const PERMISSION_MEMBER = 'vip';

/** A play source's parse prefix: an API path, so the app sends it to this server's own "/api.php". */
export const PARSE_API = '/app/parse?url=';
/** The same parse service by its whole path: the detail sends it as a full address on this server's origin. */
export const PARSE_API_FULL = '/api.php/app/parse?url=';
/** The prefix of episode addresses that only the parse endpoint turns into media. */
export const PARSE_PREFIX = 'tvjx-';

export const posterPath = (vodId: number) => `/art/poster/${vodId}.svg`;
export const advertPicturePath = (id: number) => `/art/advert/${id}.svg`;
export const directEpisodeUrl = (vodId: number, ep: number, folder = 'hls') =>
  `/media/${folder}/index.m3u8?vid=${vodId}&ep=${ep}`;
/** A chain of n redirects to a media path of this server (see routes/play_sources.ts). */
export const redirectEpisodeUrl = (n: number, to: string, relative: boolean) =>
  `/play/redirect?n=${n}&to=${encodeURIComponent(to)}${relative ? '&rel=1' : ''}`;
