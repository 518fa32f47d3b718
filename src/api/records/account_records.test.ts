/*
 * Feeds hand-made server answers to the parsers of notices, membership plans and recharge
 * addresses and compares what comes out. Good values stand beside wrong types and absent fields,
 * which must end as dropped items, empty texts or undefined, not as exceptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseVipPlans } from './membership';
import { parseNotices } from './notice';
import { parseCardShopAddress, parsePayOrderAddress } from './recharge';

describe('parseNotices', () => {
  // Four items give three notices, as the text 'x' is no map. A `create_time` of 0 becomes '0',
  // while an absent one becomes ''.
  it('reads ids as texts and the two flags only from the number 1; no list is no notices', () => {
    const notices = parseNotices({
      data: [{ id: 4, title: 'T', is_top: 1, content_empty: 1 }, { id: '5', is_top: '1' }, 'x', { create_time: 0 }],
    });
    expect(notices.map((n) => [n.id, n.title, n.pinned, n.contentEmpty, n.createTime])).toEqual([
      ['4', 'T', true, true, ''],
      ['5', '', false, false, ''],
      [undefined, '', false, false, '0'],
    ]);
    expect(parseNotices({ data: { id: 1 } })).toEqual([]);
  });
});

describe('parseVipPlans', () => {
  it('leaves out a plan without a whole-number type and prints the rest as text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plans = parseVipPlans({ data: [{ type: '2', name: '季卡', price: 80 }, { type: 1.5 }, { name: 'no type' }] });
    expect(plans).toEqual([{ type: 2, name: '季卡', price: '80', remark: '' }]);
    vi.restoreAllMocks();
  });
});

describe('the recharge answers', () => {
  // The shop address is the text in `data` itself, the pay address the text in `data.url`; the
  // last row shows that a bare text is no pay address.
  it.each([
    [
      { data: 'https://shop.test/' },
      { data: { url: 'https://pay.test/1' } },
      'https://shop.test/',
      'https://pay.test/1',
    ],
    [{ data: 5 }, { data: { url: 5 } }, undefined, undefined],
    [{}, { data: 'https://pay.test/1' }, undefined, undefined],
  ])('%o / %o', (card, order, shop, pay) => {
    expect([parseCardShopAddress(card), parsePayOrderAddress(order)]).toEqual([shop, pay]);
  });
});
