// The HTTP client of the API workers: one per worker, with fixed time-outs and an interceptor
// that adds the app's common headers to every request.
import { log, logError } from '../platform/log';
import { platformName, platformVersion } from '../platform/device_info';
import { redactParams, redactUrl, type ParamMap } from './redact';
import { appDisplayName, postParamsInQuery } from './settings';

export const REQUEST_TIMEOUT_MS = 20000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Test builds shorten the time-out so a stalled answer fails quickly. */
export function setRequestTimeout(ms: number): void {
  timeoutMs = ms > 0 ? ms : REQUEST_TIMEOUT_MS;
}

export function requestTimeout(): number {
  return timeoutMs;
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

// Request logging runs after the answer has gone back, so it never delays one (test builds
// log every request; the product build logs nothing).
const logsOn = import.meta.env.MODE !== 'production';
function logLater(write: () => void): void {
  if (logsOn) setTimeout(write, 0);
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

/**
 * GET sends the parameters in the query. POST sends them as a form body, so passwords and
 * codes stay out of URLs, unless the build puts them in the query for an older server.
 */
export async function httpRequest(
  url: string,
  method: string,
  params: ParamMap | null | undefined,
  headers: Record<string, string> | null | undefined,
): Promise<HttpAnswer> {
  const post = method === 'post';
  const inQuery = !post || postParamsInQuery;
  const target = inQuery ? withQuery(url, params) : url;
  const h = new Headers();
  if (headers) for (const [k, v] of Object.entries(headers)) h.set(k, v);
  for (const [k, v] of commonHeaders()) h.set(k, v);
  let body: URLSearchParams | undefined;
  if (!inQuery && params && Object.keys(params).length > 0) body = formOf(params);
  logLater(() => log('→', method.toUpperCase(), redactUrl(target), ...(inQuery ? [] : [redactParams(params)])));
  try {
    const res = await fetch(target, {
      method: post ? 'POST' : 'GET',
      headers: h,
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await res.text();
    logLater(() => log('←', res.status, redactUrl(target)));
    return { status: res.status, body: text };
  } catch (e) {
    logLater(() => logError('✕', method.toUpperCase(), redactUrl(target), e instanceof Error ? `${e.name}: ${e.message}` : e));
    throw e;
  }
}
