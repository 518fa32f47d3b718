/*
 * Pins how a user answer becomes a record: numeric ids, points and end times come out as text, the
 * sent map stays reachable as `raw`, and a wrong type reads as absent. The login cases rest on the
 * same record, since parseLoginResult takes its token from `raw`.
 */
import { describe, expect, it } from 'vitest';
import { parseLoginResult, parseUserRecord } from './user';

describe('parseUserRecord', () => {
  it('reads the fields and keeps the map as sent', () => {
    const raw = { user_id: 7, user_name: 'demo', user_type: 2, user_points: 30, user_end_time: 1767225600, extra: 'x' };
    expect(parseUserRecord(raw)).toEqual({
      userId: '7',
      userName: 'demo',
      userType: 2,
      userPoints: '30',
      userEndTime: '1767225600',
      raw,
    });
  });

  // A list is an object to `typeof` too, so its row holds the rule that only a map yields a
  // record.
  it.each([
    ['no map', null, undefined],
    ['a list', [], undefined],
  ])('%s gives no record', (_, data, out) => expect(parseUserRecord(data)).toBe(out));

  it('wrong types read as absent: the text "2" is no member type, a number no name', () => {
    const r = parseUserRecord({ user_type: '2', user_name: 5, user_points: null });
    // The end time was not sent at all, yet reads as '' where absent points stay undefined.
    expect([r?.userType, r?.userName, r?.userPoints, r?.userEndTime]).toEqual([undefined, '', undefined, '']);
  });
});

describe('parseLoginResult', () => {
  it.each([
    ['a token beside the user fields', { data: { token: 'tok', user_name: 'demo' } }, 'tok'],
    ['no token', { data: { user_name: 'demo' } }, undefined],
    ['an empty token', { data: { token: '' } }, undefined],
    ['a token that is no text', { data: { token: 5 } }, undefined],
    ['no data', { code: 1 }, undefined],
  ])('%s', (_, answer, token) => expect(parseLoginResult(answer)?.token).toBe(token));
});
