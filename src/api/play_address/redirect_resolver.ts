// The UI side of the redirect worker: one exchange per call on a pool of its own.
import { logError } from '../../platform/log';
import { firstMessage, WorkerPool } from '../../platform/worker_pool';
import { REDIRECT_TIMEOUT_MS, type RedirectRequest } from './redirect_worker_main';

// One worker is enough: its requests mostly wait on the network, and run side by side.
let pool: WorkerPool | undefined;

function redirectWorkerPool(): WorkerPool {
  pool ??= new WorkerPool(() => new Worker(new URL('./redirect_worker.ts', import.meta.url), { type: 'module' }), 1);
  return pool;
}

// The worker answers within its own time-out; this only catches a worker that went silent.
const REPLY_GUARD_MS = REDIRECT_TIMEOUT_MS + 5000;

/**
 * The address after its redirects. null when the exchange with the worker failed (no answer,
 * a dead worker) or the address is no http(s) address.
 */
export async function resolveFinalUrl(address: string): Promise<string | null> {
  const handshake = new MessageChannel();
  const reply = new MessageChannel();
  const release = redirectWorkerPool().run('redirectWorkerMain', handshake.port2);
  let guard: ReturnType<typeof setTimeout> | undefined;
  const exchange = async (): Promise<unknown> => {
    const requestPort = await firstMessage<MessagePort>(handshake.port1);
    handshake.port1.close();
    const answered = firstMessage<unknown>(reply.port1);
    const request: RedirectRequest = [address, reply.port2];
    requestPort.postMessage(request, [reply.port2]);
    return answered;
  };
  const silent = new Promise<null>((resolve) => {
    guard = setTimeout(() => {
      logError('redirect worker gave no answer');
      resolve(null);
    }, REPLY_GUARD_MS);
  });
  try {
    const answer = await Promise.race([exchange(), silent]);
    return typeof answer === 'string' ? answer : null;
  } catch (e) {
    logError('redirect worker failed', e, e instanceof Error ? e.stack : '');
    return null;
  } finally {
    clearTimeout(guard);
    handshake.port1.close();
    reply.port1.close();
    release();
  }
}
