// Helper workers that decrypt a share of a long answer's blocks beside the API worker. Made
// on first use where workers can start workers; none in Node tests.
import { workerClient, type WorkerClient } from '../platform/worker_client';
import type { RsaJwkNumbers } from './rsa_crt';

export interface DecryptHelpers {
  readonly count: number;
  /** Decrypts whole blocks on helper `index`; resolves with their joined plaintexts. */
  decrypt(index: number, key: RsaJwkNumbers, cipher: Uint8Array): Promise<Uint8Array>;
}

/** Two API workers share the device: each takes at most three helpers and leaves cores to the page. */
function helperCount(): number {
  const cores = typeof navigator !== 'undefined' ? (navigator.hardwareConcurrency ?? 2) : 2;
  return Math.max(0, Math.min(3, Math.floor(cores / 2) - 1));
}

let made: DecryptHelpers | null | undefined;

export function decryptHelpers(): DecryptHelpers | null {
  if (made !== undefined) return made;
  const count = typeof Worker === 'undefined' ? 0 : helperCount();
  if (count === 0) return (made = null);
  const clients: (WorkerClient | undefined)[] = new Array(count);
  const client = (i: number) =>
    (clients[i] ??= workerClient(
      new Worker(new URL('./decrypt_worker.ts', import.meta.url), { type: 'module', name: 'decrypt' }),
      {
        failure: (r) => new Error(String(r.error)),
        unavailable: (message) => new Error(`decryption helper ${message}`),
      },
    ));
  made = {
    count,
    async decrypt(index, key, cipher) {
      const result = await client(index).request({ key, cipher });
      if (!(result instanceof Uint8Array)) throw new Error('decryption helper answered no bytes');
      return result;
    },
  };
  return made;
}
