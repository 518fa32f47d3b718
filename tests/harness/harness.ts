// Test-build page: exposes app modules on `window.harness` so browser tests can drive
// workers, ports, fetch and storage for real. Each area adds a `*_harness.ts` beside this file;
// every export of those modules lands on `window.harness`.
const harness: Record<string, unknown> = {};
// Filled below; the declared type is what the modules export once harnessReady settles.
window.harness = harness as Window['harness'];
const modules = import.meta.glob('./*_harness.ts');
window.harnessReady = Promise.all(
  Object.values(modules).map((load) => load().then((m) => Object.assign(harness, m as Record<string, unknown>))),
).then(() => undefined);
