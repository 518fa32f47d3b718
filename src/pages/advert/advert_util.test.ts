/*
 * Covers an advert from tap to loaded page: which action its type and target give, which address
 * and headers its page uses, and how the page's state drives a web view. Records go through the
 * real parser first, so the expectations hold for parsing and decision together. The page state is
 * run without React, against a hand-made web view object and a launcher that only notes the
 * addresses it is given.
 */
import { describe, expect, it } from 'vitest';
import { parseAdvert } from '../../api/records/advert';
import { advertAction, advertPageAddress, parseAdvertHeaders } from './advert_util';
import { AdvertWebPageState } from './advert_web_page_state';

const API = 'https://api.example.test';
/** An advert as the server sends it, read as every page reads it. */
const ad = (record: Record<string, unknown>) => parseAdvert(record);

describe('advertAction', () => {
  // Types 1 to 3 are judged by their target, types 4 and 5 by their id, so type 5 passes with an
  // empty target. For type 1, '42' reads as 42, while '4.5' and 'abc' are no whole number and give
  // null. A type sent as the text '1' counts as no type, although an id sent as text is accepted.
  // The leading space and capitals in ' JavaScript:' check that neither hides a blocked scheme.
  const cases: [string, Record<string, unknown>, ReturnType<typeof advertAction>][] = [
    ['type 1 with a video id', { req_type: 1, req_content: '42' }, { kind: 'video', videoId: 42 }],
    ['type 1 with an empty target', { req_type: 1, req_content: '' }, null],
    ['type 1 with no whole number', { req_type: 1, req_content: '4.5' }, null],
    ['type 1 with text', { req_type: 1, req_content: 'abc' }, null],
    ['type 2 with a web address', { req_type: 2, req_content: 'https://x.test/a' }, { kind: 'webPage' }],
    ['type 2 with an empty target', { req_type: 2, req_content: '' }, null],
    ['type 2 with javascript:', { req_type: 2, req_content: 'javascript:alert(1)' }, null],
    ['type 2 with data:', { req_type: 2, req_content: 'data:text/html,<b>x</b>' }, null],
    [
      'type 3 with a web address',
      { req_type: 3, req_content: 'https://x.test/' },
      { kind: 'outside', address: 'https://x.test/' },
    ],
    [
      'type 3 with another app scheme',
      { req_type: 3, req_content: 'weixin://dl' },
      { kind: 'outside', address: 'weixin://dl' },
    ],
    ['type 3 with javascript:', { req_type: 3, req_content: ' JavaScript:alert(1)' }, null],
    ['type 3 with data:', { req_type: 3, req_content: 'data:text/html,x' }, null],
    ['type 3 with file:', { req_type: 3, req_content: 'file:///etc/passwd' }, null],
    ['type 4 with rich text', { req_type: 4, id: 7, hyperText: 'x' }, { kind: 'webPage' }],
    ['type 4 without rich text', { req_type: 4, id: 7, hyperText: '' }, null],
    ['type 4 with no hyperText key', { req_type: 4, id: 7 }, null],
    ['type 5 with an empty target', { req_type: 5, id: 7, req_content: '' }, { kind: 'webPage' }],
    ['type 5 with a non-number id', { req_type: 5, id: '7 OR 1' }, null],
    ['type 5 without an id', { req_type: 5 }, null],
    ['no type', { req_content: '1' }, null],
    ['type as text', { req_type: '1', req_content: '1' }, null],
    ['type 0', { req_type: 0, req_content: '1' }, null],
    ['type 6', { req_type: 6, req_content: '1' }, null],
    ['a negative type', { req_type: -1, req_content: '1' }, null],
  ];
  it.each(cases)('%s', (_, advert, expected) => {
    expect(advertAction(ad(advert))).toEqual(expected);
  });

  it('ignores a missing record', () => {
    expect(advertAction(null)).toBeNull();
  });
});

describe('advertPageAddress', () => {
  it('gives the detail page for types 4 and 5, the target otherwise', () => {
    expect(advertPageAddress(ad({ req_type: 4, id: 9, hyperText: 'x' }), API)).toBe(
      'https://api.example.test/api.php/app/advert_detail_view?id=9',
    );
    // The id arrives as the text '12' and still ends up in the address, unlike '7 OR 1' above,
    // which parses to no id.
    expect(advertPageAddress(ad({ req_type: 5, id: '12' }), API)).toBe(
      'https://api.example.test/api.php/app/advert_detail_view?id=12',
    );
    expect(advertPageAddress(ad({ req_type: 2, req_content: 'http://x.test/p?q=1' }), API)).toBe('http://x.test/p?q=1');
    expect(advertPageAddress(ad({ req_type: 2, req_content: 'javascript:alert(1)' }), API)).toBeNull();
  });
});

describe('parseAdvertHeaders', () => {
  it('splits at the first colon, trims values, later keys win', () => {
    // The second line is cut at the colon after X-Url, so the colons inside its address stay in
    // the value. The second Accept replaces the first, and its value loses the spaces on both
    // sides.
    expect(parseAdvertHeaders('Accept: text/html\nX-Url: http://a.test:8080/x\nAccept:  */* ')).toEqual({
      Accept: '*/*',
      'X-Url': 'http://a.test:8080/x',
    });
  });

  it('skips lines without a key, invalid names and broken values', () => {
    // ':x' has its colon at 0 and 'nocolon' has none, so neither has a key. Keys are not trimmed,
    // so the spaces around ' Accept ' make it an invalid name. Trimming the value removes the '\r'
    // after 'ok', while the NUL inside 'a\0b' drops its line. 'X-C:' stays, with an empty value.
    expect(parseAdvertHeaders(':x\nnocolon\n Accept : a\nBad Name: v\nX-A: ok\r\nX-B: a\0b\n\nX-C:')).toEqual({
      'X-A': 'ok',
      'X-C': '',
    });
  });

  it('gives an empty map for missing, empty or non-text headers', () => {
    expect(parseAdvertHeaders(ad({}).headers)).toEqual({});
    expect(parseAdvertHeaders('')).toEqual({});
    expect(parseAdvertHeaders(ad({ headers: ['Accept: x'] }).headers)).toEqual({});
  });
});

describe('AdvertWebPageState', () => {
  // Shared by all cases in this block, so a case that checks it empties it first.
  const out: string[] = [];
  function attached(record: Record<string, unknown>) {
    const advert = ad(record);
    const state = new AdvertWebPageState(
      { advert },
      { apiBaseAddress: API, launchInBrowser: (a) => (out.push(a), true) },
    );
    state.props = { advert };
    state.attach();
    return state;
  }

  it('loads the address with the headers once the web view exists, and drops the cover on the first finish', () => {
    const state = attached({ req_type: 2, req_content: 'https://x.test/a', headers: 'Referer: https://r.test/' });
    const loads: unknown[] = [];
    state.onWebViewCreated({ loadUrl: (a, h) => (loads.push([a, h]), true), reload: () => {}, currentUrl: '' });
    // The load has to happen inside onWebViewCreated itself, since nothing is awaited before this
    // check.
    expect(loads).toEqual([['https://x.test/a', { Referer: 'https://r.test/' }]]);
    expect(state.loading).toBe(true);
    state.onPageFinished();
    expect(state.loading).toBe(false);
  });

  it('lets web links navigate, sends other schemes outside and blocks script ones', () => {
    const state = attached({ req_type: 5, id: 1 });
    out.length = 0;
    expect(state.onNavigationRequest('https://x.test/b')).toBe('navigate');
    expect(state.onNavigationRequest('mailto:a@b.test')).toBe('prevent');
    expect(state.onNavigationRequest('javascript:alert(1)')).toBe('prevent');
    // Only the mail address got out: the web link stays in the view, and the script address is
    // prevented without being handed to the launcher.
    expect(out).toEqual(['mailto:a@b.test']);
  });

  it('reloads only when the renderer died', () => {
    const state = attached({ req_type: 5, id: 1 });
    let reloads = 0;
    // Arrives before any web view exists, so it must neither throw nor count later. Of the two
    // errors after creation only the terminated one reloads, which gives 1.
    state.onResourceError('webContentProcessTerminated');
    state.onWebViewCreated({ loadUrl: () => true, reload: () => reloads++, currentUrl: '' });
    state.onResourceError('other');
    state.onResourceError('webContentProcessTerminated');
    expect(reloads).toBe(1);
  });
});
