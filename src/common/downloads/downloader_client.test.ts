import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, setPlatformHandler } from '../../platform/method_channel';
import { DOWNLOADER_CHANNEL } from '../../platform/downloader/downloader_channel';
import { DownloaderClient, buildHeadersText } from './downloader_client';
import { DownloadTask, DownloadTaskStatus } from './download_task';

afterEach(() => {
  setPlatformHandler(DOWNLOADER_CHANNEL, null);
  vi.restoreAllMocks();
});

/**
 * The returned array is live: it fills as the client makes calls, so a test can take it first and
 * compare it at the end.
 */
function recordCalls(answer: (method: string) => unknown = () => null) {
  const calls: [string, unknown][] = [];
  setPlatformHandler(DOWNLOADER_CHANNEL, async (method, args) => {
    calls.push([method, args]);
    return answer(method);
  });
  return calls;
}

describe('buildHeadersText', () => {
  // In the last case b is dropped for its name and c for its value. Dropping happens before the
  // join, so a and d are left with a single comma between them.
  it.each([
    ['an empty map', {}, '{}'],
    [
      'two entries in order, no blank after the comma',
      { 'user-agent': 'UA/1', referer: 'http://r/' },
      '{"user-agent": "UA/1","referer": "http://r/"}',
    ],
    ['quotes and backslashes escaped as JSON', { x: 'a"b\\c' }, '{"x": "a\\"b\\\\c"}'],
    [
      'entries with line breaks dropped',
      { a: '1', 'b\r\nX-Evil': '2', c: 'v\nInjected: y', d: '4' },
      '{"a": "1","d": "4"}',
    ],
  ])('%s', (_label, map, text) => {
    expect(buildHeadersText(map as Record<string, string>)).toBe(text);
    // The text is put together by hand, so parsing it proves that it is still valid JSON.
    expect(JSON.parse(text)).toBeTypeOf('object');
  });

  it('takes a Map in its iteration order', () => {
    expect(
      buildHeadersText(
        new Map([
          ['b', '2'],
          ['a', '1'],
        ]),
      ),
    ).toBe('{"b": "2","a": "1"}');
  });
});

describe('DownloaderClient', () => {
  it('sends each method with its argument shape', async () => {
    // Only these three operations hand an id back. It differs from the 't' passed in, which shows
    // that resume and retry return the platform's id and not their own argument.
    const calls = recordCalls((m) => (m === 'enqueue' || m === 'resume' || m === 'retry' ? 'id-2' : null));
    expect(
      await DownloaderClient.enqueueDownload('http://h/v.m3u8', '/databases/video_download/', 'f', { a: '1' }),
    ).toBe('id-2');
    await DownloaderClient.pauseDownloadTask('t');
    await DownloaderClient.cancelDownloadTask('t');
    expect(await DownloaderClient.resumeDownloadTask('t')).toBe('id-2');
    expect(await DownloaderClient.retryDownloadTask('t')).toBe('id-2');
    await DownloaderClient.removeDownloadTask('t');
    await DownloaderClient.initializeDownloader();
    // Comparing the whole list also fixes the order and rules out extra calls. initialize is
    // invoked without arguments and reaches the handler as null.
    expect(calls).toEqual([
      [
        'enqueue',
        {
          url: 'http://h/v.m3u8',
          saved_dir: '/databases/video_download/',
          file_name: 'f',
          headers: '{"a": "1"}',
          show_notification: false,
          open_file_from_notification: false,
          requires_storage_not_low: true,
        },
      ],
      ['pause', { task_id: 't' }],
      ['cancel', { task_id: 't' }],
      ['resume', { task_id: 't', requires_storage_not_low: true }],
      ['retry', { task_id: 't', requires_storage_not_low: true }],
      ['remove', { task_id: 't', should_delete_content: true }],
      ['initialize', null],
    ]);
  });

  it('logs a platform error and gives null; other failures fail the call', async () => {
    // The client's log lines end up in console.log, so the spy both silences them and records
    // them.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => {
      throw new PlatformException('x', 'disk full');
    });
    expect(await DownloaderClient.enqueueDownload('http://h/', '/d/', 'f', {})).toBeNull();
    expect(log).toHaveBeenCalledWith('Download task is failed with reason(disk full)');
    expect(await DownloaderClient.loadDownloadTasksWithQuery("select * from task where task_id in('a')")).toBeNull();
    // Only enqueue wraps the message in a sentence; the other operations log it as it came.
    expect(log).toHaveBeenLastCalledWith('disk full');
    expect(await DownloaderClient.resumeDownloadTask('a')).toBeNull();

    setPlatformHandler(DOWNLOADER_CHANNEL, async () => ({ not: 'a list' }));
    // A platform error becomes null, but an answer of the wrong shape rejects, so a caller has to
    // handle both.
    await expect(DownloaderClient.loadDownloadTasks()).rejects.toThrow(TypeError);
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => [
      { task_id: 'a', status: '3', progress: 0, url: '', file_name: '', saved_dir: '', time_created: 0, length: 0 },
    ]);
    // The status is the text '3', and integer fields are not converted from text. The error names
    // the field, which the pattern looks for.
    await expect(DownloaderClient.loadDownloadTasks()).rejects.toThrow(/status/);
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => {
      throw new PlatformException('x', 'boom');
    });
    // initializeDownloader calls the channel directly, without the helper that turns platform
    // errors into null.
    await expect(DownloaderClient.initializeDownloader()).rejects.toThrow('boom');
  });

  it('maps task maps to records, an empty list to an empty list', async () => {
    recordCalls(() => []);
    // An empty list stays distinct from null, so "no tasks" can be told from a failed load.
    expect(await DownloaderClient.loadDownloadTasks()).toEqual([]);
    // Status 7 is outside the documented 0 to 6 yet passes through unchanged: the mapping asks
    // only for an integer.
    recordCalls(() => [
      { task_id: 'a', status: 7, progress: 50, url: 'u', file_name: 'f', saved_dir: 'd', time_created: 5, length: 0 },
    ]);
    const [t] = (await DownloaderClient.loadDownloadTasks())!;
    expect(t).toBeInstanceOf(DownloadTask);
    expect(String(t)).toBe(
      'DownloadTask(taskId: a, status: DownloadTaskStatus(7), progress: 50, url: u, filename: f, savedDir: d, timeCreated: 5,length:0)',
    );
  });
});

describe('DownloadTaskStatus', () => {
  // equals tests the class before the value, so null and the bare number 3 give false instead of
  // throwing.
  it('is equal by value and never to null', () => {
    expect(new DownloadTaskStatus(3).equals(new DownloadTaskStatus(3))).toBe(true);
    expect(new DownloadTaskStatus(3).equals(new DownloadTaskStatus(4))).toBe(false);
    expect(new DownloadTaskStatus(3).equals(null)).toBe(false);
    expect(new DownloadTaskStatus(3).equals(3)).toBe(false);
  });
});
