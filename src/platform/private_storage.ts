// Whether the browser gives this page its private file system. A page opened over plain HTTP on
// a network address is no secure context: no OPFS, so no database, downloads or service worker.

/** The parts of the page's global scope the check reads. */
export interface StorageScope {
  isSecureContext?: boolean;
  navigator?: { storage?: { getDirectory?: unknown } };
}

export function detectPrivateStorage(scope: StorageScope): boolean {
  return scope.isSecureContext !== false && typeof scope.navigator?.storage?.getDirectory === 'function';
}

let known: boolean | undefined;

/** Checked once: a page never gains or loses its secure context. */
export function hasPrivateStorage(): boolean {
  known ??= detectPrivateStorage(globalThis as StorageScope);
  return known;
}
