// The downloader service in Node: argument checks at enqueue, and the resume branches of the
// file transfer against an in-memory file store and a fake media server.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { betterSqliteEngine } from '../sqlite/better_sqlite_engine';
import { DOWNLOAD_DIRECTORY } from '../files';
import { PlatformException } from '../method_channel';
import { DownloaderService } from './downloader_service';
import { MemoryFiles, bytes, mediaServer, type MediaVersion } from './downloader_fakes.test_support';
import { STATUS, TaskTable } from './task_table';
import { strongValidator } from './transfer_helpers';

const DIR = DOWNLOAD_DIRECTORY;
const URL_ = 'http://media.test/f.bin';
/**
 * At the fake server's default chunk of 65,536 bytes this arrives in five pieces, so a transfer
 * takes several writes.
 */
const SIZE = 300_000;
const V1: MediaVersion = { body: bytes(SIZE, 1), etag: '"v1"' };

// Without this, a console spy of one test would stay in place and spoil the call counts of the
// next.
afterEach(() => vi.restoreAllMocks());

/** Byte equality without a slow element-by-element diff of large arrays. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/** A service over a task table that may hold a task stopped part-way (its bytes in the store). */
interface Stored {
  /**
   * Must equal the length of `bytes`, since a resumed transfer asks for the file from this offset.
   */
  received: number;
  length: number;
  /**
   * Sent back as If-Range on a resume; null stands for a download that had no strong validator.
   */
  validator: string | null;
  bytes: Uint8Array;
}

/**
 * Builds a service over fresh stores. A stored task has to be in the table and the file store
 * before the service starts, so that the service meets it as left over from an earlier run.
 * `version` is called for each request, so it decides what the server holds at that moment.
 */
function setUp(version: () => MediaVersion, stored?: Stored) {
  const engine = betterSqliteEngine();
  const files = new MemoryFiles();
  if (stored) {
    const table = new TaskTable(engine);
    // Paused, so the transfer begins with the test's own resume call.
    table.insert({
      task_id: 't1',
      status: STATUS.paused,
      url: URL_,
      file_name: 'f',
      saved_dir: DIR,
      headers: '{}',
      time_created: 1,
    });
    table.saveProgress('t1', {
      kind: 'file',
      received: stored.received,
      length: stored.length,
      validator: stored.validator,
    });
    files.files.set(DIR + 'f', stored.bytes);
  }
  const server = mediaServer(version);
  let n = 0;
  const service = new DownloaderService({ engine, fetch: server.fetch, files, uuid: () => `id${++n}` });
  service.start();
  // A second table over the same engine, so the tests read the rows the service really stored and
  // not its memory.
  const tasks = new TaskTable(engine);
  // Polls the row until the transfer ends. Failure counts as an end too, so callers must check the
  // status themselves; a task that stays paused runs into the timeout.
  const finished = async (id: string) => {
    await vi.waitFor(() => expect([STATUS.complete, STATUS.failed]).toContain(tasks.get(id)!.status), {
      timeout: 5000,
      interval: 1,
    });
    return tasks.get(id)!;
  };
  return { service, files, server, tasks, finished };
}

/**
 * The overrides are spread last, so each test names just the field it changes.
 */
const enqueueArgs = (over: Record<string, unknown> = {}) => ({
  url: URL_,
  saved_dir: DIR,
  file_name: 'f',
  headers: '{}',
  ...over,
});

describe('enqueue', () => {
  // Each row spoils one field of an otherwise valid call. The folder that merely starts alike
  // shows that a plain prefix comparison is not enough: the match has to end at a path segment.
  it.each([
    ['a folder above the download folder', { saved_dir: DIR + '../x/' }],
    ['another folder', { saved_dir: '/databases/img_cache/' }],
    ['a folder whose name only starts alike', { saved_dir: '/databases/video_download_x/' }],
    ['a relative folder', { saved_dir: 'databases/video_download/' }],
    ['a "." segment', { saved_dir: DIR + './' }],
    ['a backslash', { saved_dir: DIR + 'a\\b/' }],
    ['a file name with a slash', { file_name: 'a/b' }],
    ['"..": as a file name', { file_name: '..' }],
    ['a file address', { url: 'file:///etc/passwd' }],
  ])('refuses %s', async (_label, over) => {
    const { service } = setUp(() => V1);
    await expect(service.handle('enqueue', enqueueArgs(over))).rejects.toMatchObject({ code: 'invalid_argument' });
  });

  // A missing end slash, a doubled slash and a subfolder are all accepted, and waiting for
  // completion proves the path also works for the transfer.
  it.each([DIR, '/databases/video_download', DIR + 'sub/', '/databases//video_download/'])(
    'takes the folder %s',
    async (dir) => {
      const { service, finished } = setUp(() => V1);
      const id = (await service.handle('enqueue', enqueueArgs({ saved_dir: dir }))) as string;
      expect((await finished(id)).status).toBe(STATUS.complete);
    },
  );

  it('refuses a file another task owns; a retry reuses its own task file', async () => {
    const { service, finished, server } = setUp(() => ({
      ...V1,
      body: bytes(SIZE, 1).subarray(0, 1000),
      etag: undefined,
    }));
    const id = (await service.handle('enqueue', enqueueArgs())) as string;
    await finished(id);
    // The folder is the same one without its end slash, so ownership must be compared on the
    // normalized path. The promise is kept and checked twice to avoid a second enqueue.
    const again = service.handle('enqueue', enqueueArgs({ saved_dir: '/databases/video_download' }));
    await expect(again).rejects.toBeInstanceOf(PlatformException);
    await expect(again).rejects.toThrow(`f belongs to task ${id}`);
    await service.handle('cancel', { task_id: id });
    // The refused call must not have reached the server; the one request belongs to the first
    // task.
    expect(server.seen).toHaveLength(1);
  });

  it('warns once per task about headers the browser will not send, and leaves them out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, server, finished } = setUp(() => V1);
    const headers = JSON.stringify({ 'User-Agent': 'UA/1', Referer: 'http://r/', Cookie: 'a=1', 'x-token': 't' });
    const id = (await service.handle('enqueue', enqueueArgs({ headers }))) as string;
    await finished(id);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('User-Agent, Referer, Cookie');
    // Compares the whole header set, so it also proves that a fresh download sends neither Range
    // nor If-Range.
    expect(server.seen[0].headers).toEqual({ 'x-token': 't' });
  });
});

describe('file transfer resumes', () => {
  // Differs from V1 in both content and size (305,000 bytes against 300,000), so a file joined
  // from the two cannot pass for either.
  const v2: MediaVersion = { body: bytes(SIZE + 5000, 2), etag: '"v2"' };
  // The first 150,000 bytes of a version, with the full 300,000 recorded as the expected length.
  const half = (v: MediaVersion, validator: string | null): Stored => ({
    received: SIZE / 2,
    length: SIZE,
    validator,
    bytes: v.body.slice(0, SIZE / 2),
  });

  // A row holds the server's version, the stored state, the bytes expected at the end and the
  // [Range, If-Range] pair of each request in order. A second pair of nulls means the partial
  // answer was rejected and the file fetched anew. For example, a 206 for "bytes=150000-" that
  // announces 305,000 bytes in all contradicts the stored 300,000. With all 300,000 bytes stored,
  // "bytes=300000-" gets a 416: a total of 300,000 confirms the file is complete, while a total of
  // 1,000 forces a restart.
  it.each<[string, MediaVersion, Stored, Uint8Array, Array<[string | null, string | null]>]>([
    [
      'continue with Range and If-Range when the file is the same',
      V1,
      half(V1, '"v1"'),
      V1.body,
      [[`bytes=${SIZE / 2}-`, '"v1"']],
    ],
    [
      'take the whole new file from a 200 when If-Range no longer matches',
      v2,
      half(V1, '"v1"'),
      v2.body,
      [[`bytes=${SIZE / 2}-`, '"v1"']],
    ],
    [
      'start again when a 206 announces another complete length',
      { ...v2, ifRange: 'ignored' },
      half(V1, '"v1"'),
      v2.body,
      [
        [`bytes=${SIZE / 2}-`, '"v1"'],
        [null, null],
      ],
    ],
    ...(
      [
        ['another ETag', { etag: '"v2"' }, '"v1"'],
        ['no ETag while one was stored', {}, '"v1"'],
        ['another Last-Modified', { lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, 'Mon, 30 Nov 2026 10:00:00 GMT'],
      ] as const
    ).map(
      ([what, validator, stored]): [
        string,
        MediaVersion,
        Stored,
        Uint8Array,
        Array<[string | null, string | null]>,
      ] => [
        `start again when a 206 of the same length ignores If-Range and has ${what}`,
        { body: bytes(SIZE, 2), ifRange: 'ignored', ...validator },
        half(V1, stored),
        bytes(SIZE, 2),
        [
          [`bytes=${SIZE / 2}-`, stored],
          [null, null],
        ],
      ],
    ),
    ['start again from byte 0 without a strong validator', V1, half(V1, null), V1.body, [[null, null]]],
    [
      'take the whole file from a server that ignores Range',
      { ...V1, ranges: false },
      half(V1, '"v1"'),
      V1.body,
      [[`bytes=${SIZE / 2}-`, '"v1"']],
    ],
    [
      'finish a complete file on a 416 without fetching it again',
      V1,
      { ...half(V1, '"v1"'), received: SIZE, bytes: V1.body },
      V1.body,
      [[`bytes=${SIZE}-`, '"v1"']],
    ],
    [
      'start again when a 416 names another length',
      { body: bytes(1000, 3), etag: '"v1"' },
      { ...half(V1, '"v1"'), received: SIZE, bytes: V1.body },
      bytes(1000, 3),
      [
        [`bytes=${SIZE}-`, '"v1"'],
        [null, null],
      ],
    ],
  ])('%s', async (_label, version, stored, expected, requests) => {
    const { service, files, server, finished } = setUp(() => version, stored);
    await service.handle('resume', { task_id: 't1' });
    const t = await finished('t1');
    // The recorded length must follow the file actually served, not the one the download began
    // with.
    expect(t).toMatchObject({ status: STATUS.complete, length: expected.byteLength });
    // In the rows where both versions have the same length, only the content reveals old and new
    // halves joined together.
    expect(sameBytes(files.files.get(DIR + 'f'), expected)).toBe(true);
    expect(server.seen.map((r) => [r.range, r.ifRange])).toEqual(requests);
  });

  it('fails a write beyond the quota with the bytes so far kept and nothing after them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, files, tasks, finished } = setUp(() => V1, half(V1, '"v1"'));
    // Leaves room for 1,024 bytes after the stored half. The free estimate stays null, so the
    // failure has to come from the write itself. The fake store refuses a write as a whole,
    // leaving no part of it behind.
    files.quota = SIZE / 2 + 1024;
    await service.handle('resume', { task_id: 't1' });
    const t = await finished('t1');
    expect(t.status).toBe(STATUS.failed);
    expect(String(log.mock.calls.at(-1)?.[1])).toContain('not enough storage');
    const kept = files.files.get(DIR + 'f')!;
    // The next resume starts at `received`, so a longer or shorter file would leave stray bytes or
    // a gap.
    expect(kept.byteLength).toBe(tasks.get('t1')!.received);
    expect(kept.byteLength).toBeGreaterThanOrEqual(SIZE / 2);
    expect(sameBytes(kept, V1.body.subarray(0, kept.byteLength))).toBe(true);
  });

  it('fails before writing when the storage estimate has too little room', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, files, finished } = setUp(() => V1);
    // The server announces 300,000 bytes, far more than this, so the transfer can give up before
    // the first write.
    files.free = 1000;
    const id = (await service.handle('enqueue', enqueueArgs())) as string;
    expect((await finished(id)).status).toBe(STATUS.failed);
    // Zero and not undefined: the file was already opened, and so created, when the check failed.
    expect(files.files.get(DIR + 'f')?.byteLength).toBe(0);
  });
});

describe('progress on a time budget', () => {
  it('records flushed bytes once the budget passes, so a stopped fresh download resumes by its validator', async () => {
    const engine = betterSqliteEngine();
    const files = new MemoryFiles();
    // The service's only clock in this test. It moves when the body below is pulled, so the budget
    // does not depend on the machine's speed.
    let clock = 0;
    const chunk = 64 * 1024;
    const full = mediaServer(() => V1, chunk);
    let stalled!: () => void;
    const stall = new Promise<void>((r) => (stalled = r));
    let first = true;
    // The first answer sends four chunks 300 ms apart, then stops; later answers are the fake server's.
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Later requests go to the fake server, so its `seen` list holds just those made after the
      // first.
      if (!first) return full.fetch(input, init);
      first = false;
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          // By now 4 × 65,536 = 262,144 bytes were handed over. The promise stays pending, which
          // keeps the body open without data or end until an abort.
          if (sent === 4) {
            stalled();
            // As a real fetch does, an abort ends the stalled body.
            return new Promise((_, reject) =>
              init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
            );
          }
          clock += 300;
          // The start is evaluated before the increment and the end after it: the first pull
          // slices 0 to 65,536, the second 65,536 to 131,072.
          c.enqueue(V1.body.slice(sent * chunk, ++sent * chunk));
        },
      });
      // Promises the full size although the body stops early. The ETag is what lets the later
      // resume continue instead of starting from byte 0.
      const headers = { etag: '"v1"', 'content-length': String(SIZE) };
      return new Response(body, { headers });
    }) as typeof globalThis.fetch;
    const service = new DownloaderService({ engine, fetch, files, now: () => clock, uuid: () => 't1' });
    service.start();
    const tasks = new TaskTable(engine);
    await service.handle('enqueue', enqueueArgs());
    await stall;
    // The stall can be signalled before the service has stored its progress, hence the wait.
    await vi.waitFor(() => expect(tasks.get('t1')!.received).toBeGreaterThan(0), { timeout: 1000, interval: 1 });
    const mid = tasks.get('t1')!;
    // Saved once 500 ms had passed; the chunks after it wait in memory for the next budget.
    expect(mid).toMatchObject({ kind: 'file', validator: '"v1"', length: SIZE });
    // Only bounds are checked, because a stream may pull a chunk ahead of its reader and move the
    // clock early.
    expect(mid.received).toBeLessThan(4 * chunk);
    // The row must never claim bytes that are not yet in the file.
    expect(files.files.get(DIR + 'f')!.byteLength).toBe(mid.received);

    // The pause has to abort the request's signal, since the stalled body ends in no other way.
    await service.handle('pause', { task_id: 't1' });
    // A pause keeps everything that arrived.
    await vi.waitFor(() => expect(tasks.get('t1')!.received).toBe(4 * chunk), { timeout: 1000, interval: 1 });
    await service.handle('resume', { task_id: 't1' });
    await vi.waitFor(() => expect(tasks.get('t1')!.status).toBe(STATUS.complete), { timeout: 5000, interval: 1 });
    // One request for the missing 300,000 - 262,144 = 37,856 bytes; a lost chunk would show as a
    // lower offset.
    expect(full.seen.map((r) => [r.range, r.ifRange])).toEqual([[`bytes=${4 * chunk}-`, '"v1"']]);
    expect(sameBytes(files.files.get(DIR + 'f'), V1.body)).toBe(true);
  });
});

describe('strongValidator', () => {
  const lm = 'Tue, 01 Dec 2026 10:00:00 GMT';
  // A weak ETag rules out the fallback to Last-Modified, even with a Date an hour later. These
  // dates count whole seconds, so a file changed in the very second of the answer could change
  // again under the same date; one second of distance is enough.
  it.each([
    ['a strong ETag', { etag: '"abc"', 'last-modified': lm }, '"abc"'],
    [
      'nothing for a weak ETag, even with a date',
      { etag: 'W/"abc"', 'last-modified': lm, date: 'Tue, 01 Dec 2026 11:00:00 GMT' },
      null,
    ],
    ['Last-Modified a second before Date', { 'last-modified': lm, date: 'Tue, 01 Dec 2026 10:00:01 GMT' }, lm],
    ['nothing for Last-Modified in the second of Date', { 'last-modified': lm, date: lm }, null],
    ['nothing for Last-Modified without Date', { 'last-modified': lm }, null],
    ['nothing without validators', {}, null],
  ])('%s', (_label, headers, expected) => {
    expect(strongValidator(new Response(null, { headers }))).toBe(expected);
  });
});
