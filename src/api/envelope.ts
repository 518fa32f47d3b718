// The answer map of the API and the rules a worker applies to it.
import { isJsonMap } from '../common/json_readers';
import { logError } from '../platform/log';

/** A decoded answer: `code`, `msg`, `data` and whatever else the server put at the top. */
export interface ApiEnvelope {
  code: number;
  msg: string;
  data?: unknown;
  /** HTTP status, only on the error of an answer outside 200-299. */
  status?: number;
  [key: string]: unknown;
}

export const SUCCESS_CODE = 1;
export const SESSION_EXPIRED_CODE = 99;

/**
 * Sent on a reply port while an answer's body is still arriving, so the main thread's guard
 * waits on; no answer is ever null (the JSON road answers maps, the text road text).
 */
export const REPLY_ALIVE = null;

import { NETWORK_ERROR_MSG } from '../common/failure_texts';

export const SESSION_EXPIRED_MSG = '登录失效，请重新登录';
export const SERVICE_ERROR_MSG = '服务异常';

/** The answer of a request that failed on the network. */
export function networkErrorResult(error?: unknown): ApiEnvelope {
  if (error !== undefined) logError('request failed', describeError(error));
  return { code: -1, msg: NETWORK_ERROR_MSG };
}

/** The error of an answer whose HTTP status is outside 200-299: no envelope, but a text for the toast. */
export function httpStatusError(status: number): ApiEnvelope {
  return { code: -1, msg: NETWORK_ERROR_MSG, status };
}

/** Decodes a body that must hold a JSON map; anything else throws. */
export function decodeJsonMap(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new SyntaxError('answer is not a JSON map');
  return value;
}

/**
 * Envelope check of an API path's answer: the status and body text as they came,
 * after decryption. Throws on a body that is no JSON map.
 */
export function checkEnvelope(status: number, body: string): ApiEnvelope {
  if (status < 200 || status > 299) return httpStatusError(status);
  const map = decodeJsonMap(body);
  if (map.code === SUCCESS_CODE) return map as ApiEnvelope;
  if (map.code === SESSION_EXPIRED_CODE) {
    map.msg = SESSION_EXPIRED_MSG;
  } else if (map.msg === undefined || map.msg === null || map.msg === '') {
    map.msg = SERVICE_ERROR_MSG;
  }
  return map as ApiEnvelope;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
