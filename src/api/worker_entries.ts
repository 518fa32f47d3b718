// What an API worker does with one request message. Plain functions over ports, so that
// Node tests can run them without a Worker.
//
// Request message: [url, reply port, method ("get" | "post"), parameter map, plain flag, header map].
// Reply: `REPLY_ALIVE` now and then while the body arrives, then the one answer.
import { isJsonMap } from '../common/json_readers';
import { logError } from '../platform/log';
import { checkEnvelope, decodeJsonMap, httpStatusError, networkErrorResult, REPLY_ALIVE } from './envelope';
import { decryptResponse } from './decrypt';
import { httpRequest, requestTimeout, setRequestTimeout } from './http_client';
import type { ParamMap } from './redact';
import { responseKeyPem } from './settings';

interface RequestMessage {
  url: string;
  reply: MessagePort;
  method: string;
  params: ParamMap | null;
  plain: boolean;
  headers: Record<string, string> | null;
}

function isPort(v: unknown): v is MessagePort {
  return typeof v === 'object' && v !== null && typeof (v as MessagePort).postMessage === 'function';
}

function isTextMap(v: unknown): v is Record<string, string> {
  return isJsonMap(v) && Object.values(v).every((x) => typeof x === 'string');
}

/** Reads the six elements; throws on a message of another shape. The reply port is found first so an error can still be answered. */
function readMessage(data: unknown): RequestMessage {
  if (!Array.isArray(data) || data.length !== 6) throw new TypeError('request message is not six elements');
  const [url, reply, method, params, plain, headers] = data as unknown[];
  if (!isPort(reply)) throw new TypeError('no reply port');
  if (typeof url !== 'string' || (method !== 'get' && method !== 'post') || typeof plain !== 'boolean') {
    throw Object.assign(new TypeError('bad request message'), { reply });
  }
  if (params !== null && params !== undefined && !isJsonMap(params))
    throw Object.assign(new TypeError('bad parameters'), { reply });
  if (headers !== null && headers !== undefined && !isTextMap(headers))
    throw Object.assign(new TypeError('bad headers'), { reply });
  return { url, reply, method, params: (params as ParamMap) ?? null, plain, headers: headers ?? null };
}

function replyPortOf(data: unknown, error: unknown): MessagePort | null {
  const fromError = (error as { reply?: unknown })?.reply;
  if (isPort(fromError)) return fromError;
  if (Array.isArray(data) && isPort(data[1])) return data[1];
  return null;
}

/**
 * Posts the answer and closes the port. An answer the port cannot carry (JSON nested deeper
 * than structured clone goes, say) sends `failed` instead, so the caller learns at once.
 */
function send(port: MessagePort, value: unknown, failed: () => unknown): void {
  try {
    port.postMessage(value);
  } catch (e) {
    logError('answer could not be posted', e instanceof Error ? `${e.name}: ${e.message}` : e);
    port.postMessage(failed());
  }
  port.close();
}

/** Tells the main thread, at most a few times per time-out, that the body is still arriving. */
function aliveReporter(port: MessagePort): () => void {
  let last = Date.now();
  return () => {
    const now = Date.now();
    if (now - last < Math.min(1000, requestTimeout() / 4)) return;
    last = now;
    port.postMessage(REPLY_ALIVE);
  };
}

/** One JSON request: decrypts, decodes and checks the envelope; every failure answers the network error map. */
export async function answerJsonRequest(data: unknown): Promise<void> {
  let msg: RequestMessage;
  try {
    msg = readMessage(data);
  } catch (e) {
    const port = replyPortOf(data, e);
    if (port) send(port, networkErrorResult(e), networkErrorResult);
    return;
  }
  let result: unknown;
  try {
    const answer = await httpRequest(msg.url, msg.method, msg.params, msg.headers, aliveReporter(msg.reply));
    if (answer.status < 200 || answer.status > 299) {
      // Checked before decryption: an error page (a proxy's HTML, say) is no encrypted answer,
      // and the status must still reach the caller.
      result = httpStatusError(answer.status);
    } else {
      let body = answer.body;
      if (body.length > 0 && !body.startsWith('{')) body = await decryptResponse(body, responseKeyPem);
      // A full address is answered whatever its code.
      result = msg.plain ? decodeJsonMap(body) : checkEnvelope(answer.status, body);
    }
  } catch (e) {
    result = networkErrorResult(e);
  }
  send(msg.reply, result, networkErrorResult);
}

/** One text request: the body as it came, or "error". */
export async function answerTextRequest(data: unknown): Promise<void> {
  let msg: RequestMessage;
  try {
    msg = readMessage(data);
  } catch (e) {
    const port = replyPortOf(data, e);
    if (port) send(port, 'error', () => 'error');
    return;
  }
  let result: string;
  try {
    const answer = await httpRequest(msg.url, msg.method, msg.params, msg.headers, aliveReporter(msg.reply));
    result = answer.status < 200 || answer.status > 299 ? 'error' : answer.body;
  } catch {
    result = 'error';
  }
  send(msg.reply, result, () => 'error');
}

/** Entry: answers the set-up port with a new handler port that serves any number of requests. */
function serve(setupPort: MessagePort, handle: (data: unknown) => Promise<void>): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent) => void handle(e.data);
  setupPort.postMessage(channel.port2, [channel.port2]);
  setupPort.close();
}

export function apiWorkerJson(setupPort: MessagePort): void {
  serve(setupPort, answerJsonRequest);
}

export function apiWorkerText(setupPort: MessagePort): void {
  serve(setupPort, answerTextRequest);
}

/** Test builds only: the first message on the set-up port is the new time-out in ms. */
export function apiWorkerSetTimeout(setupPort: MessagePort): void {
  if (import.meta.env.MODE !== 'test') return;
  setupPort.onmessage = (e: MessageEvent) => {
    setRequestTimeout(Number(e.data));
    setupPort.postMessage('ok');
    setupPort.close();
  };
}
