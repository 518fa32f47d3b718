// The UI side of the redirect worker: one exchange per call on a pool of its own.
import { logError } from '../../platform/log';
import { firstMessage, WorkerPool } from '../../platform/worker_pool';
import { handOverPlaylist } from '../../platform/player/playlist_handoff';
import { isJsonMap } from '../../common/json_readers';
import { REDIRECT_TIMEOUT_MS, type RedirectRequest } from './redirect_worker_main';

// One worker is enough: its requests mostly wait on the network, and run side by side.
let pool: WorkerPool | undefined;

function redirectWorkerPool(): WorkerPool {
  pool ??= new WorkerPool(() => new Worker(new URL('./redirect_worker.ts', import.meta.url), { type: 'module' }), 1);
  return pool;
}

// The worker answers within its own time-out; this only catches a worker that went silent.
const REPLY_GUARD_MS = REDIRECT_TIMEOUT_MS + 5000;

/** Starts the worker ahead of its first request: a tap on a video is about to need it. */
export function warmRedirectWorker(): void {
  redirectWorkerPool().warm();
}

/** The final address of a worker answer; a playlist it carries is handed to the player. */
function finalOf(answer: unknown): string | null {
  if (typeof answer === 'string') return answer;
  if (!isJsonMap(answer) || typeof answer.url !== 'string') return null;
  if (typeof answer.playlist === 'string') handOverPlaylist(answer.url, { url: answer.url, text: answer.playlist });
  return answer.url;
}

/**
 * The address after its redirects. null when the exchange with the worker failed (no answer,
 * a dead worker) or the address is no http(s) address. With `keepPlaylist`, a playlist the
 * request brought is handed to the player under the final address.
 */
export async function resolveFinalUrl(address: string, keepPlaylist = false): Promise<string | null> {
  const setup = new MessageChannel();
  const release = redirectWorkerPool().run('redirectWorkerMain', setup.port2);
  let guard: ReturnType<typeof setTimeout> | undefined;
  // Sent at once: the port holds it until the worker's entry listens. The answer comes back on
  // the same port, unless the worker never started.
  const answered = firstMessage<unknown>(setup.port1);
  const request: RedirectRequest = [address, keepPlaylist];
  setup.port1.postMessage(request);
  const silent = new Promise<null>((resolve) => {
    guard = setTimeout(() => {
      logError('redirect worker gave no answer');
      resolve(null);
    }, REPLY_GUARD_MS);
  });
  try {
    const answer = await Promise.race([answered, silent]);
    return finalOf(answer);
  } catch (e) {
    logError('redirect worker failed', e, e instanceof Error ? e.stack : '');
    return null;
  } finally {
    clearTimeout(guard);
    setup.port1.close();
    release();
  }
}
