import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './api_failure';
import { NETWORK_ERROR_MSG } from '../common/failure_texts';
import { loggedFailureOutcome, withFailureLog } from './failure_log';

afterEach(() => vi.restoreAllMocks());

describe('loggedFailureOutcome', () => {
  it.each([
    ['a network failure the page shows', new ApiFailure({ code: -1, msg: NETWORK_ERROR_MSG }), 'toast', 'warn'],
    ['a refusal', new ApiFailure({ code: 0, msg: '余额不足' }), 'toast', 'warn'],
    ['an expired session', new ApiFailure({ code: 99, msg: '登录失效，请重新登录' }), 'login', 'warn'],
    ['a fault of ours', new TypeError('x is undefined'), 'errorView', 'error'],
  ])('%s: outcome %s, logged as %s', (_, error, kind, level) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(loggedFailureOutcome('it failed', error).kind).toBe(kind);
    expect([warn.mock.calls.length, err.mock.calls.length]).toEqual(level === 'warn' ? [1, 0] : [0, 1]);
  });

  it('withFailureLog passes the answer on, and the failure after logging it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(withFailureLog('x', Promise.resolve(3))).resolves.toBe(3);
    const failure = new ApiFailure({ code: -1, msg: NETWORK_ERROR_MSG });
    await expect(withFailureLog('x', Promise.reject(failure))).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('x', failure);
  });
});
