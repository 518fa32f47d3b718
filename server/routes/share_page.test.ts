/*
 * Checks the share page at two levels: the decoder alone, with good and malformed parameters, then
 * a request to a server started for the test and closed after it. Both build their parameter with
 * k, which turns plain text into Base64.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support.ts';
import { decodeShareParameter } from './share_page.ts';

const k = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('decodeShareParameter', () => {
  // "-1" or an empty video part gives null, but one malformed part drops everything:
  // "7:1:<script>" loses user 1 too.
  it.each([
    [k('50:-1:'), { userId: null, videoId: null }],
    [k('7:123:456'), { userId: 123, videoId: 456 }],
    [k('7:1:'), { userId: 1, videoId: null }],
    [k('7:1:<script>'), { userId: null, videoId: null }],
    ['%%%', { userId: null, videoId: null }],
    [undefined, { userId: null, videoId: null }],
  ])('%s', (param, expected) => {
    expect(decodeShareParameter(param)).toEqual(expected);
  });
});

describe('the share page', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  it('names the inviter and the video read from its parameter', async () => {
    const r = await t.app.inject({ method: 'GET', url: `/api.php/app/share?k=${k('3:1:1')}` });
    const html = r.body;
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(html).toContain('data-inviter-id="1">demo 邀请你一起看');
    expect(html).toMatch(/data-video-id="1">[^<]+<\/p>/);
  });
});
