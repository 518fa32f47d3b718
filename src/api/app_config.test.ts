/*
 * Checks how a configuration answer's `data` turns into the fields of `AppConfig`, first with a
 * complete answer, then one odd value at a time, then with no map at all. `AppConfig` is one
 * object shared by the whole module, and nothing resets it between tests. That works because
 * `applyAppConfig` assigns every field whenever it gets a map, so no value from an earlier case
 * survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, applyAppConfig } from './app_config';
import { apiBaseAddress } from './settings';

const full = {
  share_config: { app_share_img: 'http://img/s.png', share_domain: 'https://share.example/' },
  reg_type: 1,
  pay_config: { pay_type: '1', pay_list: '10,30', pay_platform: 'alipay,wxpay' },
  contact_config: { text: '联系我们', link: 'https://t.me/x', prefix: 'QQ:' },
};

describe('applyAppConfig', () => {
  it('reads every value of a full answer', () => {
    applyAppConfig(full);
    expect(AppConfig).toEqual({
      shareImage: 'http://img/s.png',
      shareDomain: 'https://share.example',
      registrationType: 1,
      payType: 1,
      payList: ['10', '30'],
      payPlatforms: ['alipay', 'wxpay'],
      contactText: '联系我们',
      contactLink: 'https://t.me/x',
      contactPrefix: 'QQ:',
    });
  });

  // Each row gives a title, the answer, the field to look at and its expected value. The two
  // base-address rows hold only while `apiBaseAddress` has no trailing "/", since the fallback is
  // trimmed like a served domain.
  it.each([
    ['share_domain "" → base address', { share_config: { share_domain: '' } }, 'shareDomain', apiBaseAddress],
    ['share_domain absent → base address', {}, 'shareDomain', apiBaseAddress],
    ['only one trailing "/" goes', { share_config: { share_domain: 'http://a//' } }, 'shareDomain', 'http://a/'],
    ['pay_list "" → empty list', { pay_config: { pay_list: '' } }, 'payList', []],
    ['pay_list of one', { pay_config: { pay_list: '50' } }, 'payList', ['50']],
    ['pay_type as number', { pay_config: { pay_type: 2 } }, 'payType', 2],
    ['pay_type not decimal → absent', { pay_config: { pay_type: 'card' } }, 'payType', undefined],
    ['reg_type of wrong type → default', { reg_type: '1' }, 'registrationType', 2],
    ['pay_config of wrong type → lists empty', { pay_config: 'x' }, 'payPlatforms', []],
    ['contact link absent → ""', { contact_config: {} }, 'contactLink', ''],
    ['contact text of wrong type → absent', { contact_config: { text: 5 } }, 'contactText', undefined],
  ])('%s', (_name, data, field, expected) => {
    applyAppConfig(data);
    expect(AppConfig[field as keyof typeof AppConfig]).toEqual(expected);
  });

  it('an answer without a data map changes nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The full answer sets `registrationType` to 1, not the default 2, so a reset to defaults
    // would show up below.
    applyAppConfig(full);
    applyAppConfig(null);
    applyAppConfig([1]);
    expect(AppConfig.payType).toBe(1);
    expect(AppConfig.registrationType).toBe(1);
  });
});
