// What each kind of failed request means for the user.
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './api_failure';
import { httpStatusError, networkErrorResult } from './envelope';
import { failureOutcome } from './failure_policy';

describe('failureOutcome', () => {
  it.each([
    [
      'code 99: the road has opened the login page',
      new ApiFailure({ code: 99, msg: '登录失效，请重新登录' }),
      { kind: 'login' },
    ],
    ['a refusal: its text', new ApiFailure({ code: 3, msg: '余额不足' }), { kind: 'toast', msg: '余额不足' }],
    [
      'a refusal with data (episode names): its text',
      new ApiFailure({ code: 1024, msg: '需要购买', data: ['第1集'] }),
      { kind: 'toast', msg: '需要购买' },
    ],
    ['the network failure', new ApiFailure(networkErrorResult()), { kind: 'toast', msg: '网络异常' }],
    ['an HTTP status outside 2xx', new ApiFailure(httpStatusError(502)), { kind: 'toast', msg: '网络异常' }],
    ['a plain error of ours', new TypeError('x is undefined'), { kind: 'errorView' }],
    ['a bare map that only looks like an envelope', { code: 99, msg: '登录失效，请重新登录' }, { kind: 'errorView' }],
    ['nothing at all', undefined, { kind: 'errorView' }],
  ])('%s', (_name, error, outcome) => {
    expect(failureOutcome(error)).toEqual(outcome);
  });
});
