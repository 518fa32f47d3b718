/*
 * Drives the two Mine tab states without drawing anything. A test attaches a state to stub
 * services, fires events on the app's event bus, lets the pending promises finish and then reads
 * the state's fields. The bus is shared between tests, so a test detaches its state when done.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { fireEvent } from '../../common/event_bus';
import { MineRefreshEvent, TabChangedEvent, UserChangedEvent } from '../../common/events';
import { parseNotices } from '../../api/records/notice';
import { parseUserRecord } from '../../api/records/user';
import type { UserRecord } from '../../common/session';
import { MineMenuGridState, MineTabState, unreadBadgeText } from './mine_tab_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubs' fetch, parse and
 * setState chain is finished when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '··'],
    [120, '··'],
  ])('%i → %s', (n, text) => expect(unreadBadgeText(n)).toBe(text));
});

/**
 * The answers are used up in order, one per fetch: an Error is thrown, anything else is parsed as
 * a server answer. `read` holds the ids already read, as texts.
 */
function grid(answers: unknown[], read: string[] = []) {
  const state = new MineMenuGridState({
    fetchNotices: async () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return parseNotices(a);
    },
    readNoticeIds: () => read,
  });
  state.attach();
  return state;
}

describe('MineMenuGridState', () => {
  it('counts on a Mine tap only; read ids as texts; an empty or failed answer keeps the count', async () => {
    const state = grid([{ data: [{ id: 7 }, { id: 8 }, { id: '9' }] }, { data: [] }, new Error('offline')], ['7']);
    // Tab 0 must not fetch; if it did, it would use up the first answer and the next count would
    // be wrong.
    fireEvent(new TabChangedEvent(0));
    await tick();
    expect(state.unreadNoticeCount).toBe(0);
    fireEvent(new TabChangedEvent(1));
    await tick();
    // Of 7, 8 and "9", the read id "7" matches the numeric 7 once parsed, which leaves 2.
    expect(state.unreadNoticeCount).toBe(2);
    fireEvent(new TabChangedEvent(1));
    await tick();
    fireEvent(new TabChangedEvent(1));
    await tick();
    expect(state.unreadNoticeCount).toBe(2);
    fireEvent(new MineRefreshEvent());
    await tick();
    expect(state.unreadNoticeCount).toBe(0);
    state.detach();
  });
});

it('a refused count is logged as a warning, a fault of ours as an error; the badge stays', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const state = grid([{ data: [{ id: 1 }] }, new ApiFailure({ code: -1, msg: 'offline' }), new TypeError('bug')]);
  // Three taps take the three answers: one unread notice, then an ApiFailure for the warning, then
  // a TypeError for the error.
  for (let i = 0; i < 3; i++) {
    fireEvent(new TabChangedEvent(1));
    await tick();
  }
  expect(state.unreadNoticeCount).toBe(1);
  expect([warn.mock.calls.length, error.mock.calls.length]).toEqual([1, 1]);
  state.detach();
  vi.restoreAllMocks();
});

describe('MineTabState', () => {
  it('a Mine tap refreshes the user and the config; UserChangedEvent shows the current user', async () => {
    let user: UserRecord | undefined = undefined;
    const calls: string[] = [];
    const state = new MineTabState({
      // Reads the variable at each call, so assigning `user` later changes what the state finds on
      // UserChangedEvent.
      currentUser: () => user,
      refreshUserInfo: async () => void calls.push('user'),
      loadAppConfig: async () => void calls.push('config'),
    });
    state.attach();
    expect(state.userRecord).toBeNull();
    fireEvent(new TabChangedEvent(1));
    await tick();
    expect(calls).toEqual(['user', 'config']);
    user = parseUserRecord({ user_name: 'demo', user_points: 5 });
    fireEvent(new UserChangedEvent());
    await tick();
    expect(state.userRecord).toEqual(user);
    state.detach();
  });
});
