// Benchmark helper: fetches a file and writes its bytes to the private file system with 1 MB
// synchronous writes, as the downloader does, but with no task table or progress around it.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const CHUNK = 1024 * 1024;

scope.onmessage = async (e: MessageEvent<{ url: string; name: string }>) => {
  const { url, name } = e.data;
  try {
    const t0 = performance.now();
    const dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle(name, { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle> }
    ).createSyncAccessHandle();
    handle.truncate(0);
    const resp = await fetch(url, { cache: 'no-store' });
    const reader = resp.body!.getReader();
    const buffer = new Uint8Array(CHUNK);
    let filled = 0;
    let at = 0;
    const flush = () => {
      handle.write(buffer.subarray(0, filled), { at });
      at += filled;
      filled = 0;
    };
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      let v = r.value;
      while (v.byteLength > 0) {
        const n = Math.min(v.byteLength, CHUNK - filled);
        buffer.set(v.subarray(0, n), filled);
        filled += n;
        v = v.subarray(n);
        if (filled === CHUNK) flush();
      }
    }
    if (filled > 0) flush();
    handle.flush();
    handle.close();
    const ms = performance.now() - t0;
    await dir.removeEntry(name);
    scope.postMessage({ ok: true, ms, bytes: at });
  } catch (err) {
    scope.postMessage({ ok: false, error: String((err as Error)?.message ?? err) });
  }
};
