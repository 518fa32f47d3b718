// The play page's "下载": the panel where downloads can work, a clear toast where they cannot.
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { INSECURE_DOWNLOADS_MSG } from './download_availability';
import { openEpisodeDownloadPanelLazily, type EpisodeDownloadPanelArgs } from './open_episode_download_panel';

/**
 * The cast lets `source` stay empty: the opener passes the arguments on without reading them.
 */
const args = {
  videoId: 1,
  detail: { name: 'v', pic: '' },
  source: {},
  episodes: [],
  currentIndex: 0,
} as unknown as EpisodeDownloadPanelArgs;

describe('openEpisodeDownloadPanelLazily', () => {
  // Columns: label, availability, loader, expected panel calls, expected toasts. The loaders are
  // functions, so the rejected promise exists only once the opener can catch it.
  it.each([
    ['storage present', true, async () => undefined, 1, []],
    ['no private file system', false, async () => undefined, 0, [INSECURE_DOWNLOADS_MSG]],
    ['the panel chunk fails to load', true, () => Promise.reject(new Error('offline')), 1, [NETWORK_ERROR_MSG]],
  ])('%s', async (_label, available, load, opened, toasts) => {
    const shown: string[] = [];
    const openPanel = vi.fn(load);
    openEpisodeDownloadPanelLazily(args, {
      downloadsAvailable: () => available,
      showToast: (t) => void shown.push(t),
      openPanel,
    });
    // The failure toast arrives in a promise callback after the opener has returned, hence the
    // wait. Where no toast is expected, the first check already passes.
    await vi.waitFor(() => expect(shown).toEqual(toasts));
    expect(openPanel).toHaveBeenCalledTimes(opened);
    expect(shown).toEqual(toasts);
  });
});
