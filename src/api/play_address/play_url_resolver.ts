// Turns an episode's source address into the address that is opened: by the player, a TV or
// the downloader. A source either only has its redirects followed, or goes through its parse
// service; a parsed HLS playlist with relative entries is played from a rewritten local copy.
import { isJsonMap, readText, type JsonMap } from '../../common/json_readers';
import type { PlaySource } from '../records/video_detail';
import { writeFile } from '../../platform/files';
import { logWarning } from '../../platform/log';
import { parseHeaderText } from '../../platform/header_text';
import { handOverPlaylist, type HandedPlaylist } from '../../platform/player/playlist_handoff';
import { isApiFailure } from '../api_failure';
import { apiRequest, fetchRawText } from '../api_client';
import { cachedPlaylistFile, rewritePlaylist } from './playlist_rewrite';
import { resolveFinalUrl } from './redirect_resolver';
import { isWebAddress } from './redirect_worker_main';

export {
  cachedPlaylistFile,
  rewritePlaylist,
  rewritePlaylistLine,
  startRewrite,
  PLAYLIST_CACHE_FOLDER,
} from './playlist_rewrite';
export { resolveFinalUrl } from './redirect_resolver';

/**
 * Played when an address could not be resolved: "http" on a port nobody listens on, so the
 * player fails at once and shows its own error view.
 */
export const PARSE_ERROR_ADDRESS = 'http://0.0.0.0:9/parse-failed.m3u8';

/** fetchRawText's answer for a download that failed. */
const RAW_TEXT_FAILED = 'error';

/** What a resolution needs of the rest of the app; tests pass fakes. */
export interface PlayAddressServices {
  /** The parse request: an API path or a full address (whose answer is not checked). */
  apiRequest(path: string): Promise<JsonMap>;
  fetchRawText(address: string, params: null, headers: Record<string, string>): Promise<string>;
  /** With `keepPlaylist`, a playlist the request brought is handed to the player under the final address. */
  resolveFinalUrl(address: string, keepPlaylist: boolean): Promise<string | null>;
  writeTextFile(path: string, text: string): Promise<void>;
  /** The player's first load of `address` plays this text without asking for it again. */
  handOverPlaylist(address: string, playlist: HandedPlaylist): void;
}

export const playAddressServices: PlayAddressServices = {
  apiRequest: (path) => apiRequest(path),
  fetchRawText: (address, params, headers) => fetchRawText(address, params, headers),
  resolveFinalUrl: (address, keepPlaylist) => resolveFinalUrl(address, keepPlaylist),
  writeTextFile: (path, text) => writeFile(path, text),
  handOverPlaylist: (address, playlist) => handOverPlaylist(address, playlist),
};

/** A source's rules for resolving its episodes. */
export type PlayAddressRules = Pick<PlaySource, 'parseApi' | 'linkFeatures' | 'unLinkFeatures'>;

/** A remote address (for a TV or the downloader) that could not be found; the caller skips the episode. */
export class PlayAddressError extends Error {
  override readonly name = 'PlayAddressError';
}

/** A failed resolution: the placeholder for the player, a failed future for a TV or the downloader. */
function failed(needRemoteAddress: boolean, why: string, address: string): string {
  if (needRemoteAddress) throw new PlayAddressError(`${why}: ${address}`);
  logWarning('play address not resolved,', why);
  return PARSE_ERROR_ADDRESS;
}

/**
 * `keepPlaylist`: the player plays the answer and its requests carry no headers of the source,
 * so the redirect request's own answer (made without them) is the playlist it would get.
 */
async function followed(
  address: string,
  needRemoteAddress: boolean,
  services: PlayAddressServices,
  keepPlaylist = false,
): Promise<string> {
  if (!isWebAddress(address)) return failed(needRemoteAddress, 'not an http(s) address', address);
  const final = await services.resolveFinalUrl(address, keepPlaylist && !needRemoteAddress);
  if (final === null || !isWebAddress(final)) return failed(needRemoteAddress, 'redirects not followed', address);
  return final;
}

/** The comma list's fragments, empty ones dropped. */
function fragments(text: string): string[] {
  return text.split(',').filter((f) => f.length > 0);
}

/** "user-agent" from the caller, then the source's header lines (a later line with the same name wins). */
export function buildParseHeaders(headerText: string | null, userAgent: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (userAgent) headers['user-agent'] = userAgent;
  for (const [name, value] of parseHeaderText(headerText)) headers[name] = value;
  return headers;
}

export async function resolvePlayUrl(
  headerText: string | null,
  rules: PlayAddressRules,
  url: string,
  userAgent: string | null,
  needRemoteAddress: boolean,
  services: PlayAddressServices = playAddressServices,
): Promise<string> {
  const parseApi = rules.parseApi;
  const keepPlaylist = Object.keys(buildParseHeaders(headerText, userAgent)).length === 0;
  if (parseApi === '') return followed(url, needRemoteAddress, services, keepPlaylist);
  const viaParse = () => fetchViaParseApi(headerText, url, userAgent, needRemoteAddress, parseApi, services);
  if (fragments(rules.unLinkFeatures).some((f) => url.includes(f))) return viaParse();
  if (fragments(rules.linkFeatures).some((f) => url.includes(f)))
    return followed(url, needRemoteAddress, services, keepPlaylist);
  return viaParse();
}

/** The parse answer; an API path's refusal still carries its map, whose `url` is read like any other. */
async function parseAnswer(path: string, services: PlayAddressServices): Promise<JsonMap> {
  try {
    return await services.apiRequest(path);
  } catch (e) {
    if (isApiFailure(e)) return { ...e.envelope };
    throw e;
  }
}

export async function fetchViaParseApi(
  headerText: string | null,
  url: string,
  userAgent: string | null,
  needRemoteAddress: boolean,
  parseApi: string,
  services: PlayAddressServices = playAddressServices,
): Promise<string> {
  // Joined as they are: the parse service reads the rest of its address as the episode's.
  const answer = await parseAnswer(parseApi + url, services);
  if (!isJsonMap(answer)) throw new TypeError('parse answer is no map');
  if (answer.code === -1) return failed(needRemoteAddress, 'parse request failed', url);
  const target = readText(answer.url) || url;
  if (!isWebAddress(target)) return failed(needRemoteAddress, 'parse answer is not an http(s) address', target);
  if (needRemoteAddress) return followed(target, needRemoteAddress, services);
  const headers = buildParseHeaders(headerText, userAgent);
  // Only the path counts: ".m3u8" in the query says nothing about the answer.
  if (!new URL(target).pathname.includes('.m3u8'))
    return followed(target, needRemoteAddress, services, Object.keys(headers).length === 0);

  const body = await services.fetchRawText(target, null, headers);
  if (body === RAW_TEXT_FAILED) return failed(needRemoteAddress, 'playlist download failed', target);
  const { text, rewritten } = rewritePlaylist(body, target);
  // The player plays what was fetched here (rewritten or not) instead of fetching it again;
  // anything that is no playlist it fetches itself, and fails on as it would have.
  const isPlaylist = body.trimStart().startsWith('#EXTM3U');
  if (!rewritten) {
    if (isPlaylist) services.handOverPlaylist(target, { url: target, text: body });
    return target;
  }
  const path = cachedPlaylistFile(target);
  // writeFile swaps the new content in whole: one file per playlist address, never a pile.
  await services.writeTextFile(path, text);
  if (isPlaylist) services.handOverPlaylist(path, { url: target, text });
  return path;
}
