/*
 * Checks the app_config, version and top_notice endpoints through the HTTP API of one running test
 * app. The app is shared by all the tests, and a reset before each one puts the sample data back.
 * Tests change behaviour by writing settings through the test controls, then call the endpoint
 * again and compare the new answer. Assertions about default values therefore have to come before
 * a test's own setting calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test_support.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});
// Without this, a setting such as version_variant left at 'forced' would leak into the next test.
beforeEach(async () => {
  await t.control('POST', 'reset');
});

const setting = (key: string, value: string) => t.control('POST', 'setting', { key, value });

describe('app_config', () => {
  it('answers the settings in the shape the app reads', async () => {
    const r = await t.call('/app/app_config', { token: '' });
    // toEqual compares the whole envelope, so an additional field in the answer fails too.
    expect(r).toEqual({
      code: 1,
      msg: '',
      data: {
        reg_type: 1,
        share_config: { app_share_img: '', share_domain: '' },
        pay_config: { pay_type: '1', pay_list: '10,30,50,100', pay_platform: '1,3' },
        contact_config: { text: 'support@tovira.test', link: 'mailto:support@tovira.test', prefix: '客服邮箱：' },
      },
    });
    // Settings are stored as text, yet the app must get reg_type as a number: '2' goes in and 2
    // comes out.
    await setting('reg_type', '2');
    // The stored value must come back as it is, not replaced by the default list.
    await setting('pay_list', '');
    const d = (await t.call('/app/app_config')).data as { reg_type: number; pay_config: { pay_list: string } };
    expect(d.reg_type).toBe(2);
    expect(d.pay_config.pay_list).toBe('');
  });
});

describe('version', () => {
  it.each([
    ['normal', 'android', { code: '1.0.0', force: 0 }],
    ['upgrade', 'android', { code: '1.1.0', force: 0 }],
    ['forced', 'android', { code: '2.0.0', force: 1 }],
    ['forced', 'ios', { code: '2.0.0', force: 1, url: 'https://tovira.test/download/ios' }],
  ])('variant %s on %s', async (variant, type, want) => {
    await setting('version_variant', variant);
    const r = await t.call('/app/version', { type, token: '' });
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject(want);
    // toMatchObject ignores fields it was not given, so the exact set of keys is checked
    // separately.
    expect(Object.keys(r.data as object).sort()).toEqual(['code', 'desc', 'force', 'title', 'url']);
  });

  it('refuses an unknown platform', async () => {
    expect((await t.call('/app/version', { type: 'windows' })).code).toBe(0);
  });
});

describe('top_notice', () => {
  it('answers the pinned notice, or no data when switched off', async () => {
    const r = await t.call('/app/top_notice', { token: '' });
    expect(r.data).toEqual({
      id: 1,
      title: '欢迎使用 Tovira',
      intro: '海量影视每日更新，登录后即可同步观看记录。',
      create_time: '2025-06-01 10:00:00',
      is_top: 1,
      content_empty: 0,
    });
    await setting('top_notice', '0');
    // Switching the notice off is still a success: code stays 1 and only data becomes null.
    expect(await t.call('/app/top_notice')).toEqual({ code: 1, msg: '', data: null });
  });
});
