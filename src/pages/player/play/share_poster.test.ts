/*
 * Checks that a poster still waiting for its delay is dropped when SharePoster is disposed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeHub } from './fake_hub.test_support';
import { POSTER_DELAY_MS, SharePoster } from './share_poster';

afterEach(() => void vi.useRealTimers());

it('leaving the page before the delayed poster cancels it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const showPoster = vi.fn(async () => undefined);
  const { hub } = fakeHub(
    {},
    { share: { address: (id) => `share:${String(id)}`, showSheet: (o) => o.onPoster(), showPoster } },
  );
  const share = new SharePoster(hub);
  // The fake sheet calls onPoster at once, so the delay is already running when share returns.
  share.share(true);
  share.dispose();
  await vi.advanceTimersByTimeAsync(POSTER_DELAY_MS);
  expect(showPoster).not.toHaveBeenCalled();
  expect(share.posterShown).toBe(false);
});
