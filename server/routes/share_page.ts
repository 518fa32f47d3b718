// The share page an app or video share address opens: who invited, which video, where the app is.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { maskEmail } from '../account_rules.ts';
import { API_PREFIX, type ServerContext } from '../context.ts';
import { absoluteUrl } from '../public_url.ts';
import { queryParams } from '../request_params.ts';
import { escapeXml } from './posters.ts';

export interface ShareParameter {
  userId: number | null;
  videoId: number | null;
}

/** "<0..99>:<user id or -1>:<video id or nothing>" in Base64; anything else names nobody. */
export function decodeShareParameter(raw: string | undefined): ShareParameter {
  const none = { userId: null, videoId: null };
  // The app leaves "+" unencoded in the address, and a query parser reads it as a space.
  const k = raw?.replaceAll(' ', '+');
  if (!k || k.length > 200 || !/^[A-Za-z0-9+/]+={0,2}$/.test(k)) return none;
  const m = /^(\d{1,2}):(-1|\d{1,12}):(\d{0,12})$/.exec(Buffer.from(k, 'base64').toString('utf8'));
  if (!m) return none;
  return { userId: m[2] === '-1' ? null : Number(m[2]), videoId: m[3] ? Number(m[3]) : null };
}

const STYLE = `body{margin:0;padding:24px 16px;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#111;background:#fff;text-align:center;line-height:1.7}
h1{font-size:22px;font-weight:600;margin:8px 0}img{max-width:60%;border-radius:8px}p{color:#666;font-size:15px;margin:6px 0}
a{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:22px;background:#d0021b;color:#fff;text-decoration:none}`;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const userName = ctx.db.prepare<[number], { user_name: string }>('SELECT user_name FROM user WHERE id = ?');
  const video = ctx.db.prepare<[number], { vod_name: string; vod_pic: string }>(
    'SELECT vod_name, vod_pic FROM video WHERE vod_id = ?',
  );
  const download = ctx.db.prepare<[], { url: string }>(
    "SELECT url FROM app_version WHERE platform = 'android' ORDER BY code DESC LIMIT 1",
  );

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const { userId, videoId } = decodeShareParameter(queryParams(req).k);
    // E-mail accounts are named by their address: the page is public, so an address shows masked.
    const inviter = userId === null ? undefined : userName.get(userId)?.user_name;
    const v = videoId === null ? undefined : video.get(videoId);
    const parts = ['<h1>Tovira</h1>'];
    if (inviter) parts.push(`<p data-inviter-id="${userId}">${escapeXml(maskEmail(inviter))} 邀请你一起看</p>`);
    if (v) {
      const pic = absoluteUrl(ctx.origin(), v.vod_pic);
      if (/^https?:\/\//i.test(pic)) parts.push(`<img src="${escapeXml(pic)}" alt="">`);
      parts.push(`<p data-video-id="${videoId}">${escapeXml(v.vod_name)}</p>`);
    }
    parts.push('<p>海量视频等你来看</p>');
    const url = download.get()?.url;
    if (url && /^https?:\/\//i.test(url)) parts.push(`<a href="${escapeXml(url)}">下载APP</a>`);
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tovira</title><style>${STYLE}</style></head><body>${parts.join('')}</body></html>`;
  };
  app.get(API_PREFIX + '/app/share', handler);
}
