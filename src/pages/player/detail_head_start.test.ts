// The detail request and the saved row started at the tap and taken over by the page.
import { describe, expect, it, vi } from 'vitest';
import { DetailHeadStart } from './detail_head_start';

function counted() {
  let sent = 0;
  const fetch = vi.fn(async (id: number) => ({ id, sent: ++sent }));
  const readRow = vi.fn(async (id: number) => ({ id, sent: ++sent }) as never);
  return { head: new DetailHeadStart(fetch, readRow), fetch, readRow };
}

describe('the head start', () => {
  it('each is taken once for its video; a second take asks again', async () => {
    const { head } = counted();
    head.start(7);
    expect(await head.takeRow(7)).toEqual({ id: 7, sent: 2 });
    expect(await head.take(7)).toEqual({ id: 7, sent: 1 });
    expect(await head.take(7)).toEqual({ id: 7, sent: 3 });
    expect(await head.takeRow(7)).toEqual({ id: 7, sent: 4 });
  });

  it('a later open replaces it, and a take for another video drops it', async () => {
    const { head, fetch, readRow } = counted();
    head.start(7);
    head.start(8);
    expect(await head.take(7)).toEqual({ id: 7, sent: 5 });
    expect(await head.takeRow(8)).toEqual({ id: 8, sent: 6 });
    expect(fetch.mock.calls.map(([id]) => id)).toEqual([7, 8, 7]);
    expect(readRow.mock.calls.map(([id]) => id)).toEqual([7, 8, 8]);
  });

  it('a failure reaches the page that takes it, and one never taken raises nothing', async () => {
    const head = new DetailHeadStart(
      async () => Promise.reject(new Error('down')),
      async () => Promise.reject(new Error('locked')),
    );
    head.start(7);
    await expect(head.take(7)).rejects.toThrow('down');
    head.start(9);
    head.start(10);
  });
});
