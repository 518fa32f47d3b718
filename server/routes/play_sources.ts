// What the sample play sources need besides the media: the parse service of our parse sources
// and addresses that only redirect to media.
//   /api.php/app/parse?url=<episode>   the parse service; the app appends the episode address
//     unencoded, so the whole rest of the query after "url=" is the address, "&" and all:
//     "tvjx-<vod>-<ep>"       the episode's playlist (relative entries: the app rewrites it)
//     "tvjx-<vod>-<ep>-jump"  the same through a redirect (".m3u8" only in the query)
//     an address of our own   an empty url: nothing to parse, play it as it is
//     another http(s) address handed back as it is
//   /play/redirect?n=N&to=<path>&rel=1   redirects N times (1 to 10), then to the path, a path
//     of this server only; rel=1 sends relative Locations, otherwise absolute ones built on the
//     server's own origin.
import type { FastifyInstance } from 'fastify';
import { ApiError, CODE_FAIL, type ServerContext } from '../context.ts';
import { PARSE_PREFIX, directEpisodeUrl, redirectEpisodeUrl } from '../catalogue/rows.ts';
import { queryParams } from '../request_params.ts';

const REDIRECT_PATH = '/play/redirect';
const MAX_REDIRECTS = 10;

/** A path of this server: "/x", never "//host" or "/\\host", which a browser takes for another host. */
function isOwnPath(value: string): boolean {
  return /^\/(?![/\\])/.test(value) && !/[\s\\]/.test(value);
}

/** The media address behind one of our parse-source episode addresses; "" for an address that needs no parsing. */
export function parsedAddress(episode: string, origin: string): string | null {
  if (episode.startsWith(PARSE_PREFIX)) {
    const m = /^(\d{1,10})-(\d{1,5})(-jump)?$/.exec(episode.slice(PARSE_PREFIX.length));
    if (!m) return null;
    const media = `${directEpisodeUrl(Number(m[1]), Number(m[2]))}&via=parse`;
    return origin + (m[3] ? redirectEpisodeUrl(1, media, false) : media);
  }
  if (!/^https?:\/\/[^\s]+$/i.test(episode)) return null;
  try {
    if (new URL(episode).origin === origin) return '';
  } catch {
    return null;
  }
  // Already a media address elsewhere: a parse service hands it back as it is.
  return episode;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.api('/app/parse', (p, req) => {
    const raw = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const after = raw.indexOf('&url=');
    const start = raw.startsWith('url=') ? 4 : after >= 0 ? after + 5 : -1;
    let episode = start >= 0 ? raw.slice(start) : (p.url ?? '');
    try {
      episode = decodeURIComponent(episode);
    } catch {
      // left as it came
    }
    const url = parsedAddress(episode, ctx.origin());
    if (url === null) throw new ApiError(CODE_FAIL, '解析失败');
    return { ...ctx.ok({ url }), url };
  });

  app.get(REDIRECT_PATH, async (req, reply) => {
    const q = queryParams(req);
    const n = Number(q.n ?? '1');
    const to = q.to ?? '';
    if (!Number.isInteger(n) || n < 1 || n > MAX_REDIRECTS || !isOwnPath(to))
      return reply.code(400).type('text/plain').send('bad redirect');
    const relative = q.rel === '1';
    const next = n > 1 ? redirectEpisodeUrl(n - 1, to, relative) : to;
    // A relative next hop stays in "/play/": "redirect?..." resolves against this address.
    const location = relative ? (n > 1 ? next.slice('/play/'.length) : next) : ctx.origin() + next;
    return reply.code(302).header('location', location).header('cache-control', 'no-store').send();
  });
}
