/*
 * Decodes the share links back to plain text and checks the base address they are built on, with
 * the app config and the session driven through their own functions. The settings mock supplies a
 * fixed API address, and the modules are imported after it so that they see it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./settings', () => ({ apiBaseAddress: 'https://api.example.test' }));
const { applyAppConfig } = await import('./app_config');
const { buildShareLink, shareBaseAddress, appShareAddress } = await import('./share_link');
const { saveUserInfo, clearUserRecord } = await import('../common/session');
const { parseUserRecord } = await import('./records/user');

const decoded = (link: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(link.slice(3)), (c) => c.charCodeAt(0)));

// A saved user would carry over into later cases, and those expecting -1 need none.
afterEach(() => clearUserRecord());

describe('buildShareLink', () => {
  // The first number is the random value times 100, rounded down: 0.999 gives 99, not 100.
  it.each([
    [undefined, undefined, 0.5, '50:-1:'],
    [123, '456', 0.999, '99:123:456'],
    [123, '', 0, '0:123:'],
  ])('user %s, video %j', async (user, video, r, text) => {
    if (user !== undefined) await saveUserInfo(parseUserRecord({ user_id: user }));
    const link = buildShareLink(video, () => r);
    expect(link.startsWith('?k=')).toBe(true);
    expect(decoded(link)).toBe(text);
  });

  it('leaves "+", "/" and "=" of the Base64 as they are', () => {
    // "?>?" encodes to "Pz4/" and non-ASCII bytes to "+" cases; the raw Base64 is in the address.
    const link = buildShareLink('视频>?', () => 0.07);
    expect(link).toBe(`?k=${btoa(String.fromCharCode(...new TextEncoder().encode('7:-1:视频>?')))}`);
    // The text is 13 UTF-8 bytes, one more than four groups of three, so its Base64 ends in "==".
    expect(/[+/=]/.test(link.slice(3))).toBe(true);
  });
});

describe('shareBaseAddress', () => {
  it.each([
    ['https://s.example.test/', 'https://s.example.test'],
    ['https://s.example.test//', 'https://s.example.test/'],
    ['', 'https://api.example.test'],
    [undefined, 'https://api.example.test'],
  ])('share_domain %j → %s', (domain, base) => {
    applyAppConfig({ share_config: domain === undefined ? {} : { share_domain: domain } });
    expect(shareBaseAddress()).toBe(base);
    expect(appShareAddress().startsWith(`${base}/api.php/app/share?k=`)).toBe(true);
  });
});
