// The detail request started at the tap and taken over by the page.
import { describe, expect, it, vi } from 'vitest';
import { DetailHeadStart } from './detail_head_start';

describe('the detail head start', () => {
  it('is taken once for its video; another video, or a second take, asks again', async () => {
    let sent = 0;
    const fetch = vi.fn(async (id: number) => ({ id, sent: ++sent }));
    const head = new DetailHeadStart(fetch);
    head.start(7);
    expect(await head.take(7)).toEqual({ id: 7, sent: 1 });
    expect(await head.take(7)).toEqual({ id: 7, sent: 2 });
    head.start(7);
    head.start(8);
    expect(await head.take(7)).toEqual({ id: 7, sent: 5 });
    expect(await head.take(8)).toEqual({ id: 8, sent: 6 });
    expect(fetch.mock.calls.map(([id]) => id)).toEqual([7, 7, 7, 8, 7, 8]);
  });

  it('a failure reaches the page that takes it, and one never taken raises nothing', async () => {
    const head = new DetailHeadStart(async () => Promise.reject(new Error('down')));
    head.start(7);
    await expect(head.take(7)).rejects.toThrow('down');
    head.start(9);
    head.start(10);
  });
});
