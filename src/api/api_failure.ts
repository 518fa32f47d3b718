// The one error an API path's promise fails with: the envelope the worker sent back (code, msg,
// data and any other top-level keys) and, for an answer outside 200-299, its HTTP status.
import type { ApiEnvelope } from './envelope';

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  readonly code: number;
  /** The text for the user: the server's, or the road's own ("网络异常", "服务异常", "登录失效，请重新登录"). */
  readonly msg: string;
  /** Only on an answer whose HTTP status was outside 200-299. */
  readonly status?: number;
  readonly data?: unknown;
  /** The whole answer as the worker sent it, for keys beside `code`, `msg` and `data`. */
  readonly envelope: Readonly<ApiEnvelope>;

  constructor(envelope: ApiEnvelope) {
    const status = typeof envelope.status === 'number' ? envelope.status : undefined;
    super(`code ${String(envelope.code)}${status === undefined ? '' : `, HTTP ${status}`}: ${envelope.msg}`);
    this.code = envelope.code;
    this.msg = envelope.msg;
    if (status !== undefined) this.status = status;
    if ('data' in envelope) this.data = envelope.data;
    this.envelope = envelope;
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}
