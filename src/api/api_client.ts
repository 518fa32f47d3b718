// The request road on the main thread: every API call goes through a pool of two API workers
// and comes back as a map. Anything that touches the UI (loading overlay, the expired-session
// toast and login page) runs here after the answer arrives.
import { logError, logWarning } from '../platform/log';
import { hideLoading, showToast } from '../common/toast';
import { appVersion } from '../common/app_helpers';
import { isJsonMap } from '../common/json_readers';
import { firstMessage, WorkerPool } from '../platform/worker_pool';
import { ApiFailure } from './api_failure';
import {
  networkErrorResult,
  REPLY_ALIVE,
  SESSION_EXPIRED_CODE,
  SESSION_EXPIRED_MSG,
  SUCCESS_CODE,
  type ApiEnvelope,
} from './envelope';
import { browserRefusedHeaders, isApiOrigin, REQUEST_TIMEOUT_MS } from './http_client';
import { redactUrl, type ParamMap } from './redact';
import { apiBaseAddress } from './settings';

export type { ApiEnvelope, ParamMap };

const LOADING_REMOVAL_DELAY_MS = 200;
// A worker that stops answering (it failed to load, say) must not leave a page waiting forever.
// The worker's own time-outs end every exchange it still runs, and while a body arrives it
// says so on the reply port, so the guard only fires for a worker that went silent.
const REPLY_GUARD_MARGIN_MS = 5000;

let pool: WorkerPool | undefined;

function apiWorkerPool(): WorkerPool {
  pool ??= new WorkerPool(() => new Worker(new URL('./api_worker.ts', import.meta.url), { type: 'module' }), 2);
  return pool;
}

let replyGuardMs = REQUEST_TIMEOUT_MS + REPLY_GUARD_MARGIN_MS;

type SessionExpiredHandler = () => Promise<unknown>;
let expiredHandler: SessionExpiredHandler | undefined;
let expiredPending = false;

/**
 * The entry installs what an expired session does (toast and login page). The handler runs
 * again only once its last call has settled (the login page has closed), so a burst of
 * expired answers gives one toast and one login page.
 */
export function installSessionExpiredHandler(handler: SessionExpiredHandler): void {
  expiredHandler = handler;
}

function onSessionExpired(): void {
  if (expiredPending) return;
  if (!expiredHandler) {
    showToast(SESSION_EXPIRED_MSG);
    return;
  }
  expiredPending = true;
  let done: Promise<unknown>;
  try {
    done = Promise.resolve(expiredHandler());
  } catch (e) {
    done = Promise.reject(e);
  }
  done
    .catch((e) => logError('session-expired handler failed', e))
    .finally(() => {
      expiredPending = false;
    });
}

function resolveAddress(path: string): { url: string; plain: boolean } {
  if (path.startsWith('http')) return { url: path, plain: true };
  return { url: `${apiBaseAddress}/api.php${path}`, plain: false };
}

type Entry = 'apiWorkerJson' | 'apiWorkerText';

interface HandlerPort {
  setupPort: MessagePort;
  port: MessagePort;
  release: () => void;
}

/** Runs the entry in the least loaded worker and waits for the worker's own handler port. */
async function openHandlerPort(entry: Entry): Promise<HandlerPort> {
  const setup = new MessageChannel();
  const release = apiWorkerPool().run(entry, setup.port2);
  try {
    const port = await firstMessage<MessagePort>(setup.port1);
    return { setupPort: setup.port1, port, release };
  } catch (e) {
    release();
    setup.port1.close();
    throw e;
  }
}

// A handler port serves any number of requests. One that answered goes back to the idle list,
// its run still counted on its worker, so a request that follows another needs no set-up
// exchange; requests in flight together open more, each on the least loaded worker.
const MAX_IDLE_PORTS = 4;
const idle: Record<Entry, HandlerPort[]> = { apiWorkerJson: [], apiWorkerText: [] };

function takeHandlerPort(entry: Entry): Promise<HandlerPort> {
  const ready = idle[entry].pop();
  if (ready) return Promise.resolve(ready);
  // A worker that never started fails its runs; the pool starts a new one for the next run.
  return openHandlerPort(entry).catch(() => openHandlerPort(entry));
}

/** Keeps a port whose worker answered; one that went silent is let go with its run. */
function putBack(entry: Entry, h: HandlerPort, answered: boolean): void {
  if (answered && idle[entry].length < MAX_IDLE_PORTS) {
    idle[entry].push(h);
    return;
  }
  h.release();
  h.setupPort.close();
  h.port.close();
}

/** Sends one six-element message on a handler port of its own and waits for the one answer. */
async function roundTrip(
  entry: Entry,
  url: string,
  method: 'get' | 'post',
  params: ParamMap | null,
  plain: boolean,
  headers: Record<string, string> | null,
  onTimeout: unknown,
): Promise<unknown> {
  let guard: ReturnType<typeof setTimeout> | undefined;
  const reply = new MessageChannel();
  let handler: HandlerPort | undefined;
  let finished = false;
  let answered = false;
  let giveUp!: () => void;
  const timedOut = new Promise<unknown>((resolve) => {
    giveUp = () => {
      logError('API worker gave no answer', entry);
      resolve(onTimeout);
    };
  });
  const restartGuard = () => {
    if (finished) return;
    clearTimeout(guard);
    guard = setTimeout(giveUp, replyGuardMs);
  };
  try {
    const answer = (async () => {
      const h = await takeHandlerPort(entry);
      if (finished) {
        // The guard gave up first: this port is no longer wanted.
        putBack(entry, h, false);
        return onTimeout;
      }
      handler = h;
      const result = new Promise<unknown>((resolve) => {
        reply.port1.onmessage = (e: MessageEvent) => {
          if (e.data === REPLY_ALIVE) restartGuard();
          else {
            answered = !finished;
            resolve(e.data);
          }
        };
      });
      handler.port.postMessage([url, reply.port2, method, params, plain, headers], [reply.port2]);
      return result;
    })().catch((e: unknown) => {
      // No worker could take the request: it fails as one that got no answer.
      logError('API worker unavailable', e);
      return onTimeout;
    });
    restartGuard();
    return await Promise.race([answer, timedOut]);
  } finally {
    finished = true;
    clearTimeout(guard);
    if (handler) putBack(entry, handler, answered);
    // Tidying runs after the caller has its answer.
    setTimeout(() => reply.port1.close(), 0);
  }
}

async function request(
  path: string,
  params: ParamMap | null | undefined,
  method: 'get' | 'post',
): Promise<ApiEnvelope> {
  const { url, plain } = resolveAddress(path);
  const withLoading = method === 'post';
  let result: unknown;
  try {
    const headers = isApiOrigin(url) ? { version: appVersion() } : null;
    result = await roundTrip('apiWorkerJson', url, method, params ?? null, plain, headers, networkErrorResult());
  } catch (e) {
    result = networkErrorResult(e);
  } finally {
    if (withLoading || !plain) setTimeout(hideLoading, LOADING_REMOVAL_DELAY_MS);
  }
  if (!isJsonMap(result)) result = networkErrorResult(new TypeError('answer is no map'));
  const map = result as ApiEnvelope;
  if (plain) return map;
  if (map.code === SUCCESS_CODE) return map;
  if (map.code === SESSION_EXPIRED_CODE) onSessionExpired();
  throw new ApiFailure(map);
}

/** GET with the parameters in the query. An API path's promise fails with an `ApiFailure` unless its code is 1. */
export function apiRequest(path: string, params?: ParamMap | null): Promise<ApiEnvelope> {
  return request(path, params, 'get');
}

/** POST for calls that show the loading overlay (the caller shows it); removes it 200 ms after the answer. */
export function apiRequestWithLoading(path: string, params?: ParamMap | null): Promise<ApiEnvelope> {
  return request(path, params, 'post');
}

/** A resource as text, through the same workers; "error" when the fetch failed. */
export async function fetchRawText(
  address: string,
  params: ParamMap | null | undefined,
  headers: Record<string, string> | null | undefined,
): Promise<string> {
  const { url, plain } = resolveAddress(address);
  // A browser's fetch drops these without a word; the caller should know its request went without them.
  const refused = browserRefusedHeaders(headers);
  if (refused.length > 0)
    logWarning('headers a browser does not send were left out:', refused.join(', '), redactUrl(url));
  const result = await roundTrip('apiWorkerText', url, 'get', params ?? null, plain, headers ?? null, 'error');
  if (typeof result !== 'string') throw new TypeError('raw text answer is no text');
  return result;
}

/** Test builds only: shortens the workers' time-outs (and the reply guard with them). */
export async function setRequestTimeoutForTests(
  ms: number,
  guardMarginMs: number = REPLY_GUARD_MARGIN_MS,
): Promise<void> {
  if (import.meta.env.MODE !== 'test') return;
  const p = apiWorkerPool();
  // Holding each run until all have started spreads them over both workers.
  const runs = [0, 1].map(() => {
    const setup = new MessageChannel();
    const release = p.run('apiWorkerSetTimeout', setup.port2);
    const ack = firstMessage(setup.port1);
    setup.port1.postMessage(ms);
    return { release, ack, port: setup.port1 };
  });
  await Promise.all(runs.map((r) => r.ack));
  for (const r of runs) {
    r.release();
    r.port.close();
  }
  replyGuardMs = (ms > 0 ? ms : REQUEST_TIMEOUT_MS) + guardMarginMs;
}
