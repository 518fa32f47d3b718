import type { FastifyRequest } from 'fastify';

/** The address the app reached this server at; stored paths ("/media/...") are made absolute with it. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A path of this server ("/x", not "//x") becomes an absolute address; anything else stays as it is. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}
