// The answer map of the API and the rules a worker applies to it.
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

export const NETWORK_ERROR_MSG = '网络异常';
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

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  if (map.code === 1) return map as ApiEnvelope;
  if (map.code === 99) {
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
