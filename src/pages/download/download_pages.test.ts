// The three download lists over a real in-memory database with a fake downloader: entries,
// manage mode and deletion by key, and the downloading page's row actions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLocalDatabaseForTests, openLocalDatabase } from '../../db/local_database';
import { memoryBackend } from '../../db/memory_backend';
import { DownloadSectionTable, type DownloadSectionRow } from '../../db/download_section_table';
import { DownloadVideoTable } from '../../db/download_video_table';
import { onEvent } from '../../common/event_bus';
import { DownloadListChangedEvent } from '../../common/events';
import { setPlatformHandler } from '../../platform/method_channel';
import { DOWNLOADER_CHANNEL } from '../../platform/downloader/downloader_channel';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from '../../common/downloads/download_models';
import { appDownloadPageServices, type DownloadModels, type DownloadPageServices } from './download_page_services';
import { MyDownloadsPageState, type MyDownloadsNavigation } from './my_downloads_page_state';
import { DownloadedEpisodesPageState, episodeSourceLine } from './downloaded_episodes_page_state';
import { DownloadingPageState, downloadStatusText } from './downloading_page_state';
import type { PageState } from '../../common/page_state';
import type { ManagedListState } from './manage_mode_state';

/**
 * Built anew before each test. The page state and the assertions hold the same model objects, so a
 * test sees what the page changed.
 */
let models: DownloadModels;
/**
 * One log for downloader calls, row deletions, reloads and the overlay, so the order across them
 * can be checked. The fakes read this variable when they run, so a test may assign a new array to
 * drop what the setup logged.
 */
let calls: string[];
/**
 * Task ids whose removal the fake answers with false, as if the task or its file were still there.
 */
let failRemovalOf: Set<string>;
let services: DownloadPageServices;
/** What the fake downloader reports of a task after a pause or cancel; others it does not answer. */
let taskStates: Map<string, number>;

/**
 * A row whose other fields follow from its id: row(3, 1, 3) is episode e3 of v1 with task t3. The
 * addTime falls as the id grows, so newest-first order is id order, and in a list of rows 0 to 4
 * the index equals the id.
 */
function row(id: number, videoId: number, status: number, extra: Partial<DownloadSectionRow> = {}): DownloadSectionRow {
  return {
    id,
    videoId,
    videoName: `v${videoId}`,
    videoImage: `p${videoId}`,
    playerCode: 'a',
    playerName: '高清线路',
    sectionName: `e${id}`,
    sectionIndex: id,
    addTime: 1000 - id,
    status,
    originUrl: `u${id}`,
    taskId: `t${id}`,
    total: 1024,
    ...extra,
  };
}

/**
 * Writes to the tables first and reloads the models after, since the page states read the models
 * and not the tables. A video is given as [id, lastAddTime]; rows may name a video that has no
 * entry there.
 */
async function seed(rows: DownloadSectionRow[], videos: [number, number][] = []): Promise<void> {
  for (const r of rows) await DownloadSectionTable.saveDownloadSection(r);
  for (const [id, lastAddTime] of videos)
    await DownloadVideoTable.saveDownloadVideo({ id, videoName: `v${id}`, lastAddTime, videoImage: `p${id}` });
  await models.store.reloadDownloadStore();
  await models.videos.reloadDownloadVideos();
}

/**
 * Sets the props before attaching, so the state already has them when it starts its work.
 */
async function mount<S extends PageState<P>, P>(state: S, props: P): Promise<S> {
  state.props = props;
  state.attach();
  await vi.waitFor(() => expect(calls).toContain('reloaded'));
  return state;
}

/**
 * Ids in the store's own order, which need not be the order a page shows.
 */
const ids = () => models.store.items.map((r) => r.id);
/**
 * Waits one timer turn, which lets promise callbacks already queued run first. With setTimeout
 * faked it resolves only when the test advances the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await openLocalDatabase(memoryBackend());
  models = { store: new DownloadStore(), videos: new DownloadVideoListModel(), tasks: new DownloadTaskListModel() };
  calls = [];
  failRemovalOf = new Set();
  taskStates = new Map();
  // Stands in for the platform side of the real task model: an empty task list for loadTasks, null
  // for any other method.
  setPlatformHandler(DOWNLOADER_CHANNEL, async (method) => {
    if (method === 'loadTasks') calls.push('reloaded');
    return method === 'loadTasks' ? [] : null;
  });
  // The original is bound before the property is replaced; calling it through the model inside the
  // wrapper would recurse without end.
  const reloadStore = models.store.reloadDownloadStore.bind(models.store);
  models.store.reloadDownloadStore = async () => {
    await reloadStore();
    // Logged after the await, so the entry means that the rows are already in the store.
    calls.push('reloaded');
  };
  // What is not overridden here stays real: resetting a row's status and setting its task id work
  // on the in-memory tables, and the list-changed event goes over the real bus.
  services = {
    ...appDownloadPageServices,
    // The wait makes removal finish late. A caller that did not await it would log the row's
    // "delete" ahead of this "remove", and the order checks would fail.
    removeDownloadTask: async (id) => {
      await settle();
      calls.push(`remove ${id}`);
      return !failRemovalOf.has(id);
    },
    // Logs and also deletes for real, so tests can check both the call order and the rows left
    // over.
    deleteDownloadSection: async (id) => {
      calls.push(`delete ${id}`);
      await DownloadSectionTable.deleteDownloadSection(id);
    },
    // The comma expression logs the call and records status 6 (paused) for confirmTaskState to
    // report; void drops the Map that set returns. Cancelling does the same with status 5.
    pauseDownloadTask: async (id) => void (calls.push(`pause ${id}`), taskStates.set(id, 6)),
    cancelDownloadTask: async (id) => void (calls.push(`cancel ${id}`), taskStates.set(id, 5)),
    // Follows the contract of the real service: the recorded status goes into the task's row, and
    // a task that was neither paused nor cancelled counts as unanswered and leaves the row alone.
    confirmTaskState: async (id) => {
      const status = taskStates.get(id);
      if (status === undefined) return false;
      await DownloadSectionTable.updateDownloadByTaskId(id, 0, status);
      return true;
    },
    // Resuming keeps the task id, while a retry answers a new one (t1 becomes t1b), which is what
    // makes the page remove the old task.
    resumeDownloadTask: async (id) => (calls.push(`resume ${id}`), id),
    retryDownloadTask: async (id) => (calls.push(`retry ${id}`), `${id}b`),
    showLoading: () => void calls.push('show'),
    hideLoading: () => void calls.push('hide'),
  };
});

// Some tests fake setTimeout, and the database and the channel handler are global, so all three
// are put back before the next test.
afterEach(() => {
  vi.useRealTimers();
  closeLocalDatabaseForTests();
  setPlatformHandler(DOWNLOADER_CHANNEL, null);
});

describe('manage mode and deletion', () => {
  it('deletes the selected rows in selection order, each file before its row, then leaves manage mode', async () => {
    await seed([0, 1, 2, 3, 4].map((i) => row(i, 1, 3)));
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    const events: unknown[] = [];
    const sub = onEvent(DownloadListChangedEvent, (e) => events.push(e));
    state.toggleManageMode();
    const entries = state.entries();
    for (const i of [3, 0, 2]) state.toggleSelection(entries[i]);
    // Drops the entries from mounting, so that calls[0] below is the first step of the deletion
    // itself.
    calls = [];
    await state.deleteSelectedEntries();
    expect(calls.filter((c) => /remove|delete/.test(c))).toEqual([
      'remove t3',
      'delete 3',
      'remove t0',
      'delete 0',
      'remove t2',
      'delete 2',
    ]);
    // The overlay goes up before the first task is removed.
    expect(calls[0]).toBe('show');
    expect(ids()).toEqual([1, 4]);
    expect(state.manageMode).toBe(false);
    expect(state.selectedKeys).toEqual([]);
    // Gives the event a timer turn to arrive. Three deleted rows still make one event, as it is
    // fired for the whole deletion and not for each row.
    await settle();
    expect(events).toHaveLength(1);
    sub.cancel();
  });

  it('deletes exactly the selected rows when the list changes between selecting and deleting', async () => {
    await seed([0, 1, 2, 3, 4].map((i) => row(i, 1, 3)));
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    state.toggleManageMode();
    for (const r of [state.entries()[3], state.entries()[0], state.entries()[2]]) state.toggleSelection(r);
    // A sync tick drops row 0 (and with it every position after it) before the tap on "删除".
    await DownloadSectionTable.deleteDownloadSection(0);
    await models.store.reloadDownloadStore();
    calls = [];
    await state.deleteSelectedEntries();
    // The selection is held by key. By position, indexes 3, 0 and 2 of the shortened list [1, 2,
    // 3, 4] would have deleted rows 4, 1 and 3. The selected row 0 is already gone and is skipped.
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual(['delete 3', 'delete 2']);
    expect(ids()).toEqual([1, 4]);
  });

  it('keeps a row whose task could not be removed', async () => {
    await seed([row(1, 1, 3), row(2, 1, 3)]);
    failRemovalOf.add('t1');
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    await state.deleteSwipedEntry(state.entries()[0]);
    // Row 1 survived the failed removal, so index 1 is still row 2.
    await state.deleteSwipedEntry(state.entries()[1]);
    expect(ids()).toEqual([1]);
  });

  it('does nothing on "删除" without a selection', async () => {
    await seed([row(1, 1, 3)]);
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    state.toggleManageMode();
    calls = [];
    await state.deleteSelectedEntries();
    // Not even the overlay is shown, and manage mode stays on so the user can still select.
    expect(calls).toEqual([]);
    expect(state.manageMode).toBe(true);
  });

  it('reads and toggles the select-all control against the entries now shown', async () => {
    await seed([1, 2, 3].map((i) => row(i, 1, 3)));
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    state.toggleManageMode();
    const [a, b] = state.entries();
    state.toggleSelection(a);
    state.toggleSelection(b);
    expect(state.selectAllText()).toBe('全选');
    // Completes a partial selection instead of inverting it: with rows 1 and 2 chosen, inverting
    // would leave row 3 alone. Only when all are chosen does the next toggle clear them.
    state.toggleSelectAll();
    expect(state.selectedKeys).toEqual(['row:1', 'row:2', 'row:3']);
    expect(state.selectAllText()).toBe('反选');
    state.toggleSelectAll();
    expect(state.selectedKeys).toEqual([]);
    state.toggleSelection(a);
    // Two toggles leave manage mode and enter it again; the selection of the first visit must not
    // come back.
    state.toggleManageMode();
    state.toggleManageMode();
    expect(state.selectedKeys).toEqual([]);
    // No entries: 0 of 0 reads "反选" and selects nothing.
    const empty = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'x',
      videoId: 9,
    });
    expect(empty.selectAllText()).toBe('反选');
    empty.toggleSelectAll();
    expect(empty.selectedKeys).toEqual([]);
  });

  it('hides the overlay 300 ms after a deletion', async () => {
    await seed([row(1, 1, 3)]);
    const state = await mount(new DownloadedEpisodesPageState(models, () => undefined, services), {
      videoName: 'v1',
      videoId: 1,
    });
    // Faked only after mounting, because the setup relies on real timers. Just setTimeout is
    // replaced, so other timing functions go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = state.deleteSwipedEntry(state.entries()[0]);
    // The fake removal waits on a zero timeout, so without this step the deletion would never
    // finish. Ten milliseconds is far short of the overlay's 300.
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(calls).not.toContain('hide');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toBe('hide');
  });
});

describe('my downloads', () => {
  // Records where a tap leads: a plain string for the downloading page, a [name, id] pair for a
  // video's episodes.
  const navigation = (): MyDownloadsNavigation & { opened: unknown[] } => {
    const opened: unknown[] = [];
    return {
      opened,
      openDownloadingPage: () => opened.push('downloading'),
      openDownloadedEpisodesPage: (name, id) => opened.push([name, id]),
    };
  };

  // One entry stands for all unfinished rows. It reads paused or failed only when every row
  // agrees; any mix, even 6 with 4 where nothing runs, reads as 2.
  it.each([
    ['mixed', [2, 6, 4], 2, '下载中'],
    ['all paused', [6, 6], 6, '暂停中'],
    ['all failed', [4, 4], 4, '下载失败'],
    ['paused and failed', [6, 4], 2, '下载中'],
  ])('the downloading entry reads %s', async (_label, statuses, status, text) => {
    await seed(
      statuses.map((st, i) => row(i + 1, 1, st)),
      [[1, 1]],
    );
    const state = await mount(new MyDownloadsPageState(models, services, navigation()), {});
    const [entry] = state.entries();
    // The names come from row 1, which has the latest addTime of the seeded rows.
    expect(entry).toMatchObject({ task: true, status, videoName: 'v1', sectionName: 'e1' });
    const { downloadingEntryStatusText } = await import('./my_downloads_page_state');
    expect(downloadingEntryStatusText(status)).toBe(text);
  });

  it('lists groups oldest first after the downloading entry, with their counts and sizes', async () => {
    await seed(
      [row(1, 1, 3), row(2, 1, 3), row(3, 1, 3), row(4, 2, 3, { total: 512 }), row(5, 3, 2), row(6, 4, 1)],
      [
        [1, 30],
        [2, 10],
        [3, 20],
      ],
    );
    const nav = navigation();
    const state = await mount(new MyDownloadsPageState(models, services, nav), {});
    const entries = state.entries();
    // Video 2 (time 10) comes before video 1 (time 30). Video 3 has a row of its own but no
    // finished episode, so it gets no group; its row and that of video 4 belong to the downloading
    // entry.
    expect(entries.map((e) => state.entryKey(e))).toEqual(['task', 'video:2', 'video:1']);
    expect(state.finishedCountText(1)).toBe('已缓存3集');
    // Three rows of 1024 bytes make 3072, shown as 3.00K.
    expect(state.finishedSizeText(1)).toBe('3.00K');
    expect(state.showsEmptyState).toBe(false);
    state.tapEntry(entries[0]);
    state.tapEntry(entries[2]);
    expect(nav.opened).toEqual(['downloading', ['v1', 1]]);
    state.toggleManageMode();
    // In manage mode the same tap selects the group, and nothing more is opened.
    state.tapEntry(entries[1]);
    expect(nav.opened).toHaveLength(2);
    expect(state.selectedKeys).toEqual(['video:2']);
  });

  it('deletes a group\'s finished episodes only; with every row gone the page shows "暂无内容", the video rows kept', async () => {
    await seed([row(1, 1, 3), row(2, 1, 6)], [[1, 1]]);
    const state = await mount(new MyDownloadsPageState(models, services, navigation()), {});
    // Index 0 is the downloading entry, so this swipes the group of video 1. Its paused row has
    // status 6 and must stay.
    await state.deleteSwipedEntry(state.entries()[1]);
    expect(models.store.items.map((r) => r.status)).toEqual([6]);
    expect(state.showsEmptyState).toBe(false);
    await state.deleteSwipedEntry(state.entries()[0]);
    expect(ids()).toEqual([]);
    expect(models.videos.items.map((v) => v.id)).toEqual([1]);
    // The video's row is still in its model here, so a leftover video alone must not keep the page
    // from reading as empty.
    expect(state.showsEmptyState).toBe(true);
  });
});

describe('downloaded episodes', () => {
  // 1536 / 1024 gives 1.50K; a missing total counts as zero bytes.
  it.each([
    [1536, '高清线路 | 1.50K'],
    [null, '高清线路 | 0.00B'],
    [undefined, '高清线路 | 0.00B'],
  ])('total %s reads %s', (total, text) => {
    expect(episodeSourceLine({ playerName: '高清线路', total })).toBe(text);
  });

  it('plays the tapped row newest first, never in manage mode', async () => {
    // These times reverse the helper's default order, and sectionIndex 7 differs from the id, so
    // the played index can only come from the row's own field.
    await seed([row(1, 1, 3, { addTime: 1 }), row(2, 1, 3, { addTime: 2, sectionIndex: 7 })]);
    const played: unknown[] = [];
    const state = await mount(new DownloadedEpisodesPageState(models, (c) => played.push(c), services), {
      videoName: 'v1',
      videoId: 1,
    });
    expect(state.entries().map((r) => r.id)).toEqual([2, 1]);
    state.tapEpisode(state.entries()[0]);
    expect(played).toEqual([{ videoId: 1, playerCode: 'a', sectionName: 'e2', sectionIndex: 7 }]);
    state.toggleManageMode();
    state.tapEpisode(state.entries()[0]);
    expect(played).toHaveLength(1);
  });
});

describe('without a private file system', () => {
  // Each case is a function because the table is built while tests are collected, before
  // beforeEach has assigned models and services.
  it.each([
    [
      'my downloads',
      () =>
        new MyDownloadsPageState(models, services, {
          openDownloadingPage: vi.fn(),
          openDownloadedEpisodesPage: vi.fn(),
        }),
    ],
    ['downloaded episodes', () => new DownloadedEpisodesPageState(models, () => undefined, services)],
    ['downloading', () => new DownloadingPageState(models, services)],
  ])('the %s page loads nothing and listens to nothing', async (_label, make) => {
    services.downloadsAvailable = () => false;
    const state = make() as ManagedListState<object, unknown>;
    // One props object serves all three pages; the cast lets it pass for those that need none.
    state.props = { videoName: 'v1', videoId: 1 };
    state.attach();
    await settle();
    expect(state.downloadsUnavailable).toBe(true);
    expect(calls).toEqual([]);
    state.dispose();
  });
});

describe('downloading page', () => {
  it.each([
    [0, '处理中'],
    [1, '队列中'],
    [2, '下载中'],
    [3, '下载完成'],
    [4, '下载失败，点击重试'],
    [5, '已取消，点击开始'],
    [6, '暂停中，点击继续'],
    [7, '下载错误'],
    [-1, '下载错误'],
  ])('status %i reads %s', (status, text) => {
    expect(downloadStatusText(status)).toBe(text);
  });

  // Columns: the status tapped, the downloader calls expected, the status left in the row.
  // Statuses 4 and 5 get a new task, so the old one is removed; 0, 1 and 7 trigger no call and
  // keep their status.
  it.each([
    [6, ['resume t1'], 1],
    [4, ['retry t1', 'remove t1'], 1],
    [5, ['retry t1', 'remove t1'], 1],
    [2, ['pause t1'], 6],
    [1, [], 1],
    [0, [], 0],
    [7, [], 7],
  ])('a tap on a row of status %i', async (status, actions, after) => {
    await seed([row(1, 1, status)]);
    const state = await mount(new DownloadingPageState(models, services), {});
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    calls = [];
    state.tapStatus(state.entries()[0]);
    // One millisecond short of the 300 ms delay: the actions are done, the overlay is still up.
    // The next millisecond hides it, also for a status that triggers no action.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.filter((c) => /resume|retry|remove|pause|cancel/.test(c))).toEqual(actions);
    expect(calls).not.toContain('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('hide');
    expect(models.store.items[0].status).toBe(after);
  });

  // Columns: the retry's answer, the task id the row ends with, the removals. With the same id,
  // removing the "old" task would remove the one just restarted; with null there is no
  // replacement, so the row keeps t1.
  it.each([
    ['no new id', null, 't1', []],
    ['the same id', 't1', 't1', []],
    ['a new id', 't9', 't9', ['remove t1']],
  ])('a retry with %s removes the old task only when it was replaced', async (_label, answer, taskId, removed) => {
    await seed([row(1, 1, 4)]);
    services.retryDownloadTask = async () => answer;
    const state = await mount(new DownloadingPageState(models, services), {});
    calls = [];
    await state.retryDownloadRow(state.entries()[0]);
    expect(calls.filter((c) => c.startsWith('remove'))).toEqual(removed);
    expect(models.store.items[0].taskId).toBe(taskId);
  });

  it('"全部暂停" pauses running and queued rows, and "全部开始" brings back every one of them', async () => {
    await seed([row(1, 1, 6), row(2, 1, 2), row(3, 1, 1), row(4, 1, 4), row(5, 1, 5), row(6, 1, 0)]);
    const state = await mount(new DownloadingPageState(models, services), {});
    // Reads the store anew at each call, giving [id, status] pairs.
    const statuses = () => models.store.items.map((r) => [r.id, r.status]);
    calls = [];
    await state.pauseAllDownloads();
    // Each row shows the state the downloader confirmed at once, a queued one paused as well.
    expect(calls.filter((c) => /pause|cancel/.test(c))).toEqual(['pause t2', 'pause t3']);
    expect(statuses()).toEqual([
      [1, 6],
      [2, 6],
      [3, 6],
      [4, 4],
      [5, 5],
      [6, 0],
    ]);
    calls = [];
    await state.startAllDownloads();
    // A cancelled row (as an earlier pause left a queued one) starts again; a failed one waits for its tap.
    expect(calls.filter((c) => /resume|retry/.test(c))).toEqual(['resume t1', 'resume t2', 'resume t3', 'retry t5']);
    expect(statuses()).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 4],
      [5, 1],
      [6, 0],
    ]);
  });

  it('a pause the downloader does not confirm leaves the row "处理中" for the status sync', async () => {
    await seed([row(1, 1, 2)]);
    services.confirmTaskState = async () => false;
    const state = await mount(new DownloadingPageState(models, services), {});
    // The row is at 0 while the pause waits for an answer. A confirmation would write 6 over it;
    // here nothing does.
    await state.pauseDownloadRow(state.entries()[0]);
    expect(models.store.items[0].status).toBe(0);
  });

  it("shows a task's progress and size, and 0 for a row whose task is missing", async () => {
    await seed([row(1, 1, 2), row(2, 1, 2)]);
    setPlatformHandler(DOWNLOADER_CHANNEL, async () => [
      {
        task_id: 't1',
        status: 2,
        progress: 40,
        url: 'u',
        file_name: 'f',
        saved_dir: 'd',
        time_created: 1,
        length: 3 * 1024 * 1024,
      },
    ]);
    await models.tasks.reloadDownloadTasks();
    // Not attached, so no page load runs; the entries and sizes come straight from the models
    // filled above.
    const state = new DownloadingPageState(models, services);
    const [a, b] = state.entries();
    expect([state.progressOf(a), state.sizeTextOf(a)]).toEqual([40, '3.00M']);
    // Row 2 has a total of 1024 itself, yet reads 0.00B, because on this page the size is taken
    // from the task and not from the row.
    expect([state.progressOf(b), state.sizeTextOf(b)]).toEqual([0, '0.00B']);
  });
});
