// The download status sync: task statuses copied onto the DownloadSection rows on a timer, and the list event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../event_bus';
import { DownloadListChangedEvent } from '../events';
import { closeLocalDatabaseForTests, openLocalDatabase } from '../../db/local_database';
import { memoryBackend } from '../../db/memory_backend';
import { DownloadSectionTable } from '../../db/download_section_table';
import { setPlatformHandler } from '../../platform/method_channel';
import { DOWNLOADER_CHANNEL } from '../../platform/downloader/downloader_channel';
import { DownloadStore, DownloadTaskListModel } from './download_models';
import { DownloadSyncTimer, startDownloadSync, syncDownloadStatus, taskQueryOf } from './download_status_sync';

/**
 * The keys are the ones downloadTaskFromMap reads, and its number fields must be integers or the
 * load throws. Progress follows from the status: 100 for 3, otherwise 40.
 */
const taskMap = (id: string, status: number, length: number) => ({
  task_id: id,
  status,
  progress: status === 3 ? 100 : 40,
  url: `https://x/${id}`,
  file_name: id,
  saved_dir: '/d/',
  time_created: 1,
  length,
});

interface Fake {
  queries: string[];
  /** What the downloader knows, by task id. */
  tasks: Record<string, ReturnType<typeof taskMap>>;
}

/**
 * The handler reads fake.tasks at each call, so a test can assign the tasks after installing the
 * fake. Only the raw queries are recorded; loadTasks calls leave no trace in queries.
 */
function fakeDownloader(): Fake {
  const fake: Fake = { queries: [], tasks: {} };
  setPlatformHandler(DOWNLOADER_CHANNEL, async (method, args) => {
    if (method === 'loadTasks') return Object.values(fake.tasks);
    if (method === 'loadTasksWithRawQuery') {
      const q = (args as { query: string }).query;
      fake.queries.push(q);
      // Takes each text between single quotes as an id: in('t1','t2') gives t1 and t2. This relies
      // on the query shape that taskQueryOf builds.
      const ids = [...q.matchAll(/'([^']*)'/g)].map((m) => m[1]);
      // Unknown ids are left out, so asking only for those gives an empty list, not null.
      return ids.flatMap((id) => (fake.tasks[id] ? [fake.tasks[id]] : []));
    }
    return null;
  });
  return fake;
}

async function store(rows: Array<{ originUrl: string; status: number; taskId?: string | null; addTime: number }>) {
  // The spread comes last, so a row's own fields win over these defaults. A starting total of 0
  // makes it visible later which rows received a length from the downloader.
  for (const r of rows) await DownloadSectionTable.saveDownloadSection({ videoId: 1, playerCode: 'a', total: 0, ...r });
  const s = new DownloadStore();
  await s.reloadDownloadStore();
  return s;
}

function countEvents() {
  const seen = { n: 0 };
  // The subscription outlives the call, so each test cancels it; otherwise events of later tests
  // would still reach this counter.
  const sub = onEvent(DownloadListChangedEvent, () => seen.n++);
  return { seen, cancel: () => sub.cancel() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so an event delivered that way is
 * counted before the assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('syncDownloadStatus', () => {
  beforeEach(async () => {
    await openLocalDatabase(memoryBackend());
  });
  afterEach(() => {
    closeLocalDatabaseForTests();
    setPlatformHandler(DOWNLOADER_CHANNEL, null);
  });

  it('builds the one query shape the downloader accepts', () => {
    expect(taskQueryOf(['a', 'b'])).toBe("select * from task where task_id in('a','b')");
  });

  it('copies status and length of unfinished rows, reloads both models and fires the event', async () => {
    const fake = fakeDownloader();
    // The finished task has length 1 here while its row keeps total 0, so copying it by mistake
    // would show up in the rows below.
    fake.tasks = { t1: taskMap('t1', 2, 5000), t2: taskMap('t2', 3, 7000), done: taskMap('done', 3, 1) };
    const s = await store([
      { originUrl: 'e1', status: 1, taskId: 't1', addTime: 3 },
      { originUrl: 'e2', status: 2, taskId: 't2', addTime: 2 },
      { originUrl: 'e3', status: 3, taskId: 'done', addTime: 1 },
    ]);
    const tasks = new DownloadTaskListModel();
    const ev = countEvents();
    await syncDownloadStatus(s, tasks);
    await flush();
    ev.cancel();
    // The finished row is not asked about.
    expect(fake.queries).toEqual(["select * from task where task_id in('t1','t2')"]);
    expect(s.items.map((r) => [r.taskId, r.status, r.total])).toEqual([
      ['t1', 2, 5000],
      ['t2', 3, 7000],
      ['done', 3, 0],
    ]);
    // The task list comes from loadTasks, which is not limited to the queried ids, so the finished
    // task is in it too. Sorting keeps the check independent of order.
    expect(tasks.items.map((t) => t.taskId).sort()).toEqual(['done', 't1', 't2']);
    expect(ev.seen.n).toBe(1);
    // The row that reached 3 leaves the sync.
    await syncDownloadStatus(s, tasks);
    // This holds because the first run reloaded the store: t2 now has status 3 in memory, and the
    // ids are taken from the store's rows rather than from the table.
    expect(fake.queries[1]).toBe("select * from task where task_id in('t1')");
  });

  // In all three cases the id list ends up empty, since finished rows are filtered by status, and
  // null and '' by the id check. copyTaskStates then returns false before it touches the channel.
  it.each([
    ['no rows at all', []],
    ['only finished rows', [{ originUrl: 'e1', status: 3, taskId: 't1', addTime: 1 }]],
    [
      'unfinished rows without a task id',
      [
        { originUrl: 'e1', status: 0, taskId: null, addTime: 1 },
        { originUrl: 'e2', status: 4, taskId: '', addTime: 2 },
      ],
    ],
  ])('%s: no query, no reload, no event', async (_name, rows) => {
    const fake = fakeDownloader();
    const s = await store(rows);
    const before = s.items;
    const ev = countEvents();
    await syncDownloadStatus(s, new DownloadTaskListModel());
    await flush();
    ev.cancel();
    expect(fake.queries).toEqual([]);
    // Compares identity, not content: a reload would have assigned another array even if the rows
    // were the same.
    expect(s.items).toBe(before);
    expect(ev.seen.n).toBe(0);
  });

  it('skips rows without a task id but syncs the others', async () => {
    const fake = fakeDownloader();
    fake.tasks = { t2: taskMap('t2', 2, 10) };
    const s = await store([
      { originUrl: 'e1', status: 0, taskId: null, addTime: 2 },
      { originUrl: 'e2', status: 1, taskId: 't2', addTime: 1 },
    ]);
    await syncDownloadStatus(s, new DownloadTaskListModel());
    // The row without an id is dropped before the query is built and keeps status 0, while its
    // neighbour moves from 1 to 2.
    expect(fake.queries).toEqual(["select * from task where task_id in('t2')"]);
    expect(s.items.map((r) => r.status)).toEqual([0, 2]);
  });

  it('an empty or failed downloader answer ends the run without reload or event', async () => {
    const s = await store([{ originUrl: 'e1', status: 1, taskId: 'gone', addTime: 1 }]);
    const ev = countEvents();
    fakeDownloader(); // knows no task: empty answer
    await syncDownloadStatus(s, new DownloadTaskListModel());
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => {
      throw new Error('channel down');
    });
    // The catch lets the run end either by rejecting or by returning early; what matters is that
    // neither way reaches the reload or the event.
    await syncDownloadStatus(s, new DownloadTaskListModel()).catch(() => undefined);
    await flush();
    ev.cancel();
    expect(ev.seen.n).toBe(0);
    expect(s.items[0].status).toBe(1);
  });
});

describe('DownloadSyncTimer and startDownloadSync', () => {
  afterEach(() => {
    vi.useRealTimers();
    setPlatformHandler(DOWNLOADER_CHANNEL, null);
  });

  it('runs at once, then every 2000 ms until cancelled; a second start changes nothing', () => {
    vi.useFakeTimers();
    const t = new DownloadSyncTimer(2000);
    const ticks: number[] = [];
    t.tickAction = () => ticks.push(Date.now());
    const t0 = Date.now();
    t.start();
    // start() returns while a handle is held. A second interval would double the ticks, and
    // overwriting the handle would leave the first one impossible to cancel.
    t.start();
    expect(ticks).toEqual([t0]);
    // Tests the edge of the interval: at 1999 ms there is still only the immediate tick, one more
    // millisecond brings the second, and 2000 more the third.
    vi.advanceTimersByTime(1999);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2000);
    expect(ticks.map((x) => x - t0)).toEqual([0, 2000, 4000]);
    t.cancel();
    // A live interval would tick five more times in these 10000 ms.
    vi.advanceTimersByTime(10000);
    expect(ticks).toHaveLength(3);
    expect(t.running).toBe(false);
  });

  // Without the guard in start(), the immediate tick would run and setInterval would get a delay
  // of 0.
  it('an interval of 0 never starts', () => {
    const t = new DownloadSyncTimer(0);
    const tick = vi.fn();
    t.tickAction = tick;
    t.start();
    expect(tick).not.toHaveBeenCalled();
    expect(t.running).toBe(false);
  });

  it('a failing run is caught; the next tick tries again', async () => {
    vi.useFakeTimers();
    const s = new DownloadStore();
    // The row is put straight into the model, since there is no table to load it from. An
    // unfinished status and a task id are enough for the sync to send its query.
    s.items = [{ id: 1, status: 1, taskId: 't1' }];
    let calls = 0;
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => {
      calls++;
      return [taskMap('t1', 2, 1)];
    });
    // No database is open: the row update fails the run.
    const t = new DownloadSyncTimer(2000);
    startDownloadSync(t, s, new DownloadTaskListModel());
    // The async variant also lets promises settle while time advances, so the runs get as far as
    // their failing row update.
    await vi.advanceTimersByTimeAsync(2000);
    t.cancel();
    // Each run makes one channel call, the query, and fails before loadTasks. Two calls therefore
    // mean two runs: the immediate one and the one at 2000 ms.
    expect(calls).toBe(2);
  });
});
