// The play page switching episodes and sources, and the pre-roll hold.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseVideoSummary } from '../../api/records/video_summary';
import {
  deferred,
  closeOpenedPages,
  detailAnswer,
  historyRow,
  makeServices,
  openTracked as open,
} from './play_page_fakes.test_support';

afterEach(closeOpenedPages);

describe('switching', () => {
  it('two quick taps while the first address is slow play only the later episode', async () => {
    const slow = deferred<string>();
    // Only the second episode's address hangs; the others resolve at once. That lets the third
    // episode overtake the second.
    const resolvePlayUrl = vi.fn(async (_s: unknown, url: string) =>
      url.endsWith('2.m3u8') ? slow.promise : `resolved:${url}`,
    );
    const { state, player } = await open({}, { resolvePlayUrl });
    // Both taps are awaited while the slow address is still open, so switchEpisode has to return
    // without waiting for the address.
    await state.switchEpisode(1);
    await state.switchEpisode(2);
    // The overtaken address arrives last. If it were not dropped, it would replace the third
    // episode with the second in the player.
    slow.resolve('resolved:late-2');
    await state.settled;
    expect(state.episodeIndex).toBe(2);
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8', 'resolved:http://a/3.m3u8']);
  });

  it('tapping the playing episode does nothing', async () => {
    const { state, player } = await open();
    // Counts all player calls and not just new sources, so a needless pause or restart would be
    // noticed too.
    const before = player.calls.length;
    await state.switchEpisode(0);
    expect(player.calls.length).toBe(before);
  });

  // Columns are the playing episode, the target source and the expected episode. Row one: 第3集 is
  // found in B at index 1. Row two: 第2集 is not in B, but B has an index 1, so 1 stays. Row three:
  // index 2 does not exist in C, which has one episode, so 0.
  it.each([
    ['a same-named episode is kept', 2, 1, 1],
    ['no same name: the index stays when it exists', 1, 1, 1],
    ['no same name and beyond the list: episode 0', 2, 2, 0],
    ['several of the same name: the last one', 0, 3, 1],
  ])('source switch: %s', async (_n, playing, to, expected) => {
    // In each url '#' separates the episodes and '$' the name from the address, so '第1集$b1#第3集$b3'
    // is two episodes.
    const list = [
      { code: 'a', name: 'A', url: '第1集$a1#第2集$a2#第3集$a3' },
      { code: 'b', name: 'B', url: '第1集$b1#第3集$b3' },
      { code: 'c', name: 'C', url: '特别篇$c1' },
      { code: 'd', name: 'D', url: '第2集$d1#第1集$d2' },
    ];
    const made = makeServices({ fetchVideoDetail: vi.fn(async () => detailAnswer({ vod_url_with_player: list })) });
    // The saved row makes the page open on the wanted episode, so the source switch is the first
    // switch the test makes.
    made.history.set(
      7,
      historyRow({ videoSelectionName: ['第1集', '第2集', '第3集'][playing], videoSelectionIndex: playing }),
    );
    const { state, player } = await open({}, {}, made);
    await state.switchSource(to);
    await state.settled;
    expect([state.sourceIndex, state.episodeIndex]).toEqual([to, expected]);
    expect(player.sources.at(-1)).toBe(`resolved:${state.currentEpisode!.url}`);
  });

  // The last episode has none after it: from index 2 the same episode plays again. Addresses count
  // from 1, hence to + 1 below.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
  ])('next after episode %i plays episode %i', async (from, to) => {
    const { state, player } = await open();
    await state.onPlayAfter(from);
    await state.settled;
    expect(state.episodeIndex).toBe(to);
    expect(player.sources.at(-1)).toBe(`resolved:http://a/${to + 1}.m3u8`);
  });

  it('the panel episode sheet plays the source address even when the episode is downloaded', async () => {
    const made = makeServices();
    // The key is the video id, the episode's address and the source code, joined by spaces.
    made.localFiles.set('7 http://a/2.m3u8 a', '/databases/video_download/e2.mp4');
    const { state, player } = await open({}, {}, made);
    await state.onEpisodeChosen(1);
    await state.settled;
    expect(player.sources.at(-1)).toBe('resolved:http://a/2.m3u8');
    // Moves away first, since choosing the playing episode again does nothing. The way back
    // through switchEpisode then takes the local file, whose path reaches the player without being
    // resolved.
    await state.switchEpisode(0);
    await state.switchEpisode(1);
    await state.settled;
    expect(player.sources.at(-1)).toBe('/databases/video_download/e2.mp4');
  });

  it('a related video opens in place and loads its own detail', async () => {
    const { state, services, player } = await open();
    // Answers one call only, the one made for the related video; the opening load has already used
    // the default answer.
    vi.mocked(services.fetchVideoDetail).mockResolvedValueOnce(detailAnswer({ vod_id: 8, vod_name: '相关' }));
    await state.openRelatedVideo(parseVideoSummary({ vod_id: 8 }));
    await state.settled;
    expect(state.videoId).toBe(8);
    expect(services.fetchVideoDetail).toHaveBeenLastCalledWith(8);
    expect(state.detail.name).toBe('相关');
    // Two entries in one player: the first video and the related one, so the page goes on with the
    // player it has.
    expect(player.sources).toHaveLength(2);
  });

  it('the fit toggles between the whole picture and the zoomed fit', async () => {
    const { state } = await open();
    state.onToggleFit();
    expect(state.videoFit).toBe('cover');
    state.onToggleFit();
    expect(state.videoFit).toBe('contain');
  });
});

describe('the pre-roll hold', () => {
  const adverts = { init_advert_list: [{ id: 1, name: '广告' }] };

  it('holds the start until the advert closes', async () => {
    const { state, player } = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) });
    // The three values belong together: the advert is up, the start is held back, and the advert
    // shown is the one from the detail.
    expect([state.adverts.prerollShown, state.starts.held, state.adverts.prerollAdvert]).toEqual([
      true,
      true,
      expect.objectContaining({ id: 1, name: '广告' }),
    ]);
    // Everything has settled except the held start, so an empty list shows that the advert alone
    // keeps the video back.
    expect(player.sources).toEqual([]);
    state.closePreroll();
    await state.settled;
    expect([state.adverts.prerollShown, state.starts.held]).toEqual([false, false]);
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8']);
  });

  it('a held start that resolves after a newer start is dropped', async () => {
    const slow = deferred<string>();
    const resolvePlayUrl = vi.fn(async (_s: unknown, url: string) =>
      url.endsWith('2.m3u8') ? slow.promise : `resolved:${url}`,
    );
    const { state, player } = await open(
      {},
      { resolvePlayUrl, fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) },
    );
    state.closePreroll();
    await state.settled;
    await state.switchEpisode(1);
    // The second episode's address is still open when the third is chosen and let go. Closing the
    // advert must not give the older start a right to play.
    state.closePreroll();
    await state.switchEpisode(2);
    state.closePreroll();
    slow.resolve('resolved:late-2');
    await state.settled;
    expect(player.sources).toEqual(['resolved:http://a/1.m3u8', 'resolved:http://a/3.m3u8']);
  });

  it('leaving the page while held never starts', async () => {
    const { state, player } = await open({}, { fetchVideoDetail: vi.fn(async () => detailAnswer(adverts)) });
    // Leaving comes first, then the advert's close arrives late; it must find nothing left to
    // start.
    state.detach();
    state.closePreroll();
    await state.settled;
    expect(player.sources).toEqual([]);
  });
});
