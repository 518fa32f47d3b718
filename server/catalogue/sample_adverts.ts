// The sample adverts: a launch advert, banners, a pre-roll and a pause advert.
import {
  ADVERT_BANNER,
  ADVERT_LAUNCH,
  ADVERT_PAUSE,
  ADVERT_PREROLL,
  advertPicturePath,
  type AdvertRow,
  type VideoRow,
} from './rows.ts';

/**
 * Builds a fixed list of advert rows around one video passed in by the caller. Each row starts
 * from a set of blank defaults, overrides what it needs, and gets its picture path from its id in
 * a last pass. Nothing is stored here; the caller inserts the rows.
 */
const hyper = (lines: string[]) => lines.join('\n');

/**
 * The video's id goes as text into req_content of adverts 2 and 7, and its name into the title of
 * advert 2, so it must be a video that is inserted along with them.
 */
export function sampleAdverts(firstVideo: VideoRow): AdvertRow[] {
  // Spread first in each row, so that fields written after it win. position, sort, name and
  // req_type have no default here, and the type checker demands them from every row.
  const none = { headers: '', hyper_text: '', time: 0, skip_time: 0, req_content: '' };
  const rows: Omit<AdvertRow, 'content'>[] = [
    {
      ...none,
      id: 1,
      position: ADVERT_LAUNCH,
      sort: 0,
      name: '夏日观影季',
      req_type: 5,
      time: 3,
      hyper_text: hyper(['夏日观影季火热进行中。', '每天登录领积分，积分可兑换会员。']),
    },
    {
      ...none,
      id: 2,
      position: ADVERT_BANNER,
      sort: 0,
      name: `热播推荐：${firstVideo.vod_name}`,
      req_type: 1,
      req_content: String(firstVideo.vod_id),
    },
    {
      ...none,
      id: 3,
      position: ADVERT_BANNER,
      sort: 1,
      name: '会员专享 免广告看大片',
      req_type: 2,
      req_content: '/api.php/app/advert_detail_view?id=3',
      headers: 'Referer: https://tovira.test/\nX-Advert-From: banner',
      hyper_text: hyper(['开通会员，全站免广告。', '会员专享影片抢先看。']),
    },
    {
      ...none,
      id: 4,
      position: ADVERT_BANNER,
      sort: 2,
      name: '访问官方网站',
      req_type: 3,
      req_content: 'https://tovira.test/',
    },
    {
      ...none,
      id: 5,
      position: ADVERT_BANNER,
      sort: 3,
      name: '新片速递',
      req_type: 4,
      hyper_text: hyper(['本周上新 30 部影片。', '精彩不容错过！']),
    },
    {
      ...none,
      id: 6,
      position: ADVERT_PREROLL,
      sort: 0,
      name: '片头广告',
      req_type: 5,
      time: 15,
      skip_time: 5,
      hyper_text: hyper(['感谢观看。']),
    },
    {
      ...none,
      id: 7,
      position: ADVERT_PREROLL,
      sort: 1,
      name: '热播推荐',
      req_type: 1,
      req_content: String(firstVideo.vod_id),
      time: 10,
      skip_time: 3,
    },
    {
      ...none,
      id: 8,
      position: ADVERT_PAUSE,
      sort: 0,
      name: '暂停广告',
      req_type: 3,
      req_content: 'https://tovira.test/',
    },
  ];
  // Adds the one field that the Omit type above leaves out: id 3 gets the content
  // /art/advert/3.svg.
  return rows.map((r) => ({ ...r, content: advertPicturePath(r.id) }));
}
