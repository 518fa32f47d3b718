// What the redirect worker answers for one address, over a fake fetch; the real browser
// behaviour (redirect chains, CORS) is in the play-address browser test.
import { describe, expect, it, vi } from 'vitest';
import { finalAddressOf, finalAnswerOf, MAX_PLAYLIST_BYTES } from './redirect_worker_main';

/**
 * Both fake responses compare with this: answer() reports it as its url by default, and real()
 * counts as redirected whenever its url differs from it.
 */
const A = 'http://h.test/play?x=1';

/**
 * Carries only the fields read when no playlist is kept: `ok` and `headers` are never reached,
 * because `keepPlaylist` is tested first. The cancel mock has to return a promise, since
 * finalAnswerOf chains `.catch` on it.
 */
function answer(init: { url?: string; redirected?: boolean; type?: ResponseType }) {
  const cancel = vi.fn(() => Promise.resolve());
  const res = {
    url: init.url ?? A,
    redirected: init.redirected ?? false,
    type: init.type ?? 'basic',
    body: { cancel },
  } as unknown as Response;
  return { res, cancel };
}

describe('finalAddressOf', () => {
  it.each([
    ['no redirect: the address as it was passed', { url: 'http://h.test/play?x=1' }, A],
    [
      'redirected: where the browser ended',
      { url: 'http://h.test/media/a.m3u8', redirected: true },
      'http://h.test/media/a.m3u8',
    ],
    ['an opaque answer says nothing: unchanged', { url: '', type: 'opaque' as const }, A],
    ['an opaque redirect says nothing: unchanged', { url: '', type: 'opaqueredirect' as const, redirected: true }, A],
  ])('%s; the body is cancelled', async (_name, init, expected) => {
    const { res, cancel } = answer(init);
    const fetchImpl = vi.fn(async (_u: string, _i: RequestInit) => res);
    expect(await finalAddressOf(A, fetchImpl)).toBe(expected);
    expect(fetchImpl.mock.calls[0][1].redirect).toBe('follow');
    expect(cancel).toHaveBeenCalled();
  });

  it('a host without CORS (fetch throws) answers the address unchanged', async () => {
    expect(await finalAddressOf(A, () => Promise.reject(new TypeError('Failed to fetch')))).toBe(A);
  });

  it('gives up after its time-out with the address unchanged', async () => {
    vi.useFakeTimers();
    try {
      // Settles only through the abort signal, rejecting with its reason, so the time-out is the
      // one way out.
      const hang = (_u: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        );
      // Not awaited yet: the promise stays pending until the fake clock reaches 20000 ms, the
      // default REDIRECT_TIMEOUT_MS.
      const run = finalAddressOf(A, hang);
      await vi.advanceTimersByTimeAsync(20000);
      expect(await run).toBe(A);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing for an address that is no http(s) address', async () => {
    const fetchImpl = vi.fn();
    // The first two parse as URLs but have another protocol; the third makes `new URL` throw.
    // isWebAddress answers false for both kinds.
    for (const a of ['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])
      expect(await finalAddressOf(a, fetchImpl)).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('finalAnswerOf keeping a playlist', () => {
  const PLAYLIST = '#EXTM3U\n#EXTINF:2,\nseg_000.ts\n#EXT-X-ENDLIST\n';
  const M3U8 = 'http://h.test/media/a.m3u8';

  /** A real Response as the browser would give it, at `url`. */
  function real(body: string, url: string, init: ResponseInit = {}) {
    // A constructed Response has an empty `url` and `redirected` false, both getters without
    // setters, so own properties shadow them. With an empty url the answer would count as not
    // visible and no playlist would be kept.
    const res = new Response(body, init);
    Object.defineProperty(res, 'url', { value: url });
    Object.defineProperty(res, 'redirected', { value: url !== A });
    return res;
  }

  // A string body gets a text/plain type by default, so the first row passes on its ".m3u8" path
  // plus a "text/" type. The last row holds 8 + 1048576 bytes and declares no length, so the limit
  // is hit while reading. Each response serves one case, as its body can be read only once.
  it.each([
    ['a playlist by its address', real(PLAYLIST, M3U8), PLAYLIST],
    ['a playlist by its type', real(PLAYLIST, A, { headers: { 'content-type': 'application/x-mpegURL' } }), PLAYLIST],
    [
      'a video file',
      real('\0\0\0 ftypisom', 'http://h.test/a.mp4', { headers: { 'content-type': 'video/mp4' } }),
      null,
    ],
    ['a refusal', real('#EXTM3U\n', M3U8, { status: 403 }), null],
    ['an error page at a playlist address', real('<html>no</html>', M3U8), null],
    ['a body past the limit', real('#EXTM3U\n' + 'x'.repeat(MAX_PLAYLIST_BYTES), M3U8), null],
  ])('%s', async (_name, res, playlist) => {
    const answer = await finalAnswerOf(A, async () => res, true);
    expect(answer).toEqual({ url: res.url, playlist });
  });
});
