import { describe, expect, it, vi } from 'vitest';

vi.mock('../../api/settings', () => ({ apiBaseAddress: 'https://api.example.test' }));
const pushed: { name?: string; props: unknown }[] = [];
vi.mock('../../common/lazy_page', () => ({
  lazyPage: (importer: unknown) => importer,
  pushLazyPage: (_page: unknown, props: unknown, options?: { name?: string }) => {
    pushed.push({ name: options?.name, props });
    return Promise.resolve(undefined);
  },
}));
const launched: string[] = [];
vi.mock('../../platform/browser_opener', () => ({ launchInBrowser: (a: string) => (launched.push(a), true) }));

const { openAdvert } = await import('./open_advert');

describe('openAdvert', () => {
  it('pushes the play page, the advert page or launches outside', () => {
    pushed.length = 0;
    launched.length = 0;
    openAdvert({ req_type: 1, req_content: '12' });
    openAdvert({ req_type: 5, id: 3 });
    openAdvert({ req_type: 3, req_content: 'https://x.test/' });
    openAdvert({ req_type: 3, req_content: 'javascript:alert(1)' });
    openAdvert({ req_type: 2, req_content: '' });
    expect(pushed.map((p) => [p.props, p.name])).toEqual([
      [{ videoId: 12 }, undefined],
      [{ advert: { req_type: 5, id: 3 } }, 'advert'],
    ]);
    expect(launched).toEqual(['https://x.test/']);
  });
});
