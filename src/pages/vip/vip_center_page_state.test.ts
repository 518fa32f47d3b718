/*
 * Exercises the membership state without drawing a page. A helper builds the state over fake
 * services, attaches it and hands back the fakes, so a case can select a plan, confirm the
 * recorded dialog and look at what was sent or shown. Raw JSON goes through the real record
 * parsers, and user changes travel over the real event bus. Plans arrive through promises, so the
 * cases flush before they read results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import type { ConfirmDialogOptions } from '../../common/dialogs';
import { fireEvent } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import type { JsonMap } from '../../common/json_readers';
import { parseVipPlans } from '../../api/records/membership';
import { parseUserRecord } from '../../api/records/user';
import { VipCenterPageState, type VipCenterServices } from './vip_center_page_state';

/**
 * A zero timer runs after the promise callbacks already queued, so the chain from the fake reply
 * through parsing to setState has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const live: VipCenterPageState[] = [];
// splice(0) empties the list as it hands over the states, so each is detached once and the next
// case starts with none.
afterEach(() => live.splice(0).forEach((state) => state.detach()));

/**
 * Types 1 to 3 sit at indexes 0 to 2, so sending an index by mistake would show. The last price is
 * text on purpose: it must come out on the button like the numeric ones.
 */
const plans = [
  { type: 1, name: '月卡', price: 30, remark: '30天会员' },
  { type: 2, name: '季卡', price: 80, remark: '90天会员' },
  { type: 3, name: '年卡', price: '298', remark: '365天会员' },
];

/**
 * Returns with the plan request started but not yet answered. The list argument stands for the raw
 * server reply, before parsing.
 */
function open(record: JsonMap | undefined, list: () => Promise<unknown> = async () => ({ code: 1, data: plans })) {
  // Read again at each userRecord call, so setUser changes what the next read gives; the state
  // keeps its old record until a UserChangedEvent.
  let user = record;
  const dialogs: { content: string; options: ConfirmDialogOptions }[] = [];
  const services = {
    userRecord: () => parseUserRecord(user),
    fetchVipPlans: vi.fn(() => list().then(parseVipPlans)),
    payVip: vi.fn(async (_type: number): Promise<unknown> => ({ code: 1 })),
    refreshUserInfo: vi.fn(async () => {}),
    // Only records the dialog. A case plays the confirm button by calling onConfirm itself.
    confirm: (content: string, options: ConfirmDialogOptions) => void dialogs.push({ content, options }),
    toast: vi.fn(),
    openRecharge: vi.fn(),
  } satisfies VipCenterServices;
  const state = new VipCenterPageState(services);
  state.props = {};
  state.attach();
  live.push(state);
  return { state, services, dialogs, setUser: (r: JsonMap | undefined) => (user = r) };
}

describe('the member card and the pay button', () => {
  // Only the number 2 makes a member here; the text "2" does not. The price is 30 in each row
  // because index 0 is selected at the start.
  it.each([
    ['user_type 2', { user_name: 'demo', user_type: 2, user_end_time: '2035-12-31 23:59:59' }, true, '支付30元续费'],
    ['the text "2"', { user_name: 'demo', user_type: '2' }, false, '支付30元开通'],
    ['no user_type', { user_name: 'demo' }, false, '支付30元开通'],
    ['no user record', undefined, false, '支付30元开通'],
  ])('%s', async (_label, record, member, button) => {
    const { state } = open(record);
    await flush();
    expect([state.isVip, state.payButtonText]).toEqual([member, button]);
    expect(state.endTimeText).toBe((record as JsonMap | undefined)?.user_end_time ?? '');
  });

  // An empty, missing, refused or unusable list ends the same way. In the last row both plans are
  // dropped, one for having no type and one for the type "1.5".
  it.each([
    ['an empty list', async () => ({ code: 1, data: [] })],
    ['no data', async () => ({ code: 1 })],
    ['a refusal', async () => Promise.reject(new ApiFailure({ code: 0, msg: '失败' }))],
    [
      'plans without a whole-number type',
      async () => ({
        code: 1,
        data: [
          { name: 'x', price: 1 },
          { name: 'y', price: 2, type: '1.5' },
        ],
      }),
    ],
  ])('%s leaves no plans', async (_label, list) => {
    const { state } = open({ user_type: 1 }, list);
    await flush();
    expect(state.vipPlans).toEqual([]);
    expect(state.selectedPlan).toBeUndefined();
  });
});

describe('purchase', () => {
  it('the third tile: "再想想" sends nothing, "确定" sends its type, toasts and refreshes for a purchase', async () => {
    const { state, services, dialogs } = open({ user_type: 1 });
    await flush();
    state.selectPlan(2);
    expect(state.payButtonText).toBe('支付298元开通');
    state.purchase();
    expect(dialogs[0].content).toBe('支付298元开通会员？');
    expect(dialogs[0].options).toMatchObject({ title: '确认支付', cancelText: '再想想', confirmText: '确定' });
    // The cancel button only closes the dialog: nothing is sent.
    expect(services.payVip).not.toHaveBeenCalled();

    const close = vi.fn();
    dialogs[0].options.onConfirm!(close);
    await flush();
    expect(close).toHaveBeenCalled();
    // The plan's type, 3, and not its index, 2.
    expect(services.payVip).toHaveBeenCalledWith(3);
    expect(services.toast).toHaveBeenCalledWith('会员开通成功');
    expect(services.refreshUserInfo).toHaveBeenCalledWith(true);
  });

  it('the card and the button follow the refreshed record; the toast follows the button tapped', async () => {
    const { state, services, dialogs, setUser } = open({ user_type: 1 });
    await flush();
    state.purchase();
    // The user becomes a member while the dialog is open, yet the toast below still says "开通", the
    // word on the button when it was tapped.
    setUser({ user_type: 2, user_end_time: '2026-01-01 00:00:00' });
    dialogs[0].options.onConfirm!(() => {});
    await flush();
    expect(services.toast).toHaveBeenCalledWith('会员开通成功');
    // Stands in for the refresh, which is a fake here and announces nothing; the state reads the
    // new record on this event.
    fireEvent(new UserChangedEvent(true));
    await flush();
    expect([state.isVip, state.payButtonText, state.endTimeText]).toEqual([
      true,
      '支付30元续费',
      '2026-01-01 00:00:00',
    ]);
  });

  it.each([
    ['a refusal shows its msg', new ApiFailure({ code: 0, msg: '积分不足，请先充值' }), '积分不足，请先充值'],
    ['a network failure', new ApiFailure({ code: -1, msg: '网络异常' }), '网络异常'],
  ])('%s and refreshes nothing', async (_label, failure, toast) => {
    const { state, services, dialogs } = open({ user_type: 2 });
    services.payVip.mockRejectedValueOnce(failure);
    await flush();
    state.purchase();
    dialogs[0].options.onConfirm!(() => {});
    await flush();
    // Comparing the whole call list also proves that no success toast followed the failure.
    expect(services.toast.mock.calls).toEqual([[toast]]);
    expect(services.refreshUserInfo).not.toHaveBeenCalled();
  });

  it('a plan list that shrank keeps the button on its last plan', async () => {
    const { state } = open({ user_type: 1 });
    await flush();
    state.selectPlan(2);
    // The list is replaced behind the selection, which stays at index 2.
    state.vipPlans = state.vipPlans.slice(0, 1);
    expect(state.payButtonText).toBe('支付30元开通');
  });
});
