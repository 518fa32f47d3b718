// The private file system check over the shapes a browser's global scope takes.
import { describe, expect, it } from 'vitest';
import { detectPrivateStorage, type StorageScope } from './private_storage';

/**
 * Only its type is examined; the check never calls it.
 */
const getDirectory = () => Promise.resolve();

describe('detectPrivateStorage', () => {
  // Each row gives a label, a scope and the expected answer. In the fourth row getDirectory is
  // present, so the false comes from isSecureContext alone; in the last, optional chaining yields
  // undefined instead of throwing.
  it.each<[string, StorageScope, boolean]>([
    ['a secure page with OPFS', { isSecureContext: true, navigator: { storage: { getDirectory } } }, true],
    ['plain http on a network address: no storage manager', { isSecureContext: false, navigator: {} }, false],
    ['a storage manager without OPFS', { isSecureContext: true, navigator: { storage: {} } }, false],
    [
      'OPFS but a page that says it is not secure',
      { isSecureContext: false, navigator: { storage: { getDirectory } } },
      false,
    ],
    ['no navigator at all', { isSecureContext: true }, false],
  ])('%s', (_label, scope, expected) => {
    expect(detectPrivateStorage(scope)).toBe(expected);
  });
});
