// A decryption helper: decrypts the blocks it is sent with the key it is sent.
import { prepareMultiplier } from './decrypt_montgomery';
import { crtKey, decryptBlocks, type CrtKey, type RsaJwkNumbers } from './rsa_crt';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let cached: { n: string; key: CrtKey } | undefined;
// Blocks use BigInt until the faster multiplier is ready.
void prepareMultiplier();

scope.onmessage = (e: MessageEvent<{ id: number; key: RsaJwkNumbers; cipher: Uint8Array }>) => {
  const { id, key, cipher } = e.data;
  try {
    if (cached?.n !== key.n) cached = { n: key.n, key: crtKey(key) };
    const plain = decryptBlocks(cached.key, cipher);
    scope.postMessage({ id, ok: true, result: plain }, [plain.buffer]);
  } catch (err) {
    scope.postMessage({ id, ok: false, error: String((err as Error)?.message ?? err) });
  }
};
