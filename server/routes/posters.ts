// Pictures of our own for the sample catalogue: "/art/poster/<vod_id>.svg" (a cover with the
// title) and "/art/advert/<id>.svg" (an advert picture sized for its position). No outside images.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ADVERT_BANNER, ADVERT_LAUNCH, ADVERT_PAUSE, ADVERT_PREROLL } from '../catalogue/rows.ts';

/**
 * A whole number of up to ten digits with no leading zero: "7.svg" matches, "0.svg" and "07.svg"
 * do not.
 */
const FILE = /^([1-9]\d{0,9})\.svg$/;
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again. Both quotes
 * are covered, which lets the result stand in an attribute value as well as in text.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * 137 and 360 share no factor, so 360 ids in a row get different hues: 1 gives 137, 2 gives 274, 3
 * gives 51.
 */
function hue(id: number): number {
  return (id * 137) % 360;
}

/** Cuts a title into lines of at most perLine characters, the last one ending in "…" when cut. */
export function titleLines(title: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''));
  // With 6 characters and 3 lines, a title of 18 stays whole; one of 20 keeps 5 characters of its
  // last line plus "…".
  if (chars.length > perLine * maxLines)
    lines[maxLines - 1] = [...lines[maxLines - 1]].slice(0, perLine - 1).join('') + '…';
  return lines;
}

/**
 * y is the baseline of the first line, and each further line sits 1.3 sizes lower. Lines are
 * escaped here, so callers pass raw text; fill goes in as it is.
 */
function textBlock(lines: string[], x: number, y: number, size: number, fill: string): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" fill="${fill}" text-anchor="middle" font-family="${FONT}" font-weight="600">${escapeXml(l)}</text>`,
    )
    .join('');
}

export function posterSvg(id: number, title: string): string {
  const h = hue(id);
  const lines = titleLines(title, 6, 3);
  const size = 40;
  // Centres the baselines on 210, half the height: three lines are 52 apart, so they start at 158
  // and end at 262.
  const top = 210 - ((lines.length - 1) * size * 1.3) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},55%,52%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,28%)"/></linearGradient></defs>` +
    `<rect width="300" height="420" fill="url(#g)"/>` +
    `<circle cx="250" cy="60" r="90" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="380" r="120" fill="#000" fill-opacity="0.10"/>` +
    textBlock(lines, 150, top, size, '#fff') +
    `</svg>`
  );
}

const ADVERT_SIZE: Record<number, [number, number]> = {
  [ADVERT_LAUNCH]: [750, 1624],
  [ADVERT_BANNER]: [750, 380],
  [ADVERT_PREROLL]: [640, 360],
  [ADVERT_PAUSE]: [400, 224],
};

export function advertSvg(id: number, position: number, name: string): string {
  // A position without an entry gets the pre-roll's size instead of failing.
  const [w, h] = ADVERT_SIZE[position] ?? [640, 360];
  // The shift by 7 gives an advert a different colour from the poster with the same id.
  const hueA = hue(id + 7);
  // The height limits the text of wide pictures: a 750 by 380 banner takes 608 / 12, rounded to
  // 51, while the tall launch picture goes by its width and gets 63.
  const size = Math.round(Math.min(w, h * 1.6) / 12);
  // Lines fill at most 85% of the width, counting a character as wide as the font size: the banner
  // fits floor(637.5 / 51) = 12.
  const perLine = Math.max(4, Math.floor((w * 0.85) / size));
  const lines = titleLines(name, perLine, 2);
  const top = h / 2 - ((lines.length - 1) * size * 1.3) / 2;
  // Puts the mark's lower edge at 92% of the height, as the mark is 1.1 sizes tall.
  const badgeTop = h * 0.92 - size * 1.1;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hueA},70%,55%)"/><stop offset="1" stop-color="hsl(${(hueA + 60) % 360},65%,35%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    // The mark sits bottom left: the pre-roll's back arrow and buttons cover the top corners.
    `<rect x="${w * 0.06}" y="${badgeTop}" width="${size * 2.4}" height="${size * 1.1}" rx="${size * 0.3}" fill="#000" fill-opacity="0.25"/>` +
    `<text x="${w * 0.06 + size * 1.2}" y="${badgeTop + size * 0.78}" font-size="${size * 0.6}" fill="#fff" text-anchor="middle" font-family="${FONT}">广告</text>` +
    textBlock(lines, w / 2, top, size, '#fff') +
    `</svg>`
  );
}

/**
 * Clients may keep a picture for an hour, so a renamed video or advert can show its old text that
 * long.
 */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // Public pictures: an app served from another origin may fetch them into its image cache.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('access-control-allow-origin', '*')
    .send(svg);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const videoName = ctx.db.prepare<[number], { vod_name: string }>('SELECT vod_name FROM video WHERE vod_id = ?');
  const advert = ctx.db.prepare<[number], { name: string; position: number }>(
    'SELECT name, position FROM advert WHERE id = ?',
  );

  app.get<{ Params: { file: string } }>('/art/poster/:file', async (req, reply) => {
    const m = FILE.exec(req.params.file);
    // A malformed name never reaches the database and gets the same 404 as an id without a row.
    const row = m ? videoName.get(Number(m[1])) : undefined;
    if (!m || !row) return reply.code(404).type('text/plain').send('not found');
    return sendSvg(reply, posterSvg(Number(m[1]), row.vod_name));
  });

  // The size follows the position stored in the row; the address carries only the id.
  app.get<{ Params: { file: string } }>('/art/advert/:file', async (req, reply) => {
    const m = FILE.exec(req.params.file);
    const row = m ? advert.get(Number(m[1])) : undefined;
    if (!m || !row) return reply.code(404).type('text/plain').send('not found');
    return sendSvg(reply, advertSvg(Number(m[1]), row.position, row.name));
  });
}
