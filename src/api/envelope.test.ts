import { describe, expect, it } from 'vitest';
import { checkEnvelope } from './envelope';

describe('checkEnvelope', () => {
  it.each([
    [
      'code 1 passes unchanged',
      200,
      '{"code":1,"msg":"","data":{"a":1},"list":[1]}',
      { code: 1, msg: '', data: { a: 1 }, list: [1] },
    ],
    ['code 99 gets the expiry text', 200, '{"code":99,"msg":"token bad"}', { code: 99, msg: '登录失效，请重新登录' }],
    ['other code, empty msg', 200, '{"code":5,"msg":""}', { code: 5, msg: '服务异常' }],
    ['other code, no msg', 200, '{"code":0}', { code: 0, msg: '服务异常' }],
    ['other code keeps its msg', 200, '{"code":3,"msg":"余额不足"}', { code: 3, msg: '余额不足' }],
    ['code as text is no success', 200, '{"code":"1","msg":"x"}', { code: '1', msg: 'x' }],
    ['status 500 is no envelope', 500, '{"code":1}', { code: -1, msg: '网络异常', status: 500 }],
    ['status 199', 199, '', { code: -1, msg: '网络异常', status: 199 }],
    ['status 299 still counts', 299, '{"code":1,"msg":"ok"}', { code: 1, msg: 'ok' }],
  ])('%s', (_name, status, body, expected) => {
    expect(checkEnvelope(status, body)).toEqual(expected);
  });

  it.each([['not json'], [''], ['[1,2]'], ['null'], ['42']])('a body that is no JSON map throws: %j', (body) => {
    expect(() => checkEnvelope(200, body)).toThrow();
  });
});
