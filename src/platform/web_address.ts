// What an address and a header are to the web view, apart from the view itself: the adverts
// of the first screen check their targets with these, and the view's code is not needed there.
export type AddressKind = 'web' | 'outside' | 'blocked';

// Schemes that run code or reach local data when opened; nothing happens for them.
const blockedSchemes = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'about:',
  'vbscript:',
  'view-source:',
  'chrome:',
  'intent:',
]);

/** What an address is for the web view: a web page, something for outside the app, or neither. */
export function addressKind(address: string): AddressKind {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'blocked';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web';
  return blockedSchemes.has(url.protocol) ? 'blocked' : 'outside';
}

/** An RFC 9110 token: the only valid header names. */
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function isValidHeaderName(name: string): boolean {
  return headerName.test(name);
}

/** A value a browser sends: bytes only (no text beyond Latin-1), no line break or NUL. */
export function isValidHeaderValue(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- NUL is exactly what is refused
  return !/[\r\n\0]|[^\x00-\xff]/.test(value);
}
