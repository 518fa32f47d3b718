// Secrets never reach the debug console: the session token, passwords, the card password and
// e-mail codes are masked in every logged parameter map and URL.

const SECRET_KEYS = new Set(['token', 'password', 'old_password', 'new_password', 'card_pwd', 'code']);
const MASK = '***';

export type ParamMap = Record<string, string | number | boolean | null | undefined>;

export function redactParams(params: ParamMap | null | undefined): ParamMap | null {
  if (!params) return null;
  const out: ParamMap = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_KEYS.has(k) ? MASK : v;
  return out;
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let key = name;
      try {
        key = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return SECRET_KEYS.has(key) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}
