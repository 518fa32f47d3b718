/*
 * Checks that both redaction functions hide values by key name and leave everything else readable,
 * so logs stay useful.
 */
import { describe, expect, it } from 'vitest';
import { redactParams, redactUrl } from './redact';

describe('log redaction', () => {
  it('masks token, passwords, card password and codes in parameter maps', () => {
    expect(
      redactParams({
        email: 'a@b.c',
        password: 'p',
        old_password: 'o',
        new_password: 'n',
        card_pwd: 'c',
        code: '123456',
        token: 't',
        card_no: '9',
      }),
    ).toEqual({
      email: 'a@b.c',
      password: '***',
      old_password: '***',
      new_password: '***',
      card_pwd: '***',
      code: '***',
      token: '***',
      card_no: '9',
    });
  });

  it('masks the same keys in a query string and leaves the rest', () => {
    // The fragment is cut off before the pairs are split and put back afterwards.
    expect(redactUrl('http://h/api.php/app/video?pg=1&token=secret&tid=2#x')).toBe(
      'http://h/api.php/app/video?pg=1&token=***&tid=2#x',
    );
    // `%77` is "w": the key is compared decoded, but the output keeps its raw spelling.
    expect(redactUrl('http://h/p?pass%77ord=x&a=1')).toBe('http://h/p?pass%77ord=***&a=1');
    expect(redactUrl('http://h/p')).toBe('http://h/p');
  });
});
