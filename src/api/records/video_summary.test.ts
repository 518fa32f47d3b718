/*
 * Covers the parsers for video tiles, result pages, navigation, home sections and adverts with
 * literal answers and no network. The shared theme is what each does with bad input: lists of
 * tiles, categories and adverts drop the unusable items, while a video page is refused as a whole.
 * Several parsers also separate "no list" as null from an empty list, and the expectations keep
 * that difference.
 */
import { describe, expect, it } from 'vitest';
import { parseVideoPage, parseVideoSummaries } from './video_summary';
import { parseAdvert, parseAdverts } from './advert';
import { parseHomeSections, parseNavCategories } from './navigation';

describe('video records', () => {
  it('reads a tile; fields of the wrong type count as missing, ids come as numbers or text', () => {
    // `vod_id` is read twice: 1.5 is no whole number, so `id` is undefined, yet `idText` still
    // keeps '1.5'.
    expect(
      parseVideoSummaries([
        { vod_id: 7, vod_name: '长河', vod_pic: 'p.png', vod_remarks: '更新至-3-集', type_id: '2' },
        { vod_id: '8', vod_name: 12, vod_pic: 5, vod_remarks: null },
        { vod_id: 1.5 },
        'no map',
      ]),
    ).toEqual([
      { id: 7, idText: '7', name: '长河', picture: 'p.png', remarks: '更新至-3-集', typeId: 2 },
      { id: 8, idText: '8', name: '12', picture: '', remarks: '', typeId: undefined },
      { id: undefined, idText: '1.5', name: '', picture: '', remarks: '', typeId: undefined },
    ]);
    expect(parseVideoSummaries({ a: 1 })).toEqual([]);
  });

  it('accepts a whole page only', () => {
    expect(parseVideoPage({ list: [], total: 0 })).toEqual({ list: [], total: 0 });
    expect(parseVideoPage({ list: [{ vod_id: 1 }], total: 1 })?.list[0].id).toBe(1);
    // One item that is no map refuses the page, where parseVideoSummaries would just skip it; a
    // total sent as the text '0' refuses it too.
    for (const answer of [null, { list: [null], total: 1 }, { list: [[1]], total: 1 }, { list: [], total: '0' }])
      expect(parseVideoPage(answer)).toBeNull();
  });
});

describe('navigation records', () => {
  it('drops categories without an id and filter lists that are no text', () => {
    // An empty filter text such as `year: ''` is kept, only the number 5 goes. `typeId` keeps the
    // type it was sent in, so 1 stays a number and '2' a text.
    expect(
      parseNavCategories({
        list: [
          { type_id: 1, type_name: '电影', type_extend: { class: '动作', area: 5, year: '' } },
          { type_name: 'no id' },
          { type_id: '2', type_extend: 'x' },
        ],
      }),
    ).toEqual([
      { typeId: 1, typeName: '电影', filters: { class: '动作', year: '' } },
      { typeId: '2', typeName: '', filters: null },
    ]);
    expect(parseNavCategories({ list: 'x' })).toBeNull();
  });

  it('reads home sections with their videos; a vlist that is no list gives none', () => {
    expect(parseHomeSections({ list: [{ type_id: '3', type_name: '综艺', vlist: 'x' }] })).toEqual([
      { typeId: 3, typeIdText: '3', typeName: '综艺', videos: [] },
    ]);
    // Home sections without a list give an empty array, unlike the categories above, which give
    // null.
    expect(parseHomeSections({ list: null })).toEqual([]);
  });
});

describe('advert records', () => {
  it('reads the fields every advert view uses', () => {
    expect(
      parseAdvert({ id: '4', name: '新片', content: 'a.png', req_type: 2, req_content: 'https://x.test', time: 3 }),
    ).toEqual({
      id: 4,
      name: '新片',
      picture: 'a.png',
      reqType: 2,
      target: 'https://x.test',
      hyperText: '',
      headers: '',
      time: 3,
      countdownSeconds: 3,
      skipSeconds: undefined,
    });
    // The player counts a time sent as text; the launch page does not.
    expect(parseAdvert({ req_type: 2.5, time: '3', skip_time: '1' })).toMatchObject({
      reqType: null,
      time: undefined,
      countdownSeconds: 3,
      skipSeconds: 1,
    });
    expect(parseAdverts({ data: [{ id: 1 }, 7] }).map((a) => a.id)).toEqual([1]);
    expect(parseAdverts({ data: 'x' })).toEqual([]);
  });
});
