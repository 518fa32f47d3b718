// The origin the server's absolute addresses are built on: never the request's Host header.
import type { FastifyInstance } from 'fastify';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The configured public address's origin, else the address the server listens at (a wildcard
 * listen is named by its loopback address); "http://localhost" before it listens (inject).
 */
export function publicOrigin(app: FastifyInstance, configured?: string): () => string {
  if (configured !== undefined) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`public address must be http or https: ${configured}`);
    const origin = url.origin;
    return () => origin;
  }
  return () => {
    const a = app.server.address();
    if (!a || typeof a !== 'object') return 'http://localhost';
    const host = WILDCARDS.has(a.address) ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
    return `http://${host}:${a.port}`;
  };
}

/** A path of this server ("/x", not "//x") becomes an absolute address; anything else stays as it is. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}
