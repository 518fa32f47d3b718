/*
 * Feeds the detail parser one deliberately untidy data map and checks field by field which loose
 * types are converted and which are blanked. A second group holds the outer rule, that an answer
 * must carry a data map before any record is built.
 */
import { describe, expect, it } from 'vitest';
import { parseVideoDetailAnswer, parseVideoDetailData } from './video_detail';

describe('the video detail record', () => {
  it('reads loose fields the one way: numbers as text, other types as absent, non-map sources dropped', () => {
    const detail = parseVideoDetailData({
      vod_id: '12',
      vod_name: 2046,
      vod_pic: 7,
      type_id: 3,
      unlock: 'true',
      vod_url_with_player: [
        { code: 9, name: '线路', url: '第1集$http://a/1#第2集$http://a/2', parse_api: 'p?u=', user_agent: null },
        'not a source',
      ],
      init_advert_list: [{ id: 1 }, 3],
      vod_year: 2024,
      vod_actor: ['a'],
      vod_content: '故事',
    });
    // The number 2046 is accepted as a name but 7 is not as a picture, which must be text. The
    // text 'true' leaves `unlock` false.
    expect(detail).toMatchObject({ id: 12, name: '2046', pic: '', typeId: '3', permission: '', unlock: false });
    expect(detail.sources).toEqual([
      {
        code: '9',
        name: '线路',
        headers: '',
        userAgent: '',
        parseApi: 'p?u=',
        linkFeatures: '',
        unLinkFeatures: '',
        episodes: [
          { name: '第1集', url: 'http://a/1' },
          { name: '第2集', url: 'http://a/2' },
        ],
      },
    ]);
    expect(detail).toMatchObject({ year: '2024', actor: '', area: '', content: '故事' });
    expect([detail.prerollAdverts.map((a) => a.id), detail.pauseAdverts]).toEqual([[1], []]);
  });

  // parseVideoDetailData would turn the list `[1]` into an empty record, so the null has to come
  // from parseVideoDetailAnswer.
  it.each([null, 'x', { code: 1 }, { code: 1, data: [1] }])('an answer without a data map (%j) is none', (answer) => {
    expect(parseVideoDetailAnswer(answer)).toBeNull();
  });
});
