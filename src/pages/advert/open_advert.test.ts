/*
 * Runs a mixed list of raw records through parseAdvert and openAdvert with services that only log
 * their calls. One comparison of the whole log then proves which records act, with what argument
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { parseAdvert } from '../../api/records/advert';
import type { AdvertServices } from './advert_services';
import { openAdvert } from './open_advert';

describe('openAdvert', () => {
  it('pushes the play page, the advert page or launches outside', () => {
    const done: unknown[][] = [];
    const services: AdvertServices = {
      apiBaseAddress: 'https://api.example.test',
      openVideoPlayPage: (id) => done.push(['play', id]),
      openAdvertWebPage: (advert) => done.push(['web', advert.id]),
      // The comma expression logs the call and still hands back true as its result.
      launchInBrowser: (address) => (done.push(['launch', address]), true),
    };
    for (const record of [
      { req_type: 1, req_content: '12' },
      { req_type: 5, id: 3 },
      { req_type: 3, req_content: 'https://x.test/' },
      { req_type: 3, req_content: 'javascript:alert(1)' },
      { req_type: 2, req_content: '' },
    ])
      openAdvert(parseAdvert(record), services);
    // Adds nothing to the log, like the javascript: address and the empty content above.
    openAdvert(null, services);
    expect(done).toEqual([
      ['play', 12],
      ['web', 3],
      ['launch', 'https://x.test/'],
    ]);
  });
});
