// The HTTP client of the API workers: one per worker, with fixed time-outs and an interceptor
// that adds the app's common headers to every request for the API server.
import { log, logError } from '../platform/log';
import { platformName, platformVersion } from '../platform/device_info';
import { isRefusedHeader } from '../platform/refused_headers';
import { redactParams, redactUrl, type ParamMap } from './redact';
import { apiBaseAddress, appDisplayName, postParamsInQuery } from './settings';

/** Both time-outs: until the answer's headers arrive, and between two chunks of its body. */
export const REQUEST_TIMEOUT_MS = 20000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Test builds shorten the time-outs so a stalled answer fails quickly. */
export function setRequestTimeout(ms: number): void {
  timeoutMs = ms > 0 ? ms : REQUEST_TIMEOUT_MS;
}

export function requestTimeout(): number {
  return timeoutMs;
}

/** The names among `headers` that a browser will not send, as the caller spelled them. */
export function browserRefusedHeaders(headers: Record<string, string> | null | undefined): string[] {
  if (!headers) return [];
  return Object.keys(headers).filter(isRefusedHeader);
}

export interface HttpAnswer {
  status: number;
  body: string;
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

let common: [string, string][] | undefined;

/**
 * Whether the address is on the API server's origin (a path is). Only that server gets the
 * app's own headers: on another origin (a playlist host, a parse service) they would force a
 * CORS preflight that such hosts refuse.
 */
export function isApiOrigin(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return !url.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(url);
  try {
    return new URL(url).origin === new URL(apiBaseAddress).origin;
  } catch {
    return false;
  }
}

/** The interceptor's headers, in their order; computed once per worker. */
export function commonHeaders(): [string, string][] {
  common ??= [
    ['client_name', base64OfUtf8(appDisplayName)],
    ['copyright', 'quennet'],
    ['platform', platformName()],
    ['platform_version', platformVersion()],
  ];
  return common;
}

// Request logging runs after the answer has gone back, so it never delays one, and in batches
// a little later, so a run of requests does not wait on the console between two of them. The
// trace of every request is for test builds; a failed request is an error and is printed in
// any build.
const traceOn = import.meta.env.MODE !== 'production';
const LOG_BATCH_MS = 50;
let pendingLines: Array<() => void> = [];
function logLater(write: () => void): void {
  if (pendingLines.push(write) > 1) return;
  setTimeout(() => {
    const lines = pendingLines;
    pendingLines = [];
    for (const line of lines) line();
  }, LOG_BATCH_MS);
}

function formOf(params: ParamMap): URLSearchParams {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) form.append(k, v === null || v === undefined ? '' : String(v));
  return form;
}

function withQuery(url: string, params: ParamMap | null | undefined): string {
  if (!params || Object.keys(params).length === 0) return url;
  const query = formOf(params).toString();
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Reads the body as text; each chunk restarts the idle time-out and is reported to `onChunk`. */
async function readBody(res: Response, idle: { restart: () => void }, onChunk: () => void): Promise<string> {
  if (!res.body) return res.text();
  // The bytes decoded here rather than through a TextDecoderStream: a stream stage costs more
  // than the decoding of a small answer.
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    idle.restart();
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * GET sends the parameters in the query. POST sends them as a form body, so passwords and
 * codes stay out of URLs, unless the build puts them in the query for an older server.
 * A connect time-out runs until the headers arrive, then an idle time-out that restarts with
 * each body chunk, so a slow but live answer (a large playlist) is never cut.
 */
export async function httpRequest(
  url: string,
  method: string,
  params: ParamMap | null | undefined,
  headers: Record<string, string> | null | undefined,
  onChunk: () => void = () => {},
): Promise<HttpAnswer> {
  const post = method === 'post';
  const inQuery = !post || postParamsInQuery;
  const target = inQuery ? withQuery(url, params) : url;
  const h = new Headers();
  if (headers) for (const [k, v] of Object.entries(headers)) h.set(k, v);
  if (isApiOrigin(target)) for (const [k, v] of commonHeaders()) h.set(k, v);
  let body: URLSearchParams | undefined;
  if (!inQuery && params && Object.keys(params).length > 0) body = formOf(params);
  if (traceOn)
    logLater(() => log('→', method.toUpperCase(), redactUrl(target), ...(inQuery ? [] : [redactParams(params)])));
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = {
    restart() {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new DOMException(`no data for ${timeoutMs} ms`, 'TimeoutError')), timeoutMs);
    },
  };
  idle.restart();
  try {
    const res = await fetch(target, { method: post ? 'POST' : 'GET', headers: h, body, signal: abort.signal });
    idle.restart();
    const text = await readBody(res, idle, onChunk);
    if (traceOn) logLater(() => log('←', res.status, redactUrl(target)));
    return { status: res.status, body: text };
  } catch (e) {
    logLater(() =>
      logError('✕', method.toUpperCase(), redactUrl(target), e instanceof Error ? `${e.name}: ${e.message}` : e),
    );
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
