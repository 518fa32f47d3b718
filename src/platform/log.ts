// Debug console output; the product build logs nothing.
const enabled = import.meta.env.MODE !== 'production';

export function log(...args: unknown[]): void {
  if (enabled) console.log(...args);
}

export function logWarning(...args: unknown[]): void {
  if (enabled) console.warn(...args);
}

export function logError(...args: unknown[]): void {
  if (enabled) console.error(...args);
}
