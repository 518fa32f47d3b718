/*
 * Follows starts from the request to the player's data source, with real advert slots and address
 * resolving over a fake hub. A start only launches the resolving, so tests wait for `settled`
 * before counting what the player was given. Deferred addresses and a changeable casting answer
 * put the starts in the order each test needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAdvert } from '../../../api/records/advert';
import { deferred } from '../play_page_fakes.test_support';
import { fakeHub } from './fake_hub.test_support';
import { AdvertSlots } from './player_adverts_slots';
import { PlayAddresses } from './play_addresses';
import { PlayStarts } from './play_starts';

function starts(detail = {}, over = {}, castTakesOver = () => false) {
  const made = fakeHub(detail, over);
  const { hub } = made;
  const adverts = new AdvertSlots(hub);
  const controller = new PlayStarts(hub, adverts, new PlayAddresses(hub), {
    // Stands for the page's own choice: an absent index keeps the current one, so an empty request
    // starts the episode already shown.
    choose: (source, episode) => {
      if (source !== undefined) hub.sourceIndex = source;
      if (episode !== undefined) hub.episodeIndex = episode;
    },
    castTakesOver,
  });
  // Lists the data sources given so far, oldest first; resets and other player calls are not among
  // them.
  const given = () => vi.mocked(hub.player.setDataSource).mock.calls;
  return { ...made, adverts, controller, given };
}

describe('starting an episode', () => {
  it("gives the chosen episode's address with its start, headers and agent; prepareOnly only loads the cover", async () => {
    const { controller, given } = starts();
    await controller.startEpisode({ episodeIndex: 1, startMs: 900 });
    // `startEpisode` returns while the address is still being resolved; `settled` waits until that
    // run has reached the player or given up.
    await controller.settled;
    await controller.startEpisode({ sourceIndex: 1, episodeIndex: 0, prepareOnly: true });
    await controller.settled;
    // Index 1 of the first source is its second address. The prepared start carries no start
    // position, and a source without headers or agent gives empty strings.
    expect(given()).toEqual([
      ['resolved:http://a/2.m3u8', { autoPlay: true, startMs: 900, headers: 'Referer: http://a/', userAgent: 'UA-A' }],
      ['resolved:http://b/1.m3u8', { autoPlay: false, showCover: true, headers: '', userAgent: '' }],
    ]);
  });

  it('a slow address of an older start never overtakes a newer one, nor a start after leaving', async () => {
    const slow = deferred<string>();
    const { hub, controller, given } = starts(
      {},
      { resolvePlayUrl: vi.fn(async (_s: unknown, url: string) => (url.endsWith('1.m3u8') ? slow.promise : url)) },
    );
    await controller.startEpisode({});
    // `settled` is not awaited before this start, because it would wait for the slow address. The
    // new start takes a higher token, so 'late' comes back with an outdated one and is discarded.
    await controller.startEpisode({ episodeIndex: 2 });
    slow.resolve('late');
    await controller.settled;
    expect(given().map((c) => c[0])).toEqual(['http://a/3.m3u8']);
    const slower = deferred<string>();
    vi.mocked(hub.services.resolvePlayUrl).mockReturnValueOnce(slower.promise);
    await controller.startEpisode({ episodeIndex: 1 });
    // Here the token is still the latest, so only leaving the page stops the address from reaching
    // the player.
    hub.mounted = false;
    slower.resolve('gone');
    await controller.settled;
    expect(given()).toHaveLength(1);
  });

  it('a pre-roll holds the start until it closes, once; a dropped hold never runs', async () => {
    const { controller, adverts, given } = starts({ prerollAdverts: [parseAdvert({ id: 1 })] });
    await controller.startEpisode({ withPreroll: true });
    expect([controller.held, adverts.prerollShown, given().length]).toEqual([true, true, 0]);
    controller.closePreroll();
    // The first close takes the held start out before running it, so closing again finds nothing
    // to run.
    controller.closePreroll();
    await controller.settled;
    expect([controller.held, adverts.prerollShown, given().length]).toEqual([false, false, 1]);
    await controller.startEpisode({ withPreroll: true });
    // Dropping clears the held start but leaves the advert alone; closing it afterwards starts
    // nothing, and the count stays at one.
    controller.drop();
    controller.closePreroll();
    await controller.settled;
    expect(given()).toHaveLength(1);
  });

  it('an address that cannot be resolved is a failure the page shows, cleared by the next start', async () => {
    const { controller, hub } = starts(
      {},
      {
        resolvePlayUrl: vi
          .fn(async (_s: unknown, url: string) => `resolved:${url}`)
          .mockRejectedValueOnce(new Error('parse')),
      },
    );
    await controller.startEpisode({});
    await controller.settled;
    expect(controller.addressFailed).toBe(true);
    // The rejection applies to one call only, so this start resolves. The failure flag is cleared
    // when the run begins, before the new address is known.
    await controller.startEpisode({ resetFirst: true });
    await controller.settled;
    expect(controller.addressFailed).toBe(false);
    // The reset is awaited before the address is asked for, so it cannot empty the player after
    // the new source is set.
    expect(hub.player.calls.slice(-2)).toEqual(['reset', 'setDataSource resolved:http://a/1.m3u8 auto']);
  });

  it("a switch the TV takes over leaves the player alone; the source's road skips the downloaded file", async () => {
    // Read again at each switch, so one controller can be tried first with the TV taking over and
    // then without it.
    let casting = true;
    const made = starts({}, {}, () => casting);
    // The key joins video id, episode address and source code, the same three values the download
    // lookup receives.
    made.localFiles.set('7 http://a/1.m3u8 a', '/databases/video_download/e1.mp4');
    await made.controller.startEpisode({ road: 'switched' });
    await made.controller.settled;
    expect(made.given()).toHaveLength(0);
    casting = false;
    await made.controller.startEpisode({ road: 'switched' });
    await made.controller.settled;
    // This road never asks for a downloaded file, so the same episode now gives the source's
    // resolved address instead of the local path.
    await made.controller.startEpisode({ road: 'sourceAddress' });
    await made.controller.settled;
    expect(made.given().map((c) => c[0])).toEqual(['/databases/video_download/e1.mp4', 'resolved:http://a/1.m3u8']);
  });
});
