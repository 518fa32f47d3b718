// The detail request, the saved row and the finished downloads started at the tap and taken
// over by the page.
import { describe, expect, it, vi } from 'vitest';
import { DetailHeadStart, type HeadStartReads } from './detail_head_start';

/**
 * One counter numbers the reads in the order they are called, so a result's `sent` tells whether
 * it came from the head start or from a fresh read. `saved` uses two numbers, the row's first.
 */
function counted() {
  let sent = 0;
  const reads = {
    answer: vi.fn(async (id: number) => ({ id, sent: ++sent })),
    row: vi.fn(async (id: number) => ({ id, sent: ++sent }) as never),
    downloads: vi.fn(async (id: number) => ({ id, sent: ++sent }) as never),
    saved: vi.fn(async (id: number) => ({ row: { id, sent: ++sent }, downloads: { id, sent: ++sent } }) as never),
  } satisfies HeadStartReads;
  return { head: new DetailHeadStart(reads), reads };
}

describe('the head start', () => {
  // start(7) sends the answer as 1 and the saved read as 2 and 3, whatever order they are taken
  // in. The second round finds nothing waiting and asks again, giving 4, 5 and 6.
  it('each is taken once for its video; a second take asks again', async () => {
    const { head, reads } = counted();
    head.start(7);
    // The tap's row and downloads are one read.
    expect(reads.saved).toHaveBeenCalledTimes(1);
    expect(reads.row).not.toHaveBeenCalled();
    expect(reads.downloads).not.toHaveBeenCalled();
    expect(await head.takeRow(7)).toEqual({ id: 7, sent: 2 });
    expect(await head.takeDownloads(7)).toEqual({ id: 7, sent: 3 });
    expect(await head.take(7)).toEqual({ id: 7, sent: 1 });
    expect(await head.take(7)).toEqual({ id: 7, sent: 4 });
    expect(await head.takeRow(7)).toEqual({ id: 7, sent: 5 });
    expect(await head.takeDownloads(7)).toEqual({ id: 7, sent: 6 });
  });

  // The two starts use up 1 to 6. Taking 7 while 8 is waiting reads afresh as 7 and drops the
  // whole head start, so the row and downloads of 8 are also read again, as 8 and 9.
  it('a later open replaces it, and a take for another video drops it', async () => {
    const { head, reads } = counted();
    head.start(7);
    head.start(8);
    expect(await head.take(7)).toEqual({ id: 7, sent: 7 });
    expect(await head.takeRow(8)).toEqual({ id: 8, sent: 8 });
    expect(await head.takeDownloads(8)).toEqual({ id: 8, sent: 9 });
    expect(reads.answer.mock.calls.map(([id]) => id)).toEqual([7, 8, 7]);
    expect(reads.saved.mock.calls.map(([id]) => id)).toEqual([7, 8]);
    expect(reads.row.mock.calls.map(([id]) => id)).toEqual([8]);
    expect(reads.downloads.mock.calls.map(([id]) => id)).toEqual([8]);
  });

  it('a failure reaches the page that takes it, and one never taken raises nothing', async () => {
    const head = new DetailHeadStart({
      answer: async () => Promise.reject(new Error('down')),
      row: async () => Promise.reject(new Error('locked')),
      downloads: async () => Promise.reject(new Error('locked')),
      saved: async () => Promise.reject(new Error('locked')),
    });
    head.start(7);
    await expect(head.take(7)).rejects.toThrow('down');
    // Neither start is taken, and there is nothing to assert: Vitest fails the run on an unhandled
    // rejection, which is what would show up here.
    head.start(9);
    head.start(10);
  });
});
