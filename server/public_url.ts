// The origin the server's absolute addresses are built on: never the request's Host header.
import type { FastifyInstance } from 'fastify';
import { machineInterfaces } from './cast/addresses.ts';

export const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The host clients reach a wildcard listen at: the machine's one network address (loopback
 * where it has none). null when it has several: which one the clients use cannot be known.
 */
export function wildcardHost(addresses = machineInterfaces(true).map((i) => i.address)): string | null {
  if (addresses.length > 1) return null;
  return addresses[0] ?? '127.0.0.1';
}

/**
 * The configured public address's origin, else the address the server listens at (a wildcard
 * listen by the machine's network address, see wildcardHost); "http://localhost" before it
 * listens (inject).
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
    const host = WILDCARDS.has(a.address)
      ? (wildcardHost() ?? '127.0.0.1')
      : a.family === 'IPv6'
        ? `[${a.address}]`
        : a.address;
    return `http://${host}:${a.port}`;
  };
}

/** A path of this server ("/x", not "//x") becomes an absolute address; anything else stays as it is. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}
