/*
 * Drives the page states of the recharge pages directly, without rendering a component. Each state
 * gets hand-made services that record their calls, while canned API answers still pass through the
 * real record parsers, so a case can describe a malformed answer as the server would send it.
 * States are attached through one helper and detached after each test, because an attached state
 * keeps reacting to user events. Answers arrive through promises, so tests either await the submit
 * or let pending work settle before they assert. The address filter and the bill amounts are plain
 * functions and are checked by tables of input and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import type { ConfirmDialogOptions } from '../../common/dialogs';
import { fireEvent } from '../../common/event_bus';
import { UserChangedEvent } from '../../common/events';
import type { JsonMap } from '../../common/json_readers';
import { parseBillRecords } from '../../api/records/bill';
import { parseCardShopAddress, parsePayOrderAddress } from '../../api/records/recharge';
import { parseUserRecord } from '../../api/records/user';
import { billAmount } from './bill_page_state';
import { OnlineRechargePageState, type OnlineRechargeServices, type PayOptions } from './online_recharge_page_state';
import { payPageAddress } from './pay_address';
import { BROWSER_OFFER_DELAY_MS, PayOrderPageState } from './pay_order_page_state';
import { RechargeCardPageState, type RechargeCardServices } from './recharge_card_page_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready have
 * reached the state when this resolves. It needs real timers: under fake ones it would wait until
 * somebody advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The states attached by the current test, filled by start and emptied after each test.
 */
const live: { detach(): void }[] = [];
// splice(0) empties the list while returning its entries, so no state is detached a second time by
// a later test. This runs after a failed test too.
afterEach(() => live.splice(0).forEach((state) => state.detach()));
/**
 * Props are set before attaching, so they are there for whatever runs on attach. An empty object
 * is enough even for the payment page, whose state takes its address from the constructor. The
 * same object comes back with its own type, so callers keep its specific methods.
 */
function start<S extends { attach(): void; detach(): void; props: object }>(state: S): S {
  state.props = {};
  state.attach();
  live.push(state);
  return state;
}

/**
 * The record lives in the closure and is parsed again on each read. Calling set only swaps it and
 * announces nothing, so a test has to fire the user event itself.
 */
function user(initial: JsonMap | undefined) {
  let record = initial;
  return { userRecord: () => parseUserRecord(record), set: (r: JsonMap | undefined) => (record = r) };
}

// The balance comes from the base class of both page states, so the online state stands in for the
// card state here.
describe('the balance of both pages', () => {
  it('starts at "0", takes user_points, follows user changes and keeps its value while no record has points', async () => {
    const u = user(undefined);
    const state = start(
      new OnlineRechargePageState({
        ...u,
        refreshUserInfo: vi.fn(async () => {}),
        // Empty options are enough, as the balance does not depend on them.
        payOptions: () => ({ payAmounts: [], payPlatforms: [] }),
        createPayOrder: vi.fn(),
        openPayOrder: vi.fn(),
        openBills: vi.fn(),
        openSettings: vi.fn(),
        toast: vi.fn(),
      }),
    );
    expect(state.balanceText).toBe('0');
    u.set({ user_points: 130 });
    fireEvent(new UserChangedEvent());
    await flush();
    expect(state.balanceText).toBe('130');
    // A missing record must not reset the balance: "0" is only the starting value, and 130 stays
    // until a record with points comes.
    u.set(undefined);
    fireEvent(new UserChangedEvent());
    await flush();
    expect(state.balanceText).toBe('130');
  });
});

describe('recharge by card', () => {
  // Both defaults succeed, so a test passes only the answer it wants to change. The shop answer is
  // given raw and goes through parseCardShopAddress, which lets the cases below use wrong shapes.
  function card(
    recharge: () => Promise<unknown> = async () => ({ code: 1 }),
    cardUrl: () => Promise<unknown> = async () => ({ code: 1, data: 'https://shop.test/' }),
  ) {
    const dialogs: { content: string; options: ConfirmDialogOptions }[] = [];
    const services = {
      ...user({ user_points: 100 }),
      refreshUserInfo: vi.fn(async () => {}),
      fetchCardShopAddress: vi.fn(() => cardUrl().then(parseCardShopAddress)),
      rechargeCard: vi.fn(recharge),
      // The dialog is only recorded and its buttons are never pressed, so the tests see what was
      // asked and not what follows.
      confirm: (content: string, options: ConfirmDialogOptions) => void dialogs.push({ content, options }),
      toast: vi.fn(),
      hideKeyboard: vi.fn(),
      openBills: vi.fn(),
    } satisfies RechargeCardServices;
    const state = start(new RechargeCardPageState(services));
    return { state, services, dialogs };
  }

  // With both fields empty only the card number message is expected, because that check comes
  // first and returns.
  it.each([
    ['both empty', '', '', '请输入卡号'],
    ['no password', 'TV1', '', '请输入密码'],
  ])('%s: only "%s" shows and nothing is sent', (_label, no, pwd, toast) => {
    const { state, services } = card();
    state.cardNoField.text = no;
    state.cardPwdField.text = pwd;
    // No await is needed: both checks run before the first await in the method, so the toast is
    // recorded by the time the call returns.
    void state.submitCardRecharge();
    expect(services.toast.mock.calls).toEqual([[toast]]);
    expect(services.rechargeCard).not.toHaveBeenCalled();
  });

  it('success sends the texts as typed, toasts, refreshes and clears both fields', async () => {
    const { state, services } = card();
    // The outer spaces would be lost if the state trimmed the number, so the expected call keeps
    // them.
    state.cardNoField.text = ' TV1 ';
    state.cardPwdField.text = '123';
    await state.submitCardRecharge();
    expect(services.rechargeCard).toHaveBeenCalledWith(' TV1 ', '123');
    expect(services.hideKeyboard).toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith('充值成功');
    // One refresh comes from attaching the state and one from the successful recharge. The refusal
    // test below expects 1 for the same reason.
    expect(services.refreshUserInfo).toHaveBeenCalledTimes(2);
    expect([state.cardNoField.text, state.cardPwdField.text]).toEqual(['', '']);
  });

  // The state returns from its catch block before the refresh and the clearing, so the user can
  // correct the card texts and send them again.
  it('a refusal shows the server’s msg and keeps the fields', async () => {
    const { state, services } = card(() => Promise.reject(new ApiFailure({ code: 0, msg: '该充值卡已被使用' })));
    state.cardNoField.text = 'TV1';
    state.cardPwdField.text = '123';
    await state.submitCardRecharge();
    expect(services.toast.mock.calls).toEqual([['该充值卡已被使用']]);
    expect([state.cardNoField.text, state.cardPwdField.text]).toEqual(['TV1', '123']);
    expect(services.refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  // In each case cardPurchaseUrl ends up undefined or empty: the promise never settles, it rejects
  // and is only logged, the text is empty, or the data is an object where a text is expected.
  it.each([
    ['not arrived', () => new Promise<unknown>(() => {})],
    ['failed', () => Promise.reject(new ApiFailure({ code: -1, msg: '网络异常' }))],
    ['empty', async () => ({ code: 1, data: '' })],
    ['no text', async () => ({ code: 1, data: { url: 'https://shop.test/' } })],
  ])('"购买充值卡" does nothing while the shop address is %s', async (_label, cardUrl) => {
    const { state, dialogs } = card(undefined, cardUrl);
    // Without this wait the later three cases would test the same thing as the first, an answer
    // that has not arrived.
    await flush();
    state.buyCard();
    expect(dialogs).toEqual([]);
  });

  it('"购买充值卡" asks first, with the shop address for the browser', async () => {
    const { state, dialogs } = card();
    await flush();
    state.buyCard();
    expect(dialogs).toEqual([
      {
        content: '即将打开外部浏览器',
        options: { title: '提示', confirmText: '去看看', cancelText: '再想想', linkUrl: 'https://shop.test/' },
      },
    ]);
  });
});

describe('online recharge', () => {
  // The order answer is raw and goes through parsePayOrderAddress, so the state receives an
  // address or undefined just as it would from the app's services. The default answer is a valid
  // https address.
  function online(
    options: PayOptions,
    order: () => Promise<unknown> = async () => ({ code: 1, data: { url: 'https://pay.test/o/1' } }),
  ) {
    const services = {
      ...user({ user_points: 100 }),
      refreshUserInfo: vi.fn(async () => {}),
      payOptions: () => options,
      createPayOrder: vi.fn((_price: number, _payType: number) => order().then(parsePayOrderAddress)),
      openPayOrder: vi.fn(async (_address: string): Promise<unknown> => undefined),
      openBills: vi.fn(),
      openSettings: vi.fn(),
      toast: vi.fn(),
    } satisfies OnlineRechargeServices;
    return { state: start(new OnlineRechargePageState(services)), services };
  }
  // The two codes that have a row: "1" maps to kind "1" and "3" to kind "2".
  const both = ['1', '3'];

  it('shows the rows of codes 1 and 3 only, the first method ticked', () => {
    // Codes "2" and "7" have no kind and drop out, and the remaining rows keep the configured
    // order, "3" before "1". The tick follows the selected code, which starts as "1", and not the
    // position: the ticked row is the second one here.
    const { state } = online({ payAmounts: ['10', '30', '50'], payPlatforms: ['3', '2', '1', '7'] });
    expect(state.methodRows()).toEqual([
      { code: '3', kind: '2' },
      { code: '1', kind: '1' },
    ]);
    expect([state.isMethodTicked('1'), state.isMethodTicked('2')]).toEqual([true, false]);
  });

  // The table also fixes the order of the checks: the amount list first, then the methods, then
  // the chosen amount. So two empty lists give the amount message. Code "2" makes the platform
  // list non-empty but still fails, since no row offers it. "12.5" is no whole number, while "-5"
  // is one and fails the later comparison with 0.
  it.each([
    ['12.5', ['12.5'], both, '充值金额必须为整数'],
    ['abc', ['abc'], both, '充值金额必须为整数'],
    ['10abc', ['10abc'], both, '充值金额必须为整数'],
    ['0', ['0'], both, '充值金额必须大于0'],
    ['-5', ['-5'], both, '充值金额必须大于0'],
    ['an empty amount list, whatever the methods', [], both, '请选择充值金额'],
    ['an empty amount list and no methods', [], [], '请选择充值金额'],
    ['no methods', ['30'], [], '请选择支付方式'],
    ['only WeChat Pay while Alipay is selected', ['30'], ['3'], '请选择支付方式'],
    ['only a code without a row', ['30'], ['2'], '请选择支付方式'],
  ])('%s: "%s", nothing sent', async (_label, payAmounts, payPlatforms, toast) => {
    // The default order would succeed, so only the checks can keep createPayOrder from being
    // called.
    const { state, services } = online({ payAmounts, payPlatforms }, undefined);
    await state.submitOnlineRecharge();
    expect(services.toast.mock.calls).toEqual([[toast]]);
    expect(services.createPayOrder).not.toHaveBeenCalled();
  });

  it('WeChat Pay with 30 sends price 30 and pay type 3, opens the page, then refreshes once it closes', async () => {
    const { state, services } = online({ payAmounts: ['10', '30', '50'], payPlatforms: both });
    let closePage!: () => void;
    // The promise stays pending until closePage is called, which plays the part of a payment page
    // still open. closePage gets its value only when the state opens the page, hence the flush
    // before it is used.
    services.openPayOrder.mockImplementationOnce(() => new Promise((r) => (closePage = () => r(undefined))));
    state.selectAmount(1);
    state.selectMethod('3');
    // Awaiting here would never end, because the submit itself waits for the page to close.
    const done = state.submitOnlineRecharge();
    await flush();
    // Tile 1 of 10, 30, 50 is "30", sent as the number 30. The pay type is the configuration's
    // code 3; the kind "2" serves only the drawing of the row.
    expect(services.createPayOrder).toHaveBeenCalledWith(30, 3);
    expect(services.openPayOrder).toHaveBeenCalledWith('https://pay.test/o/1');
    // Attaching has already refreshed once, so only the difference around closing counts.
    const beforeClose = services.refreshUserInfo.mock.calls.length;
    closePage();
    await done;
    expect(services.refreshUserInfo.mock.calls.length).toBe(beforeClose + 1);
  });

  it('a selected tile past a shorter list sends the last amount', async () => {
    const { state, services } = online({ payAmounts: ['10', '30'], payPlatforms: both });
    // Index 5 is limited to the last index of two amounts, min(5, 1) = 1, which is the amount 30.
    state.selectAmount(5);
    expect(state.selectedIndexIn(['10', '30'])).toBe(1);
    await state.submitOnlineRecharge();
    expect(services.createPayOrder).toHaveBeenCalledWith(30, 1);
  });

  // Unlike the card page, a refused order does not show the server's msg; every case ends in the
  // same fixed text. The first two reject inside createPayOrder, the others fail in
  // payPageAddress: undefined is no text, "/pay/1" does not parse without a base, and
  // "javascript:" parses but has the wrong protocol.
  it.each([
    ['a refusal', () => Promise.reject(new ApiFailure({ code: 0, msg: '充值金额无效' }))],
    ['an expired login', () => Promise.reject(new ApiFailure({ code: 99, msg: '登录失效，请重新登录' }))],
    ['no address', async () => ({ code: 1, data: {} })],
    ['a relative address', async () => ({ code: 1, data: { url: '/pay/1' } })],
    ['a javascript: address', async () => ({ code: 1, data: { url: 'javascript:alert(1)' } })],
  ])('%s shows "支付失败，请联系客服" and opens nothing', async (_label, order) => {
    const { state, services } = online({ payAmounts: ['30'], payPlatforms: both }, order);
    await state.submitOnlineRecharge();
    expect(services.toast.mock.calls).toEqual([['支付失败，请联系客服']]);
    expect(services.openPayOrder).not.toHaveBeenCalled();
  });
});

describe('payment addresses the app opens', () => {
  // The API base is passed in, so the results do not depend on the app's settings. An http address
  // passes only beside an http base, an https one beside either. "//pay.test/o", "/pay/o" and the
  // empty text fail to parse without a base, 42 is no text, and the alipays and data addresses
  // parse but are refused by protocol.
  it.each([
    ['https://pay.test/o?no=1', 'https://api.test', 'https://pay.test/o?no=1'],
    ['https://pay.test/o', 'http://127.0.0.1:8080', 'https://pay.test/o'],
    [
      'http://127.0.0.1:8080/api.php/app/pay_view?order_no=a',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/api.php/app/pay_view?order_no=a',
    ],
    ['http://pay.test/o', 'https://api.test', null],
    ['//pay.test/o', 'https://api.test', null],
    ['/pay/o', 'http://127.0.0.1:8080', null],
    ['alipays://platformapi/startapp', 'https://api.test', null],
    ['data:text/html,x', 'https://api.test', null],
    ['', 'https://api.test', null],
    [42, 'https://api.test', null],
  ])('%s with the API on %s', (url, base, want) => {
    expect(payPageAddress(url, base)).toBe(want);
  });
});

describe('bill amounts', () => {
  // The type is matched strictly, so the text "1" gives null like an unknown type, while the
  // points may be a number or a text. Missing points leave the bare sign "+".
  it.each([
    [
      { plog_type: 1, plog_points: 100 },
      { text: '+100', color: 0xffd0021b },
    ],
    [
      { plog_type: 8, plog_points: '30' },
      { text: '-30', color: 0xff111111 },
    ],
    [{ plog_type: 2, plog_points: 5 }, null],
    [{ plog_type: '1', plog_points: 5 }, null],
    [{ plog_points: 5 }, null],
    [{ plog_type: 1 }, { text: '+', color: 0xffd0021b }],
  ])('%o', (record, want) => {
    // Each record passes through the list parser first, so a case covers the parser and billAmount
    // together.
    expect(billAmount(parseBillRecords({ data: [record] })[0])).toEqual(want);
  });
});

describe('the payment page', () => {
  // The last row finishes in time and is still offered the browser: being framed by address sets
  // the offer at once, and finishing does not withdraw it.
  it.each([
    ['a page that never finishes', false, false, true],
    ['a page that finished in time', true, false, false],
    ['a page framed by address', true, true, true],
  ])('%s: the browser offered %s', (_label, finishes, framedByAddress, offered) => {
    // Fake timers must be in place before the state starts, or its offer timer would be a real one
    // that advancing the clock cannot reach.
    vi.useFakeTimers();
    try {
      const opened: string[] = [];
      const state = start(new PayOrderPageState('https://pay.test/o/1', { openInBrowser: (a) => opened.push(a) }));
      if (framedByAddress) state.onFramedByAddress();
      if (finishes) state.onPageFinished();
      // Advancing by exactly the delay is enough to fire the timer. Its callback looks at loading
      // only then, so a page that has finished gets no offer.
      vi.advanceTimersByTime(BROWSER_OFFER_DELAY_MS);
      expect([state.loading, state.offersBrowser]).toEqual([!finishes, offered]);
      state.openInBrowser();
      expect(opened).toEqual(['https://pay.test/o/1']);
    } finally {
      // Restored even when an expectation fails, since flush in other tests depends on real
      // timeouts.
      vi.useRealTimers();
    }
  });
});
