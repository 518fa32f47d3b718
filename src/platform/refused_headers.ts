// Request headers a browser's fetch never sends as given: the Fetch standard's forbidden names,
// and User-Agent, which Chromium keeps as its own. Callers drop them and say so.

const NAMES = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isRefusedHeader(name: string): boolean {
  const n = name.trim().toLowerCase();
  return NAMES.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}
