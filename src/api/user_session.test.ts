// Refreshing the user record against a fake "/app/user_info", and ending the session on code 2.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../common/event_bus';
import { UserChangedEvent } from '../common/events';
import * as session from '../common/session';
import { MemoryStorage } from '../platform/memory_storage.test_support';
import { openPreferences, readPreferenceString } from '../platform/preferences';
import { ApiFailure } from './api_failure';
import { parseUserRecord } from './records/user';

// A fake road for "/app/user_info": each test sets what it answers.
const fetchUserInfo = vi.fn<() => Promise<Record<string, unknown>>>();
// The arrow function looks up `fetchUserInfo` at each call rather than when the mock is built, so
// the answer a test sets just before refreshing is the one used.
vi.mock('./endpoints', () => ({ fetchUserInfo: () => fetchUserInfo() }));

/**
 * Loaded only here, once the fake exists, so `refreshUserInfo` binds to the mocked endpoints.
 */
const { refreshUserInfo } = await import('./user_session');

/**
 * Call it after the set-up saves: `saveUserInfo` fires the event too, and would otherwise add a
 * flag of its own. Each call fills a fresh array, so a test reads only what it heard itself.
 */
function heard(): (boolean | undefined)[] {
  const flags: (boolean | undefined)[] = [];
  onEvent(UserChangedEvent, (e) => flags.push(e.fromPurchase));
  return flags;
}

/**
 * A zero timer runs after the pending promise callbacks, so an event delivered that way is heard
 * before the flags are compared.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The storage is opened first because the session keeps its token in the preferences. `mockReset`
// drops both the call count and the previous test's answer.
beforeEach(() => {
  openPreferences(new MemoryStorage());
  session.clearSessionToken();
  session.clearUserRecord();
  fetchUserInfo.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('refreshUserInfo', () => {
  it('logged out: no request, record absent, one event without flag', async () => {
    const flags = heard();
    await refreshUserInfo();
    await tick();
    expect(fetchUserInfo).not.toHaveBeenCalled();
    expect(flags).toEqual([undefined]);
  });

  it('logged in: saves the data with the flag and fires once', async () => {
    session.storeToken('t');
    fetchUserInfo.mockResolvedValue({ code: 1, msg: '', data: { user_id: 7, user_points: 30 } });
    const flags = heard();
    await refreshUserInfo({ fromPurchase: true });
    await tick();
    expect(session.userRecord()?.raw).toEqual({ user_id: 7, user_points: 30 });
    expect(session.userRecord()?.userPoints).toBe('30');
    expect(flags).toEqual([true]);
  });

  // The missing map still goes through `saveUserInfo`, hence the event with the default flag
  // false. Only the rejection branch can end the session, so the token stays.
  it('code 1 without a data map leaves no record but keeps the token', async () => {
    session.storeToken('t');
    await session.saveUserInfo(parseUserRecord({ user_id: 1 }));
    fetchUserInfo.mockResolvedValue({ code: 1, msg: '', data: null });
    const flags = heard();
    await refreshUserInfo();
    await tick();
    expect(session.userRecord()).toBeUndefined();
    expect(session.sessionToken()).toBe('t');
    expect(flags).toEqual([false]);
  });

  it('code 2 ends the session: token and record gone, event without flag', async () => {
    session.storeToken('t');
    await session.saveUserInfo(parseUserRecord({ user_id: 1 }));
    fetchUserInfo.mockRejectedValue(new ApiFailure({ code: 2, msg: '用户不存在' }));
    const flags = heard();
    await refreshUserInfo();
    await tick();
    expect(session.isLoggedIn()).toBe(false);
    // 'none' is the fallback given to the read, so getting it back shows that the key has left the
    // storage too.
    expect(readPreferenceString('token', 'none')).toBe('none');
    expect(session.userRecord()).toBeUndefined();
    expect(flags).toEqual([undefined]);
  });

  // The last row pins the `isApiFailure` check: a 2 in `code` is not enough unless the error is
  // the road's own failure.
  it.each([
    ['code 99', new ApiFailure({ code: 99, msg: '登录失效，请重新登录' })],
    ['a network error', new ApiFailure({ code: -1, msg: '网络异常' })],
    ['an HTTP error', new ApiFailure({ code: -1, msg: '网络异常', status: 500 })],
    ['a thrown error', new Error('boom')],
    ['a bare map with code 2 (no failure of the road)', { code: 2, msg: '用户不存在' }],
  ])('%s leaves the session as it is and fires nothing', async (_name, error) => {
    session.storeToken('t');
    await session.saveUserInfo(parseUserRecord({ user_id: 1 }));
    fetchUserInfo.mockRejectedValue(error);
    const flags = heard();
    await refreshUserInfo();
    await tick();
    expect(session.sessionToken()).toBe('t');
    expect(session.userRecord()?.raw).toEqual({ user_id: 1 });
    expect(flags).toEqual([]);
  });

  it('an answer that arrives after a logout does not bring the user back', async () => {
    session.storeToken('t');
    let answer!: (v: Record<string, unknown>) => void;
    fetchUserInfo.mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited: the call has already noted token 't' when the lines below log out. The late
    // answer then finds another token and is dropped before `saveUserInfo`, which would have
    // stored user 1 without a session.
    const done = refreshUserInfo();
    session.clearSessionToken();
    session.clearUserRecord();
    answer({ code: 1, msg: '', data: { user_id: 1 } });
    await done;
    expect(session.userRecord()).toBeUndefined();
  });
});
