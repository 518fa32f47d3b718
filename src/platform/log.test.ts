// What reaches the console in the product build and in the others.
import { afterEach, describe, expect, it, vi } from 'vitest';

async function logIn(mode: string) {
  // `enabled` in ./log is worked out once, when the module is evaluated, so the mode has to be
  // stubbed before the import and the module cache dropped. Without the reset the second row would
  // get the copy evaluated under the first row's mode.
  vi.stubEnv('MODE', mode);
  vi.resetModules();
  return import('./log');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('log', () => {
  it.each([
    ['production', { log: 0, warn: 1, error: 1 }],
    ['test', { log: 1, warn: 1, error: 1 }],
  ])('in a %s build prints %o', async (mode, counts) => {
    const out = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const l = await logIn(mode);
    l.log('trace');
    l.logWarning('warning');
    l.logError('failure');
    expect({
      log: out.log.mock.calls.length,
      warn: out.warn.mock.calls.length,
      error: out.error.mock.calls.length,
    }).toEqual(counts);
  });
});
