import { test, expect } from './fixtures';
import { patternSha256 } from '../../server/media/pattern.ts';
import { h, openHarness } from './harness_page';

const MB = 1024 * 1024;
const DIR = '/databases/video_download/';

interface Task {
  task_id: string;
  status: number;
  progress: number;
  length: number;
}
interface Waited {
  task: Task | null;
  seen: number[];
}
interface MediaLog {
  path: string;
  query: Record<string, string>;
  range: string | null;
  ifRange: string | null;
  headers: Record<string, string>;
}

async function mediaLog(url: string): Promise<MediaLog[]> {
  return (await fetch(url + '/media/log')).json();
}

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  await h(page, 'dlInit');
});

test('3 MB downloads go queued, running, complete, two at a time, and store the exact bytes', async ({
  page,
  server,
}) => {
  const ids: string[] = [];
  for (const seed of [11, 21, 31]) {
    ids.push(
      await h<string>(
        page,
        'dlEnqueue',
        `${server.url}/media/file?size=${3 * MB}&seed=${seed}&rate=${3 * MB}`,
        `f3mb_${seed}`,
        { 'x-token': 'a"b\\c' },
      ),
    );
  }
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  // Only two transfers run at once: the third waits queued.
  const statuses = await Promise.all(ids.map((id) => h<Task>(page, 'dlTask', id)));
  expect(statuses.map((t) => t.status)).toEqual([2, 2, 1]);
  const third = await h<Waited>(page, 'dlWait', ids[2], [3, 4]);
  expect(third.seen).toEqual([1, 2, 3]);
  for (const [i, seed] of [11, 21, 31].entries()) {
    const { task } = await h<Waited>(page, 'dlWait', ids[i], [3, 4]);
    expect(task).toMatchObject({ status: 3, progress: 100, length: 3 * MB });
    expect(await h(page, 'dlSha256', DIR + `f3mb_${seed}`)).toBe(patternSha256(3 * MB, seed));
  }
  // The header survived the text form unchanged.
  const req = (await mediaLog(server.url)).find((r) => r.query.seed === '11');
  expect(req?.headers['x-token']).toBe('a"b\\c');
});

test('pause keeps the partial data and resume continues with Range to the same hash', async ({ page, server }) => {
  const seed = 12;
  const url = `${server.url}/media/file?size=${3 * MB}&seed=${seed}&rate=${MB}`;
  const id = await h<string>(page, 'dlEnqueue', url, 'paused');
  const mid = await h<Waited>(page, 'dlWait', id, [3, 4], 20000, 40);
  expect(mid.task?.status).toBe(2);
  expect(await h(page, 'dlCall', 'pause', { task_id: id })).toEqual({ ok: true, result: null });
  const paused = await h<Task>(page, 'dlTask', id);
  expect(paused.status).toBe(6);
  const partial = await h<{ size: number }>(page, 'dlFileInfo', DIR + 'paused');
  expect(partial.size).toBeGreaterThan(0);
  expect(partial.size).toBeLessThan(3 * MB);

  expect(await h(page, 'dlClient', 'resumeDownloadTask', id)).toBe(id);
  const { task } = await h<Waited>(page, 'dlWait', id, [3, 4], 30000);
  expect(task?.status).toBe(3);
  expect(await h(page, 'dlSha256', DIR + 'paused')).toBe(patternSha256(3 * MB, seed));
  const reqs = (await mediaLog(server.url)).filter((r) => r.query.seed === String(seed));
  expect(reqs.length).toBe(2);
  expect(reqs[0].range).toBeNull();
  expect(reqs[1].range).toMatch(/^bytes=\d+-$/);
  expect(reqs[1].ifRange).toBe(`"p${3 * MB}-${seed}"`);
});

test('a resume the server answers with the whole file restarts cleanly', async ({ page, server }) => {
  const seed = 13;
  const id = await h<string>(
    page,
    'dlEnqueue',
    `${server.url}/media/file?size=${2 * MB}&seed=${seed}&rate=${MB}&range=0`,
    'norange',
  );
  await h(page, 'dlWait', id, [3, 4], 20000, 30);
  await h(page, 'dlCall', 'pause', { task_id: id });
  await h(page, 'dlCall', 'resume', { task_id: id });
  const { task } = await h<Waited>(page, 'dlWait', id, [3, 4], 30000);
  expect(task?.status).toBe(3);
  expect(await h(page, 'dlSha256', DIR + 'norange')).toBe(patternSha256(2 * MB, seed));
  const reqs = (await mediaLog(server.url)).filter((r) => r.query.seed === String(seed));
  expect(reqs[1].range).toMatch(/^bytes=/);
});

test('a reload in the middle of a transfer keeps the task, which then completes', async ({ page, server }) => {
  const seed = 14;
  const id = await h<string>(
    page,
    'dlEnqueue',
    `${server.url}/media/file?size=${3 * MB}&seed=${seed}&rate=${MB}`,
    'reloaded',
  );
  await h(page, 'dlWait', id, [3, 4], 20000, 30);
  await page.reload();
  await openHarness(page);
  await h(page, 'dlInit');
  const { task } = await h<Waited>(page, 'dlWait', id, [3, 4], 30000);
  expect(task?.status).toBe(3);
  expect(await h(page, 'dlSha256', DIR + 'reloaded')).toBe(patternSha256(3 * MB, seed));
  const reqs = (await mediaLog(server.url)).filter((r) => r.query.seed === String(seed));
  expect(reqs[reqs.length - 1].range).toMatch(/^bytes=[1-9]\d*-$/);
});

test('404, 500 and a cut connection end failed, never complete', async ({ page, server }) => {
  const cases = [
    ['s404', `${server.url}/media/file?size=${MB}&status=404`],
    ['s500', `${server.url}/media/file?size=${MB}&status=500`],
    ['cut', `${server.url}/media/file?size=${MB}&cut=300000`],
    ['cutchunked', `${server.url}/media/file?size=${MB}&cut=300000&nolength=1`],
    ['hlsseg404', `${server.url}/media/hls/index.m3u8?status=404`],
    ['live', `${server.url}/media/hls/live.m3u8`],
  ];
  for (const [name, url] of cases) {
    const id = await h<string>(page, 'dlEnqueue', url, name);
    const { task, seen } = await h<Waited>(page, 'dlWait', id, [3, 4]);
    expect(task?.status, name).toBe(4);
    expect(seen, name).not.toContain(3);
  }
});

test('retry starts again under a new id and removing the old task keeps the new file', async ({ page, server }) => {
  const seed = 15;
  const first = await h<string>(
    page,
    'dlEnqueue',
    `${server.url}/media/file?size=${MB}&seed=${seed}&cut=200000`,
    'retried',
  );
  expect((await h<Waited>(page, 'dlWait', first, [3, 4])).task?.status).toBe(4);
  // A retry of the same task would fetch the same cut address; the old address keeps its task record.
  const again = await h<string>(page, 'dlClient', 'retryDownloadTask', first);
  expect(again).not.toBe(first);
  expect((await h<Waited>(page, 'dlWait', again, [3, 4])).task?.status).toBe(4);
  await h(page, 'dlClient', 'removeDownloadTask', first);
  expect(await h(page, 'dlTask', first)).toBeNull();
  expect((await h<{ exists: boolean }>(page, 'dlFileInfo', DIR + 'retried')).exists).toBe(true);
  // Removing the last task that refers to the file deletes it.
  await h(page, 'dlClient', 'removeDownloadTask', again);
  expect((await h<{ exists: boolean }>(page, 'dlFileInfo', DIR + 'retried')).exists).toBe(false);
});

test('retry after a failure completes with the right bytes', async ({ page, server }) => {
  const seed = 16;
  const id = await h<string>(
    page,
    'dlEnqueue',
    `${server.url}/media/file?size=${MB}&seed=${seed}&rate=${MB}`,
    'cancelled',
  );
  await h(page, 'dlWait', id, [3, 4], 20000, 20);
  await h(page, 'dlClient', 'cancelDownloadTask', id);
  expect((await h<Task>(page, 'dlTask', id)).status).toBe(5);
  const again = await h<string>(page, 'dlClient', 'retryDownloadTask', id);
  await h(page, 'dlClient', 'removeDownloadTask', id);
  expect((await h<Waited>(page, 'dlWait', again, [3, 4])).task?.status).toBe(3);
  expect(await h(page, 'dlSha256', DIR + 'cancelled')).toBe(patternSha256(MB, seed));
});

test('the raw task query accepts only the id-list shape', async ({ page, server }) => {
  const a = await h<string>(page, 'dlEnqueue', `${server.url}/media/file?size=1000&seed=1`, 'qa');
  const b = await h<string>(page, 'dlEnqueue', `${server.url}/media/file?size=1000&seed=2`, 'qb');
  await h(page, 'dlWait', b, [3, 4]);
  const tasks = await h<{ taskId: string; status: number }[]>(
    page,
    'dlClient',
    'loadDownloadTasksWithQuery',
    `select * from task where task_id in('${b}','${a}')`,
  );
  expect(tasks.map((t) => t.taskId).sort()).toEqual([a, b].sort());

  const injected = `select * from task where task_id in('${a}') or 1=1 --')`;
  const raw = await h<{ ok: boolean; code: string }>(page, 'dlCall', 'loadTasksWithRawQuery', {
    query: `select * from task where task_id in('x' or 1=1)`,
  });
  expect(raw.ok).toBe(false);
  expect(await h(page, 'dlClient', 'loadDownloadTasksWithQuery', injected)).toBeNull();
  expect(
    await h(page, 'dlClient', 'loadDownloadTasksWithQuery', "select * from task where task_id in('' or 1=1 --')"),
  ).toBeNull();
  expect(await h(page, 'dlClient', 'loadDownloadTasksWithQuery', 'delete from task')).toBeNull();
  expect((await h<Task[]>(page, 'dlClient', 'loadDownloadTasks')).length).toBe(2);
});

test('an HLS VOD downloads with its segments and key and plays with the network cut', async ({
  page,
  server,
  context,
}) => {
  for (const [name, url] of [
    ['ep_plain', `${server.url}/media/hls/index.m3u8`],
    ['ep_aes', `${server.url}/media/hls_aes/master.m3u8`],
  ]) {
    const id = await h<string>(page, 'dlEnqueue', url, name);
    const { task } = await h<Waited>(page, 'dlWait', id, [3, 4]);
    expect(task?.status, name).toBe(3);
    const playlist = await h<string>(page, 'dlReadText', DIR + name);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(playlist).not.toContain('seg_000');
    expect(playlist).toContain(`${name}_hls/seg0`);
  }
  expect(await h<string>(page, 'dlReadText', DIR + 'ep_aes')).toContain(`URI="ep_aes_hls/key0"`);

  await context.setOffline(true);
  await page.route('**/media/**', (r) => r.abort());
  const before = (await mediaLog(server.url)).length;
  for (const name of ['ep_plain', 'ep_aes']) {
    const r = await h<{ played: number; isHls: boolean; error: string | null }>(page, 'dlPlayLocal', DIR + name, 1.5);
    expect(r.error, name).toBeNull();
    expect(r.isHls).toBe(true);
    expect(r.played, name).toBeGreaterThanOrEqual(1.5);
  }
  await context.setOffline(false);
  expect((await mediaLog(server.url)).length).toBe(before);
});

test('a bad address, file name or unknown task is a platform error the client turns into null', async ({ page }) => {
  const bad = await h<{ ok: boolean; code: string }>(page, 'dlCall', 'enqueue', {
    url: 'file:///etc/passwd',
    saved_dir: DIR,
    file_name: 'x',
    headers: '{}',
  });
  expect(bad).toMatchObject({ ok: false, code: 'invalid_argument' });
  expect(await h(page, 'dlEnqueue', 'http://127.0.0.1:1/x', '../escape')).toBeNull();
  expect(await h(page, 'dlClient', 'resumeDownloadTask', 'nope')).toBeNull();
  expect(await h(page, 'dlClient', 'retryDownloadTask', 'nope')).toBeNull();
});

test('headers the browser refuses are not sent; the others are', async ({ page, server }) => {
  const headers = { 'user-agent': 'UA/1', referer: 'http://r.test/', cookie: 'a=1', 'x-token': 't' };
  const id = await h<string>(page, 'dlEnqueue', `${server.url}/media/file?size=1000&seed=41`, 'hdrs', headers);
  expect((await h<Waited>(page, 'dlWait', id, [3, 4])).task?.status).toBe(3);
  const sent = (await mediaLog(server.url)).find((r) => r.query.seed === '41')!.headers;
  expect(sent['x-token']).toBe('t');
  expect(sent['user-agent']).not.toBe('UA/1');
  expect(sent.referer).not.toBe('http://r.test/');
  expect(sent.cookie).toBeUndefined();
});

test('a folder outside the download folder and a file another task owns are refused', async ({ page, server }) => {
  const url = `${server.url}/media/file?size=1000&seed=42`;
  for (const saved_dir of ['/databases/', DIR + '../img_cache/', '/databases/video_download_x/']) {
    expect(
      await h(page, 'dlCall', 'enqueue', { url, saved_dir, file_name: 'x', headers: '{}' }),
      saved_dir,
    ).toMatchObject({ ok: false, code: 'invalid_argument' });
  }
  const id = await h<string>(page, 'dlEnqueue', url, 'owned');
  expect(id).toBeTruthy();
  expect(await h(page, 'dlEnqueue', url, 'owned')).toBeNull();
  expect((await h<Waited>(page, 'dlWait', id, [3, 4])).task?.status).toBe(3);
  expect(await h(page, 'dlSha256', DIR + 'owned')).toBe(patternSha256(1000, 42));
});

test('an HLS download pauses between segments, resumes without refetching them, and remove deletes its parts', async ({
  page,
  server,
}) => {
  const id = await h<string>(
    page,
    'dlEnqueue',
    `${server.url}/media/hls/index.m3u8?rate=40000&tag=hlspause`,
    'ep_pause',
  );
  const mid = await h<Waited>(page, 'dlWait', id, [3, 4], 20000, 33);
  expect(mid.task?.status).toBe(2);
  await h(page, 'dlClient', 'pauseDownloadTask', id);
  expect((await h<Task>(page, 'dlTask', id)).status).toBe(6);
  expect(await h(page, 'dlClient', 'resumeDownloadTask', id)).toBe(id);
  const { task } = await h<Waited>(page, 'dlWait', id, [3, 4], 30000);
  expect(task?.status).toBe(3);
  const segs = (await mediaLog(server.url))
    .filter((r) => r.query.tag === 'hlspause' && r.path.endsWith('.ts'))
    .map((r) => r.path);
  expect(segs.filter((p) => p.endsWith('seg_000.ts'))).toHaveLength(1);
  expect(new Set(segs)).toEqual(new Set(['/media/hls/seg_000.ts', '/media/hls/seg_001.ts', '/media/hls/seg_002.ts']));
  expect((await h<{ played: number }>(page, 'dlPlayLocal', DIR + 'ep_pause', 1)).played).toBeGreaterThanOrEqual(1);

  await h(page, 'dlClient', 'removeDownloadTask', id);
  expect((await h<{ exists: boolean }>(page, 'dlFileInfo', DIR + 'ep_pause')).exists).toBe(false);
  expect(await h(page, 'dlFolderExists', DIR + 'ep_pause_hls')).toBe(false);
});
