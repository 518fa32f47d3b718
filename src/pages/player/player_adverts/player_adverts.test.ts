/*
 * Runs the pre-roll's countdown state on fake timers, without rendering anything. A helper gives
 * the state its props, attaches it, which starts the count, and writes the actions into one list,
 * so tests can check their order too. A small text function repeats the view's choice between the
 * waiting text and the skip link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAdvert } from '../../../api/records/advert';
import { PrerollAdvertState, type PlayerAdvertActions, type PrerollAdvertProps } from './player_adverts';

function preroll(advert: Record<string, unknown>, fullScreen = false) {
  const calls: string[] = [];
  const actions: PlayerAdvertActions = {
    isFullScreen: () => fullScreen,
    leaveFullScreen: () => calls.push('leaveFullScreen'),
    openAdvert: () => calls.push('openAdvert'),
    openVip: () => calls.push('openVip'),
    leavePage: () => calls.push('leavePage'),
  };
  const props: PrerollAdvertProps = {
    advert: parseAdvert(advert),
    onClose: () => calls.push('close'),
    height: 210,
    actions,
  };
  const s = new PrerollAdvertState();
  // Has to come before attach(), because starting the count reads the advert from the props.
  s.props = props;
  s.attach();
  const shown = () => (s.skipSecondsLeft >= 1 ? `${s.skipSecondsLeft}秒后可跳过` : `${s.secondsLeft} | 跳过广告`);
  return { s, calls, shown, props };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PrerollAdvertState', () => {
  it('time 15, skip 5: counts the skip down from 4, then the seconds left, and closes at 15 s', async () => {
    const { shown, calls } = preroll({ time: 15, skip_time: 5 });
    const seen = [shown()];
    // The label starts one below skip_time. The fourth second brings the wait to 0, and the label
    // changes to the seconds left: 15 - 4 = 11.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(shown());
    }
    expect(seen).toEqual([
      '4秒后可跳过',
      '3秒后可跳过',
      '2秒后可跳过',
      '1秒后可跳过',
      '11 | 跳过广告',
      '10 | 跳过广告',
    ]);
    // 5 + 9 = 14 seconds gone, one left, so the advert is still up; the next second closes it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['close']);
  });

  it.each([
    [{ time: 10, skip_time: 0 }, '10 | 跳过广告'],
    [{ time: 10 }, '10 | 跳过广告'],
    [{ time: '10', skip_time: '1' }, '10 | 跳过广告'],
  ])('%j shows the skip link from the start', (advert, text) => {
    expect(preroll(advert).shown()).toBe(text);
  });

  it('without a time nothing closes it but a skip', async () => {
    const { s, calls } = preroll({ skip_time: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
    s.skip();
    expect(calls).toEqual(['close']);
  });

  it('a redraw with the same advert keeps counting; another advert starts again', async () => {
    const { s, shown, props } = preroll({ time: 15, skip_time: 5 });
    await vi.advanceTimersByTimeAsync(2000);
    // A new props object holding the same advert object, which is what a redraw passes.
    s.props = { ...props };
    s.didUpdateProps(props);
    expect(shown()).toBe('2秒后可跳过');
    const next = { ...props, advert: parseAdvert({ time: 8, skip_time: 3 }) };
    s.props = next;
    s.didUpdateProps(props);
    expect(shown()).toBe('2秒后可跳过');
    // This is what proves the restart: the skip text is the same for both adverts at this point,
    // while a count that went on would have 13 seconds left.
    expect(s.secondsLeft).toBe(8);
  });

  it('"开通VIP免广告" in full screen leaves full screen first; leaving the page stops the count', async () => {
    const { s, calls } = preroll({ time: 5 }, true);
    s.openVip();
    expect(calls).toEqual(['leaveFullScreen', 'openVip']);
    s.detach();
    // Twice the advert's 5 seconds, so a countdown that survived would have closed it by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).not.toContain('close');
  });
});
