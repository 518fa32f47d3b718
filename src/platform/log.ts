// Console output. Debug lines (the request trace among them) only outside the product build;
// errors and warnings always, so a failure shows in the product's console too. Callers redact
// secrets before they log (see api/redact.ts).
const debugOn = import.meta.env.MODE !== 'production';

export function log(...args: unknown[]): void {
  if (debugOn) console.log(...args);
}

export function logWarning(...args: unknown[]): void {
  console.warn(...args);
}

export function logError(...args: unknown[]): void {
  console.error(...args);
}
