// Test-build page: exposes app modules on `window.harness` so browser tests can drive
// workers, ports, fetch and storage for real. Each area adds a `*_harness.ts` beside this file;
// every export of those modules lands on `window.harness`.
const harness: Record<string, unknown> = {};
const w = window as unknown as { harness: Record<string, unknown>; harnessReady: Promise<void> };
w.harness = harness;
const modules = import.meta.glob('./*_harness.ts');
w.harnessReady = Promise.all(
  Object.values(modules).map((load) =>
    load().then((m) => Object.assign(harness, m as Record<string, unknown>)),
  ),
).then(() => undefined);
