/*
 * Drives EmailCodeFieldState without drawing it, through a fake service that records sends and
 * toasts and leaves each send pending until the test calls `answer`. Fake timers then move the
 * countdown second by second. A test taps the label, answers, flushes the promise callbacks and
 * reads the label and the busy flag. The recorders are shared module variables, emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailCodeFieldState, type EmailCodeServices, type SendCodeOutcome } from './email_code_field';
import { TextController } from '../../common/text_controller';

let sends: Array<[string, string]>;
let toasts: string[];
/**
 * Resolves the latest pending send; each new send overwrites it, so a test must answer one before
 * starting the next if it needs both.
 */
let answer: (outcome: SendCodeOutcome) => void;

function field(email = 'a@b.cn') {
  const services: EmailCodeServices = {
    sendCode: (e, type) => {
      sends.push([e, type]);
      return new Promise((r) => (answer = r));
    },
    toast: (t) => toasts.push(t),
  };
  const s = new EmailCodeFieldState();
  s.props = { controller: new TextController(email), codeType: '2', services };
  // The countdown is created in initState, so a tap on a state that was not attached could never
  // count down.
  s.attach();
  return s;
}
/**
 * Moves the fake clock by 0 ms: pending promise callbacks run, but the countdown does not advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sends = [];
  toasts = [];
});
afterEach(() => vi.useRealTimers());

describe('EmailCodeField', () => {
  it('shows 发送中 until the answer, then 60s down to 1s once a second, then 获取验证码; taps while busy send nothing', async () => {
    const s = field();
    void s.onLabelTap();
    expect([s.label, s.busy, sends]).toEqual(['发送中', true, [['a@b.cn', '2']]]);
    void s.onLabelTap();
    answer({ sent: true });
    await flush();
    expect([s.label, toasts]).toEqual(['60s', ['验证码发送成功']]);
    const seen = [s.label];
    // Taps first, while the field is still busy, then lets a second pass. The label starts at 60s,
    // reads 59s after one step, 1s after 59 and the ready text after 60, which makes 61 entries in
    // `seen`.
    for (let i = 0; i < 60; i++) {
      void s.onLabelTap();
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(s.label);
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), '获取验证码']);
    expect(sends).toHaveLength(1);
    expect(s.busy).toBe(false);
    void s.onLabelTap();
    // No flush is needed: onLabelTap reaches sendCode before its first await.
    expect(sends).toHaveLength(2);
  });

  it.each([
    ['a refusal shows its text', { sent: false, msg: '该邮箱未注册' } as const, ['该邮箱未注册']],
    ['an expired session adds nothing to the road own toast', { sent: false, msg: null } as const, []],
  ])('a failed send is ready again at once: %s', async (_name, outcome, shown) => {
    const s = field();
    void s.onLabelTap();
    answer(outcome);
    await flush();
    expect([s.label, s.busy, toasts]).toEqual(['获取验证码', false, shown]);
    void s.onLabelTap();
    expect(sends).toHaveLength(2);
  });

  it('asks for the e-mail and sends nothing when it is empty', () => {
    const s = field('');
    void s.onLabelTap();
    expect([toasts, sends, s.busy]).toEqual([['请输入注册邮箱'], [], false]);
  });

  it.each([
    ['during the countdown', true],
    ['while the code is on its way', false],
  ])('a field closed %s ticks no more', async (_name, answerFirst) => {
    const s = field();
    void s.onLabelTap();
    if (answerFirst) {
      answer({ sent: true });
      await flush();
    }
    s.detach();
    // Here the answer arrives after the detach, so the mounted check in onLabelTap has to keep the
    // countdown from starting.
    if (!answerFirst) answer({ sent: true });
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.countdown?.running).toBe(false);
  });
});
